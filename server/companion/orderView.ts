/*
 * Shapes a stored companion order into the answer clients read, with typebox schemas that give
 * both the runtime shape and the static type the builder must return. The row carries only ids, so
 * the builder looks up the two people, the companion type, the merchant and the step history in
 * the store and nests them. A person or type that isn't found becomes null instead of failing the
 * whole order. Nothing is written here.
 */
import Type, { type Static } from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import { Nullable } from '../schema.ts';
import type { CompanionOrderRow } from './orderMachine.ts';
import type { CompanionStore } from './tables.ts';
import { CompanionTypeView, MerchantView, toMerchantView, toTypeView, yuan } from './view.ts';

/** The public face of the order's two people. */
const PersonView = Type.Object({ avatar: Type.String(), nickname: Type.String(), sex: Nullable(Type.Integer()) });

/**
 * One history entry; image is null for a step kept without a photo, otherwise a full address built
 * from the file name.
 */
const OrderLogView = Type.Object({
  statusAfter: Type.Integer(),
  createTime: Type.Number(),
  operationContent: Type.String(),
  image: Nullable(Type.String()),
});

/** An order as its member, its expert and the expert's guild read it; money in yuan. */
export const CompanionOrderView = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  userId: Type.Integer(),
  expertId: Type.Integer(),
  status: Type.Integer(),
  refundStatus: Type.Integer(),
  companionType: Nullable(CompanionTypeView),
  appointmentStartTime: Type.Number(),
  appointmentEndTime: Type.Number(),
  actualStartTime: Nullable(Type.Number()),
  isVerify: Type.Boolean(),
  appMerchantRespList: Type.Array(MerchantView),
  remark: Type.String(),
  serviceTime: Type.Integer(),
  expert: Nullable(PersonView),
  user: Nullable(PersonView),
  companionCost: Type.Number(),
  travelCost: Type.Number(),
  totalAmount: Type.Number(),
  createTime: Type.Number(),
  payTime: Nullable(Type.Number()),
  payChannel: Nullable(Type.String()),
  orderLogs: Type.Array(OrderLogView),
});

export const CompanionOrderPage = Type.Object({ list: Type.Array(CompanionOrderView), total: Type.Integer() });

/**
 * Converts the row exactly as passed: it neither checks who is asking nor takes overdue steps.
 * readableOrder does both, so a row fetched another way needs them done first, or the view may
 * show a status whose time has run out.
 */
export function toOrderView(host: string, store: CompanionStore, order: CompanionOrderRow): Static<typeof CompanionOrderView> {
  const { companion, members } = store;
  // Copies just three fields, so the rest of the member record stays out of the answer.
  const person = (id: number) => {
    const m = members.get(id);
    return m ? { avatar: m.avatar, nickname: m.nickname, sex: m.sex } : null;
  };
  const type = companion.types.get(order.companionTypeId);
  // A null merchantId and an id with no row both end as undefined, which gives an empty list
  // below; otherwise the list holds exactly one merchant.
  const merchant = order.merchantId === null ? undefined : companion.merchants.get(order.merchantId);
  return {
    id: order.id,
    orderNo: order.orderNo,
    userId: order.userId,
    expertId: order.expertId,
    status: order.status,
    refundStatus: order.refundStatus,
    companionType: type ? toTypeView(host, type) : null,
    appointmentStartTime: order.appointmentStartTime,
    appointmentEndTime: order.appointmentEndTime,
    actualStartTime: order.actualStartTime,
    isVerify: order.isVerify,
    appMerchantRespList: merchant ? [toMerchantView(host, merchant, null)] : [],
    remark: order.remark,
    serviceTime: order.serviceTime,
    expert: person(order.expertId),
    user: person(order.userId),
    companionCost: yuan(order.companionCostCents),
    travelCost: yuan(order.travelCostCents),
    totalAmount: yuan(order.totalAmountCents),
    createTime: order.createTime,
    payTime: order.payTime,
    payChannel: order.payChannel,
    // a step's photo is kept by its file name and addressed through the caller's host
    orderLogs: companion.orderLogs
      .filter((log) => log.orderId === order.id)
      .map((log) => ({
        statusAfter: log.statusAfter,
        createTime: log.createTime,
        operationContent: log.operationContent,
        image: log.image === null ? null : uploadUrl(host, log.image),
      })),
  };
}
