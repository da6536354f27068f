// What the simulated cashier and the simulated app store send to the
// development backend, and what they expect back. Both answer the usual
// envelope `{ code, msg, data }`; the host treats anything but code 0 as a
// refusal. Only types live here, so the backend can share them.

export type PayProvider = 'wxpay' | 'alipay';

/** The WeChat Pay parameters the app hands the cashier (the package field is named by the system). */
export interface WxPayOrderInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  /** iOS */
  package?: string;
  /** Android */
  packagevalue?: string;
  noncestr: string;
  timestamp: string | number;
  sign: string;
}

/**
 * POST /__sim/pay/gateway, sent when the member taps "确认支付" in the cashier.
 * The gateway works out the pay order from the order information (WeChat: the
 * prepay id; Alipay: the order text as issued), checks what the backend issued
 * for it, and notifies the backend as the real gateway would. It answers code 0
 * once the notification was accepted; any other code is a failed payment.
 */
export interface SimPayGatewayRequest {
  provider: PayProvider;
  /** a WxPayOrderInfo record for wxpay, the order text for alipay, exactly as the app gave it */
  orderInfo: WxPayOrderInfo | string;
}

/** The data of the gateway's reply; the host reads nothing of it. */
export type SimPayGatewayData = unknown;

/**
 * POST /__sim/iap/purchase, sent when the simulated store takes a payment.
 * The store server issues the transaction and its receipt, signed with a key
 * only the backend knows; the app hands the receipt to the backend unread.
 */
export interface SimIapPurchaseRequest {
  productId: string;
  /** the app's user name for the payment, sent only when not empty */
  applicationUsername?: string;
  /**
   * The device console's "answer WAITING N times": the backend's first N checks
   * of this receipt find it not yet settled (the pay order stays waiting);
   * the next one settles it. Sent only when above 0.
   */
  waitingTimes?: number;
}

export interface SimIapPurchaseData {
  transactionId: string;
  receipt: string;
}
