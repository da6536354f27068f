// Membership packages, payment channels and pay orders as the backend sends them.

/** GET /member/packages/list: a package on sale; money in yuan */
export interface VipPackage {
  id: number;
  /** the period label, shown as it comes */
  name: string;
  /** the App Store product id */
  type: string;
  price: number;
  linePrice: number;
  /** shown behind "已优惠￥" on the summary line */
  duration: number | string;
  [field: string]: unknown;
}

/** GET /member/packages/benefits */
export interface VipBenefit {
  icon: string;
  benefitName: string;
  description: string;
}

/** GET /pay/channel/get-enable-code-list */
export interface PayChannel {
  /** the channel code, sent as channelCode; also the provider of the host's payment request */
  type: string;
  /** 10: the order information is a WeChat Pay record; 20: a ready order text (Alipay) */
  codeNum: number;
  name: string;
  img: string;
  selectImg: string;
}

/** GET /pay/order/get; money in cents */
export interface PayOrder {
  id: number;
  no?: string;
  price?: number;
  status?: number | string;
  [field: string]: unknown;
}

/** POST /pay/order/submit */
export interface SubmitOrderReply {
  /** the order information for the host's payment (JSON text of the WeChat parameters, or the Alipay text) */
  displayContent?: string;
  status?: number | string;
}

/** the submit body; the store channel adds the transaction */
export interface SubmitOrderBody {
  id: number;
  channelCode: string;
  channelExtras?: { transactionId: string; receiptData: string };
}

/** POST /pay/order/apple/recover */
export interface RecoverOrderReply {
  status?: number | string;
  payOrderId?: number;
}

/** GET /pay/order/getAppPayOrderPage: a pay order of the recharge record; money in cents */
export interface RechargeRecord {
  id?: number;
  price: number;
  channelName: string;
  createTime: number;
  body: string;
  no: string;
}
