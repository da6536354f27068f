/*
 * Names each payment refusal with its numeric code and message, and builds `payFail` from that
 * table; the payment rules call it with a name and throw what it returns.
 */
import { refuser } from '../apiError.ts';

export const PAY_FAIL = {
  packageNotFound: [1_007_001_000, '会员套餐不存在'],
  orderNotFound: [1_007_002_000, '支付订单不存在'],
  orderPaid: [1_007_002_001, '支付订单已支付，请勿重复提交'],
  orderClosed: [1_007_002_002, '支付订单已关闭'],
  orderRefunded: [1_007_002_003, '支付订单已退款'],
  channelUnavailable: [1_007_003_000, '支付渠道不可用'],
  notifySign: [1_007_004_000, '支付通知签名错误'],
  notifyAmount: [1_007_004_001, '支付金额与订单不一致'],
  notifyChannel: [1_007_004_002, '支付渠道与订单不一致'],
  receiptInvalid: [1_007_005_000, '支付凭证无效'],
  receiptUsed: [1_007_005_001, '支付凭证已被使用'],
  receiptProduct: [1_007_005_002, '支付凭证与订单商品不一致'],
} as const satisfies Record<string, readonly [number, string]>;

export const payFail = refuser(PAY_FAIL);
