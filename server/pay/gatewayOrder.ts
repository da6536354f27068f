import { randomBytes } from 'node:crypto';
import { signFields, verifyFields } from './signing.ts';

/**
 * The order information the app hands its payment SDK, and how a gateway reads it back. The
 * merchant (the backend) signs it with the key it shares with the gateway, so an altered order
 * is refused by the gateway; the gateway's notification of the payment is signed the same way.
 */

export const WX_APP_ID = 'wx8d3e5c1a0f7b2946';
export const WX_MERCHANT_ID = 1900000109;
export const WX_PACKAGE = 'Sign=WXPay';
export const ALIPAY_APP_ID = '2021004100000001';

/** What the gateway is asked to take payment for. */
export interface GatewayOrder {
  outTradeNo: string;
  amountCents: number;
  subject: string;
}

/** The gateway's order-taking side, as the backend calls it: a prepay id for a WeChat order. */
export interface Prepayer {
  prepay(order: GatewayOrder): string;
}

type Fields = Record<string, string | number>;

const nonce = () => randomBytes(12).toString('hex');

/** Cents as the yuan text of an order: 1990 → "19.90". */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** Yuan text back to cents; null unless it is a plain amount with at most two decimals. */
export function centsOfYuanText(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The signed fields of the WeChat parameters, named as the SDK signs them. */
function wxSigned(p: { prepayId: string; nonceStr: string; timeStamp: string }): Fields {
  return { appid: WX_APP_ID, partnerid: WX_MERCHANT_ID, prepayid: p.prepayId, package: WX_PACKAGE, noncestr: p.nonceStr, timestamp: p.timeStamp };
}

/** The WeChat Pay parameters as the backend hands them out: a JSON text the app turns into the SDK's record. */
export function wxPayContent(prepayId: string, key: string, now: number): string {
  const p = { prepayId, nonceStr: nonce(), timeStamp: String(Math.floor(now / 1000)) };
  return JSON.stringify({
    appId: WX_APP_ID,
    partnerId: WX_MERCHANT_ID,
    prepayId,
    packageValue: WX_PACKAGE,
    nonceStr: p.nonceStr,
    timeStamp: p.timeStamp,
    sign: signFields(wxSigned(p), key),
  });
}

/** The prepay id of a WeChat record the app handed its SDK, when its signature holds. */
export function readWxOrder(orderInfo: unknown, key: string): string | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null;
  const o = orderInfo as Record<string, unknown>;
  const pkg = o.package ?? o.packagevalue;
  const fields = { appid: o.appid, partnerid: o.partnerid, prepayid: o.prepayid, package: pkg, noncestr: o.noncestr, timestamp: o.timestamp };
  if (Object.values(fields).some((v) => typeof v !== 'string' && typeof v !== 'number')) return null;
  const signed = fields as Fields;
  return verifyFields({ ...signed, sign: o.sign as string }, key) && signed.appid === WX_APP_ID && signed.package === WX_PACKAGE
    ? String(signed.prepayid)
    : null;
}

function stamp(now: number): string {
  return new Date(now).toISOString().replace('T', ' ').slice(0, 19);
}

/** The Alipay order text: the signed request parameters, as the SDK takes them. */
export function alipayContent(order: GatewayOrder, key: string, now: number): string {
  const params: Fields = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: stamp(now),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: yuanText(order.amountCents),
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  const sign = signFields(params, key);
  return Object.entries({ ...params, sign })
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** The order behind an Alipay text, when it is one the merchant signed. */
export function readAlipayOrder(text: unknown, key: string): GatewayOrder | null {
  if (typeof text !== 'string' || text.length > 4096) return null;
  const fields = Object.fromEntries(new URLSearchParams(text));
  if (fields.app_id !== ALIPAY_APP_ID || !verifyFields(fields, key)) return null;
  try {
    const biz = JSON.parse(fields.biz_content) as Record<string, unknown>;
    const amountCents = centsOfYuanText(biz.total_amount);
    if (typeof biz.out_trade_no !== 'string' || amountCents === null) return null;
    return { outTradeNo: biz.out_trade_no, amountCents, subject: String(biz.subject ?? '') };
  } catch {
    return null;
  }
}

/** The gateway's notification of a payment, signed with the shared key. */
export interface GatewayNotice {
  outTradeNo: string;
  /** the gateway's own transaction number */
  tradeNo: string;
  /** what was paid, in cents */
  totalAmount: number;
  /** ms since the epoch */
  successTime: number;
  sign: string;
}

export function signNotice(notice: Omit<GatewayNotice, 'sign'>, key: string): GatewayNotice {
  return { ...notice, sign: signFields(notice, key) };
}

export function noticeSigned(notice: GatewayNotice, key: string): boolean {
  const { outTradeNo, tradeNo, totalAmount, successTime, sign } = notice;
  return verifyFields({ outTradeNo, tradeNo, totalAmount, successTime, sign }, key);
}
