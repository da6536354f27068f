import { Table } from '../table.ts';

/** A pay order's state; the app compares the number or its text. */
export type PayStatus = 0 | 10 | 20 | 30;

export const PAY_STATUS = { waiting: 0, success: 10, refund: 20, closed: 30 } as const satisfies Record<string, PayStatus>;

/** The pay app of the membership packages; the channel list is asked for it. */
export const VIP_PAY_APP_ID = 4;

/** 10: the order information is a WeChat Pay parameter record; 20: a ready order text (Alipay); 0: neither (the store). */
export type CodeNum = 0 | 10 | 20;

/** A membership package on sale. Money is integer cents inside. */
export interface VipPackage {
  id: number;
  /** The period label, shown as it is. */
  name: string;
  /** The App Store product id. */
  productId: string;
  priceCents: number;
  linePriceCents: number;
  /** The figure the summary line shows behind "已优惠￥", in cents. */
  durationCents: number;
  /** Membership days one purchase credits. */
  days: number;
  sort: number;
}

export interface VipBenefit {
  id: number;
  packageId: number;
  /** Address of the picture, under the app's static folder. */
  icon: string;
  benefitName: string;
  description: string;
  sort: number;
}

export interface PayChannel {
  id: number;
  /** Sent as channelCode; also the provider the app's payment request names. */
  code: string;
  name: string;
  codeNum: CodeNum;
  img: string;
  selectImg: string;
  /** Offered as a tile to the pay apps listed; the store channel is offered to none. */
  appIds: number[];
}

/** What a pay order pays for: a membership package, or a companion order. */
export type PayOrderKind = 'package' | 'companion';

export interface PayOrder {
  id: number;
  /** The order number the gateway and the record show. */
  no: string;
  appId: number;
  memberId: number;
  kind: PayOrderKind;
  /** The package order or the companion order this pays, by `kind`. */
  merchantOrderId: number;
  subject: string;
  body: string;
  priceCents: number;
  status: PayStatus;
  /** The channel of the last submit, and of the payment once paid. */
  channelCode: string | null;
  createTime: number;
  /** A waiting order closes after this. */
  expireTime: number;
  successTime: number | null;
  /** The gateway's or the store's transaction that paid it. */
  tradeNo: string | null;
}

/** A member's purchase of a package; the days are credited once, when its pay order is paid. */
export interface PackageOrder {
  id: number;
  memberId: number;
  packageId: number;
  payOrderId: number;
  days: number;
  credited: boolean;
  createTime: number;
}

/** A store transaction the backend has seen, bound to the pay order it pays. */
export interface ReceiptCheck {
  id: number;
  transactionId: string;
  payOrderId: number;
  /** How often its receipt has been checked. */
  checks: number;
}

/** The membership and payment tables; `clear` lets the store's reset treat them as one table. */
export class PayTables {
  readonly packages = new Table<VipPackage>();
  readonly benefits = new Table<VipBenefit>();
  readonly channels = new Table<PayChannel>();
  readonly orders = new Table<PayOrder>();
  readonly packageOrders = new Table<PackageOrder>();
  readonly receipts = new Table<ReceiptCheck>();

  clear(): void {
    for (const table of [this.packages, this.benefits, this.channels, this.orders, this.packageOrders, this.receipts]) table.clear();
  }
}
