// Paying a pay order through a payment channel of the host: the one road for
// membership packages and companion orders alike. The outcome the host reports
// is only "went through" or not; what the order became the backend says.
import { submitOrder } from '@/api';
import { host } from '@/host';
import type { WxPayOrderInfo } from '@/host/payment';
import type { PayChannel } from '@/types/pay';
import { getStorage } from '@/utils/storageKeys';

export const PAY_ORDER_STATUS_WAITING = '0';
export const PAY_ORDER_STATUS_SUCCESS = '10';
export const PAY_ORDER_STATUS_REFUND = '20';
export const PAY_ORDER_STATUS_CLOSED = '30';
/** a store transaction in the purchased state (compared exactly) */
export const IAP_STATE_PURCHASED = '1';
/** the store's error code when the member cancelled */
export const IAP_ERROR_CANCELLED = '2';

/** channel codes whose order information is a WeChat Pay record and a ready order text */
export const CODE_NUM_WX = 10;
export const CODE_NUM_TEXT = 20;

/** A status compared loosely, as the backend sends the number or its text. */
export function isStatus(status: unknown, constant: string): boolean {
  return (typeof status === 'number' || typeof status === 'string') && String(status).trim() === constant;
}

/** The backend has decided the order: paid, refunded or closed. */
export function isDecided(status: unknown): boolean {
  return [PAY_ORDER_STATUS_SUCCESS, PAY_ORDER_STATUS_REFUND, PAY_ORDER_STATUS_CLOSED].some((s) => isStatus(status, s));
}

/** A failure of payOrder's own reading of the reply; its text is for the member. */
export class PayOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayOrderError';
  }
}

const PARSE_FAILED = '支付参数解析失败';

/**
 * The WeChat SDK's record from the backend's parameters; the package field is
 * named `package` on iOS and `packagevalue` on the other systems.
 */
export function wxPayOrderInfo(displayContent: unknown, osName: string | undefined): WxPayOrderInfo {
  let c: Record<string, unknown>;
  try {
    c = JSON.parse(String(displayContent)) as Record<string, unknown>;
  } catch {
    throw new PayOrderError(PARSE_FAILED);
  }
  if (!c || typeof c !== 'object' || c.sign == null || c.partnerId == null) throw new PayOrderError(PARSE_FAILED);
  const info: WxPayOrderInfo = {
    sign: String(c.sign),
    prepayid: c.prepayId as string,
    partnerid: String(c.partnerId),
    appid: c.appId as string,
    timestamp: c.timeStamp as string,
    noncestr: c.nonceStr as string,
  };
  if (osName === 'ios') info.package = c.packageValue as string;
  else info.packagevalue = c.packageValue as string;
  return info;
}

/** What the host's payment request takes for the channel. */
export function orderInfoOf(channel: PayChannel, displayContent: unknown, osName: string | undefined): unknown {
  return Number(channel.codeNum) === CODE_NUM_TEXT ? displayContent : wxPayOrderInfo(displayContent, osName);
}

/**
 * Submits the pay order to the channel and starts the host's payment: true when
 * the host reports it went through, false when it failed or was cancelled.
 * Fails with the request layer's rejection when the submit fails (its toast has
 * been shown), and with a PayOrderError when the order information is unreadable.
 * A reply without a code is a success, as every reply is.
 */
export async function payOrder(payOrderId: number, channel: PayChannel): Promise<boolean> {
  const reply = await submitOrder({ id: payOrderId, channelCode: channel.type });
  const orderInfo = orderInfoOf(channel, reply?.data?.displayContent, getStorage('osName'));
  try {
    const payment = await host.payment();
    await payment.requestPayment({ provider: channel.type, orderInfo });
    return true;
  } catch {
    return false;
  }
}
