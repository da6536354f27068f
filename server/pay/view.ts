/*
 * Defines the reply shapes of the payment API and the functions that turn table rows into them.
 * Each schema doubles as the static return type of its mapper, so a field changed in one must
 * change in the other. Mappers copy named fields instead of spreading the row, which keeps columns
 * such as memberId and tradeNo out of replies. Money differs by view: packages go out in yuan,
 * orders and recharge records in cents.
 */
import Type, { type Static } from 'typebox';
import { Nullable } from '../schema.ts';
import type { PayChannel, PayOrder, VipBenefit, VipPackage } from './tables.ts';

/** Cents as the yuan number the package rows carry: 1990 → 19.9. */
const yuan = (cents: number) => cents / 100;

export const PackageView = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** the App Store product id */
  type: Type.String(),
  price: Type.Number(),
  linePrice: Type.Number(),
  duration: Type.Number(),
});

/**
 * The product id leaves under the name `type`. For the quarter package, 4990, 11970 and 6980 cents
 * become 49.9, 119.7 and 69.8.
 */
export function toPackageView(p: VipPackage): Static<typeof PackageView> {
  return { id: p.id, name: p.name, type: p.productId, price: yuan(p.priceCents), linePrice: yuan(p.linePriceCents), duration: yuan(p.durationCents) };
}

export const BenefitView = Type.Object({ icon: Type.String(), benefitName: Type.String(), description: Type.String() });

/**
 * The row's `sort` is dropped here, so a client can learn the display order only from the order of
 * the list.
 */
export function toBenefitView(b: VipBenefit): Static<typeof BenefitView> {
  return { icon: b.icon, benefitName: b.benefitName, description: b.description };
}

export const ChannelView = Type.Object({
  type: Type.String(),
  codeNum: Type.Integer(),
  name: Type.String(),
  img: Type.String(),
  selectImg: Type.String(),
});

export function toChannelView(c: PayChannel): Static<typeof ChannelView> {
  return { type: c.code, codeNum: c.codeNum, name: c.name, img: c.img, selectImg: c.selectImg };
}

/** A pay order as its member reads it; money in cents. */
export const PayOrderView = Type.Object({
  id: Type.Integer(),
  no: Type.String(),
  merchantOrderId: Type.Integer(),
  subject: Type.String(),
  body: Type.String(),
  price: Type.Integer(),
  status: Type.Integer(),
  channelCode: Nullable(Type.String()),
  createTime: Type.Number(),
  expireTime: Type.Number(),
  successTime: Nullable(Type.Number()),
});

/**
 * price stays an integer here: 4990 means 49.90 yuan, where toPackageView would give 49.9.
 */
export function toPayOrderView(o: PayOrder): Static<typeof PayOrderView> {
  return {
    id: o.id,
    no: o.no,
    merchantOrderId: o.merchantOrderId,
    subject: o.subject,
    body: o.body,
    price: o.priceCents,
    status: o.status,
    channelCode: o.channelCode,
    createTime: o.createTime,
    expireTime: o.expireTime,
    successTime: o.successTime,
  };
}

/** A row of the recharge record; money in cents. */
export const RechargeRecordView = Type.Object({
  id: Type.Integer(),
  no: Type.String(),
  price: Type.Integer(),
  channelName: Type.String(),
  createTime: Type.Number(),
  body: Type.String(),
  status: Type.Integer(),
});

export const RechargeRecordPage = Type.Object({ list: Type.Array(RechargeRecordView), total: Type.Integer() });

/**
 * The caller passes the channel's name because the order stores only its code, which may be null.
 */
export function toRechargeRecord(o: PayOrder, channelName: string): Static<typeof RechargeRecordView> {
  return { id: o.id, no: o.no, price: o.priceCents, channelName, createTime: o.createTime, body: o.body, status: o.status };
}

/** The reply of a submit: the order information for the app's payment (empty for the store) and the order's state. */
export const SubmitView = Type.Object({ status: Type.Integer(), displayContent: Type.String() });

/**
 * Carries payOrderId because recoverStorePurchase may settle an earlier order or create a new one,
 * and the app sent neither id.
 */
export const RecoverView = Type.Object({ status: Type.Integer(), payOrderId: Type.Integer() });
