// The payment request. A browser has no WeChat or Alipay: in builds for the
// development backend a simulated cashier sheet stands in. It refuses order
// information of the wrong shape, as the real SDKs do, and on "确认支付" asks
// the backend's simulated gateway to notify the backend; the app then learns
// the outcome from its backend, never from here.
import { reactive } from 'vue';
import type { OsName } from './device';
import { CancelOrFailError } from './hostError';
import { postSim, type SimPost } from './sim';
import type { PayProvider, SimPayGatewayRequest, WxPayOrderInfo } from './simGatewayTypes';

export type { PayProvider, WxPayOrderInfo };

export interface PaymentRequest {
  provider: string;
  orderInfo: unknown;
}

export type PaymentErrorKind = CancelOrFailError['kind'];

export class PaymentError extends CancelOrFailError {
  constructor(kind: PaymentErrorKind, detail?: string) {
    super('requestPayment', kind, detail);
  }
}

/** what the sheet shows of an order */
export interface OrderSummary {
  provider: PayProvider;
  /** the channel's name */
  channel: string;
  subject?: string;
  /** yuan, as the order text carries it */
  amount?: string;
  /** the gateway's order reference */
  reference?: string;
}

export interface CashierView {
  summary: OrderSummary;
  /** the gateway is being asked */
  busy: boolean;
}

const CHANNEL_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };
const WX_TEXT_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'sign'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * Why the SDK would refuse this order information, or null when it takes it.
 * WeChat wants its parameter record, with the package under `package` on iOS
 * and `packagevalue` on Android; Alipay wants the order text.
 */
export function orderInfoProblem(provider: string, orderInfo: unknown, osName: OsName): string | null {
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string') return 'orderInfo must be the order text';
    return orderInfo.trim() ? null : 'orderInfo is empty';
  }
  if (provider !== 'wxpay') return `provider ${provider} is not available`;
  if (!isRecord(orderInfo)) return 'orderInfo must be a record';
  for (const field of WX_TEXT_FIELDS) if (!filled(orderInfo[field])) return `orderInfo.${field} is missing`;
  const ts = orderInfo.timestamp;
  if (!(filled(ts) || (typeof ts === 'number' && Number.isFinite(ts)))) return 'orderInfo.timestamp is missing';
  const packageField = osName === 'ios' ? 'package' : 'packagevalue';
  if (!filled(orderInfo[packageField])) return `orderInfo.${packageField} is missing`;
  return null;
}

/** The parts of an order the sheet can show; the Alipay text carries them in its biz_content. */
export function summarizeOrder(provider: PayProvider, orderInfo: unknown): OrderSummary {
  const summary: OrderSummary = { provider, channel: CHANNEL_NAMES[provider] };
  if (provider === 'wxpay' && isRecord(orderInfo)) {
    summary.reference = String(orderInfo.prepayid);
    return summary;
  }
  if (typeof orderInfo !== 'string') return summary;
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as unknown;
    if (isRecord(biz)) {
      if (biz.subject != null) summary.subject = String(biz.subject);
      if (biz.total_amount != null) summary.amount = String(biz.total_amount);
      if (biz.out_trade_no != null) summary.reference = String(biz.out_trade_no);
    }
  } catch {
    // an order text of another form: nothing more to show
  }
  return summary;
}

export interface PaymentDeps {
  /** the simulated cashier is present (builds for the development backend) */
  enabled: boolean;
  osName(): OsName;
  post?: SimPost;
}

export function createPayment(deps: PaymentDeps) {
  const post = deps.post ?? postSim;
  const state = reactive({ view: null as CashierView | null });
  let pending: { request: SimPayGatewayRequest; resolve(): void; reject(e: PaymentError): void } | null = null;

  function settle(error?: PaymentError) {
    const p = pending;
    pending = null;
    state.view = null;
    if (!p) return;
    if (error) p.reject(error);
    else p.resolve();
  }

  return {
    state,

    /** resolves when the payment went through; a PaymentError of kind cancel or fail otherwise */
    requestPayment(o: PaymentRequest): Promise<void> {
      if (!deps.enabled) return Promise.reject(new PaymentError('fail', `provider ${o.provider} is not available`));
      const problem = orderInfoProblem(o.provider, o.orderInfo, deps.osName());
      if (problem) {
        console.warn('[payment] order information refused:', problem);
        return Promise.reject(new PaymentError('fail', problem));
      }
      if (pending) return Promise.reject(new PaymentError('fail', 'another payment is open'));
      const provider = o.provider as PayProvider;
      const request: SimPayGatewayRequest = { provider, orderInfo: o.orderInfo as SimPayGatewayRequest['orderInfo'] };
      state.view = { summary: summarizeOrder(provider, o.orderInfo), busy: false };
      return new Promise<void>((resolve, reject) => {
        pending = { request, resolve, reject };
      });
    },

    // ---- what the member does in the sheet

    async pay(): Promise<void> {
      const p = pending;
      if (!p || !state.view || state.view.busy) return;
      state.view.busy = true;
      try {
        await post('/pay/gateway', { ...p.request });
        if (pending === p) settle();
      } catch (err) {
        console.warn('[payment] the gateway refused the payment', err);
        if (pending === p) settle(new PaymentError('fail', 'the gateway refused the payment'));
      }
    },
    cancel() {
      if (pending && !state.view?.busy) settle(new PaymentError('cancel'));
    },
    /** "模拟失败": the SDK reports a failed payment */
    fail() {
      if (pending && !state.view?.busy) settle(new PaymentError('fail', 'payment failed'));
    },
  };
}

export type HostPayment = ReturnType<typeof createPayment>;
