/*
 * Covers the payment request from the shape check of an order to the simulated gateway's answer.
 * The two pure functions are tested with plain values. The cashier cases open a request, act on
 * the sheet through pay, cancel or fail, and then read how the request's promise settled and
 * whether the sheet's view is gone. Most of them inject a fake post, while the last group goes
 * through the default one with a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from './device';
import { createPayment, orderInfoProblem, summarizeOrder, PaymentError } from './payment';
import { DEV_CONTROL_HEADERS } from './devControlHeaders';

/**
 * A complete record in the Android form. A patch value of undefined overrides the key, which the
 * check treats like a missing field.
 */
const wx = (patch: Record<string, unknown> = {}) => ({
  appid: 'wx1234',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  packagevalue: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  ...patch,
});

/**
 * The JSON is percent-encoded so that its own characters cannot split the form text;
 * URLSearchParams decodes it again when the order is summarized.
 */
const ALIPAY_TEXT =
  'app_id=2021000&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'P20250501001', total_amount: '19.90', subject: '月卡会员' })) +
  '&sign=abc';

describe('the order information the SDKs take', () => {
  it.each<[string, string, unknown, OsName, string | null]>([
    ['a full WeChat record on Android', 'wxpay', wx(), 'android', null],
    ['a numeric timestamp', 'wxpay', wx({ timestamp: 1412000000 }), 'android', null],
    ['the iOS package field on iOS', 'wxpay', wx({ packagevalue: undefined, package: 'Sign=WXPay' }), 'ios', null],
    ['the Android package field on iOS', 'wxpay', wx(), 'ios', 'orderInfo.package is missing'],
    ['the iOS package field on Android', 'wxpay', wx({ packagevalue: undefined, package: 'Sign=WXPay' }), 'android', 'orderInfo.packagevalue is missing'],
    ['a record without a sign', 'wxpay', wx({ sign: undefined }), 'android', 'orderInfo.sign is missing'],
    ['a partner id as a number', 'wxpay', wx({ partnerid: 1900000109 }), 'android', 'orderInfo.partnerid is missing'],
    ['a blank prepay id', 'wxpay', wx({ prepayid: '  ' }), 'android', 'orderInfo.prepayid is missing'],
    ['no timestamp', 'wxpay', wx({ timestamp: undefined }), 'android', 'orderInfo.timestamp is missing'],
    ['the WeChat record as JSON text', 'wxpay', JSON.stringify(wx()), 'android', 'orderInfo must be a record'],
    ['an Alipay order text', 'alipay', ALIPAY_TEXT, 'android', null],
    ['an empty Alipay text', 'alipay', '', 'ios', 'orderInfo is empty'],
    ['a blank Alipay text', 'alipay', '   ', 'android', 'orderInfo is empty'],
    ['an Alipay record', 'alipay', { orderStr: ALIPAY_TEXT }, 'android', 'orderInfo must be the order text'],
    ['an unknown provider', 'apple_pay', wx(), 'android', 'provider apple_pay is not available'],
  ])('%s', (_name, provider, orderInfo, os, problem) => {
    // The first problem found is the one returned: provider, then the kind of value, the text
    // fields, the timestamp and the package field. A number is accepted for the timestamp only, so
    // a numeric partnerid counts as missing.
    expect(orderInfoProblem(provider, orderInfo, os)).toBe(problem);
  });

  it('the sheet shows the amount, subject and order number an Alipay text carries, and the WeChat prepay id', () => {
    expect(summarizeOrder('alipay', ALIPAY_TEXT)).toEqual({
      provider: 'alipay',
      channel: '支付宝',
      subject: '月卡会员',
      amount: '19.90',
      reference: 'P20250501001',
    });
    // This text has no biz_content to parse; the error is caught, and the sheet still gets its
    // provider and channel.
    expect(summarizeOrder('alipay', 'not-a-form')).toEqual({ provider: 'alipay', channel: '支付宝' });
    expect(summarizeOrder('wxpay', wx())).toEqual({ provider: 'wxpay', channel: '微信支付', reference: wx().prepayid });
  });
});

/**
 * Without options this is an Android cashier whose gateway accepts. The post mock is returned too,
 * so that a test can check what was sent, or that nothing was.
 */
function cashier(opts: { os?: OsName; enabled?: boolean; gateway?: () => Promise<unknown> } = {}) {
  const post = vi.fn(async () => (opts.gateway ? opts.gateway() : null) as never);
  const payment = createPayment({ enabled: opts.enabled ?? true, osName: () => opts.os ?? 'android', post });
  return { payment, post };
}

/**
 * Turns either ending into a word. Handling the rejection here means a refused payment is compared
 * like any other result instead of throwing in the test.
 */
const outcome = (p: Promise<void>) => p.then(() => 'paid', (e: PaymentError) => e.kind);

// refusals are logged for the developer; the tests read the outcomes
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the simulated cashier', () => {
  it('"确认支付" asks the gateway with the order as given and succeeds once it accepts', async () => {
    const { payment, post } = cashier();
    const result = payment.requestPayment({ provider: 'wxpay', orderInfo: wx() });
    // The sheet opens within the requestPayment call itself, so its view can be read without
    // awaiting anything.
    expect(payment.state.view).toMatchObject({ summary: { channel: '微信支付' }, busy: false });
    const paying = payment.pay();
    // busy is set before pay waits for the gateway, which is what makes a second tap harmless.
    expect(payment.state.view?.busy).toBe(true);
    await paying;
    expect(await outcome(result)).toBe('paid');
    expect(post).toHaveBeenCalledWith('/pay/gateway', { provider: 'wxpay', orderInfo: wx() });
    expect(payment.state.view).toBeNull();
  });

  it.each([
    ['the gateway refuses', (p: ReturnType<typeof cashier>['payment']) => p.pay(), 'fail'],
    ['"取消"', (p: ReturnType<typeof cashier>['payment']) => p.cancel(), 'cancel'],
    ['"模拟失败"', (p: ReturnType<typeof cashier>['payment']) => p.fail(), 'fail'],
  ] as const)('%s: the request fails as %s and the sheet closes', async (_name, act, kind) => {
    // The gateway would refuse in all three cases, but only pay asks it; cancel and fail settle
    // the request on their own.
    const { payment } = cashier({ gateway: () => Promise.reject(new Error('sim /pay/gateway answered 1')) });
    const result = payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT });
    await act(payment);
    const err = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PaymentError);
    expect((err as PaymentError).kind).toBe(kind);
    // A cancel carries the same `requestPayment:fail` prefix, so callers have to tell the two
    // apart by kind, not by the text.
    expect((err as PaymentError).errMsg).toMatch(/^requestPayment:fail /);
    expect(payment.state.view).toBeNull();
  });

  it('refuses a malformed order at once, without a sheet and without asking the gateway', async () => {
    const { payment, post } = cashier({ os: 'ios' });
    // The default record has its package under packagevalue, while iOS wants it under package.
    const err = await payment.requestPayment({ provider: 'wxpay', orderInfo: wx() }).catch((e: PaymentError) => e);
    expect(err).toMatchObject({ kind: 'fail', errMsg: 'requestPayment:fail orderInfo.package is missing' });
    expect(payment.state.view).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('takes one payment at a time, and a tap while the gateway answers does nothing', async () => {
    let accept!: () => void;
    // The promise is created only when pay calls post, so accept is set by the time it is used
    // below.
    const { payment, post } = cashier({ gateway: () => new Promise<void>((r) => (accept = r)) });
    const first = payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT });
    // The second request is rejected straight away and leaves the first one pending with its sheet
    // open.
    expect(await outcome(payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT }))).toBe('fail');
    const paying = payment.pay();
    void payment.pay();
    // Ignored while the gateway is being asked: the payment may already be going through, so the
    // answer alone settles it.
    payment.cancel();
    accept();
    await paying;
    expect(await outcome(first)).toBe('paid');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a build without the simulation has no payment service', async () => {
    const { payment } = cashier({ enabled: false });
    // The order text itself is valid; the disabled service refuses before it looks at the order.
    expect(await outcome(payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT }))).toBe('fail');
    expect(payment.state.view).toBeNull();
  });
});

describe('the gateway call', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [0, 'paid'],
    [1001, 'fail'],
  ])('posts JSON to /__sim/pay/gateway; code %s means %s', async (code, expected) => {
    // Both answers are ordinary successful HTTP responses, so the code in the body alone makes the
    // difference between paid and fail.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code, msg: '', data: null })));
    vi.stubGlobal('fetch', fetch);
    // No post is passed, so createPayment falls back on postSim, which reaches the stubbed fetch.
    const payment = createPayment({ enabled: true, osName: () => 'android' });
    const result = payment.requestPayment({ provider: 'alipay', orderInfo: ALIPAY_TEXT });
    await payment.pay();
    expect(await outcome(result)).toBe(expected);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/__sim/pay/gateway');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'content-type': 'application/json', ...DEV_CONTROL_HEADERS });
    expect(JSON.parse(init.body as string)).toEqual({ provider: 'alipay', orderInfo: ALIPAY_TEXT });
  });
});
