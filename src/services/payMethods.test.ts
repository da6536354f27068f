/*
 * Follows a pay order from the backend's parameters to the host's answer. The first group builds
 * the order information and holds it against the host's own check, the second runs payOrder over a
 * fake network and a fake payment, and the last pins how statuses are compared.
 */
import { describe, expect, it } from 'vitest';
import { orderInfoProblem } from '@/host/payment';
import { ok, refused } from '@/testing/backend';
import { installFakeNetwork } from '@/testing/host';
import { ALIPAY_CONTENT, CHANNELS, installFakePayment, WX_CONTENT } from '@/testing/pay';
import { isDecided, isStatus, orderInfoOf, payOrder, PayOrderError, wxPayOrderInfo } from './payMethods';
import { setStorage } from '@/utils/storageKeys';

/**
 * Relies on the order of CHANNELS: WeChat first, Alipay second.
 */
const [wx, ali] = CHANNELS;

describe('the order information of a channel', () => {
  it.each([
    ['ios', 'package', 'packagevalue'],
    ['android', 'packagevalue', 'package'],
  ] as const)('on %s names the WeChat package field %s, as the SDK wants it', (osName, field, other) => {
    const info = wxPayOrderInfo(WX_CONTENT, osName);
    expect(info).toEqual({
      sign: 'abc123',
      prepayid: 'wx2024',
      partnerid: '1900000109',
      appid: 'wx8d3e',
      [field]: 'Sign=WXPay',
      timestamp: '1700000000',
      noncestr: 'n0nce',
    });
    expect(info).not.toHaveProperty(other);
    expect(orderInfoProblem('wxpay', info, osName)).toBeNull();
    // The same record must fail the host's check for the other system, which shows that the field
    // name matters and not just its value.
    expect(orderInfoProblem('wxpay', info, osName === 'ios' ? 'android' : 'ios')).toMatch(/is missing/);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['parameters without a signature', JSON.stringify({ partnerId: 1, prepayId: 'p' })],
    ['parameters without a merchant id', JSON.stringify({ sign: 's', prepayId: 'p' })],
    ['no content at all', undefined],
  ])('refuses %s', (_label, content) => {
    // Missing content becomes the text "undefined", which JSON.parse rejects like any other
    // non-JSON. The two parseable rows fail later, at the test for sign and partnerId.
    expect(() => wxPayOrderInfo(content, 'android')).toThrow(new PayOrderError('支付参数解析失败'));
  });

  it('hands an Alipay order text over unchanged, which the cashier takes', () => {
    expect(orderInfoOf(ali, ALIPAY_CONTENT, 'android')).toBe(ALIPAY_CONTENT);
    expect(orderInfoProblem('alipay', ALIPAY_CONTENT, 'android')).toBeNull();
  });
});

describe('payOrder', () => {
  it('submits the order to the channel and reports what the host says', async () => {
    // payOrder reads the system from storage, and it decides that the request below carries
    // packagevalue.
    setStorage('osName', 'android');
    const { calls } = installFakeNetwork(() => ok({ displayContent: WX_CONTENT, status: 0 }));
    const payment = installFakePayment('pay');
    await expect(payOrder(7, wx)).resolves.toBe(true);
    expect(calls[0].data).toEqual({ id: 7, channelCode: 'wxpay' });
    expect(payment.requests[0]).toEqual({ provider: 'wxpay', orderInfo: expect.objectContaining({ packagevalue: 'Sign=WXPay' }) });

    // payOrder asks the host for its payment on each call, so a newly installed fake answers the
    // next order. A cancel and a failure both end as false, not as a rejection.
    installFakePayment('cancel');
    await expect(payOrder(7, wx)).resolves.toBe(false);
    installFakePayment('fail');
    await expect(payOrder(7, ali)).resolves.toBe(false);
  });

  it('takes a reply without a code as a success, as every reply is', async () => {
    installFakeNetwork(() => ({ data: { msg: '', data: { displayContent: ALIPAY_CONTENT } } }));
    installFakePayment('pay');
    await expect(payOrder(7, ali)).resolves.toBe(true);
  });

  it('fails with the request layer’s rejection when the submit is refused', async () => {
    installFakeNetwork(() => refused(1_007_002_001, '支付订单已支付，请勿重复提交'));
    const payment = installFakePayment('pay');
    // The submit is awaited outside the try block, so its rejection reaches the caller instead of
    // turning into false, and no payment is requested.
    await expect(payOrder(7, wx)).rejects.toMatchObject({ code: 1_007_002_001, msg: '支付订单已支付，请勿重复提交' });
    expect(payment.requests).toEqual([]);
  });
});

describe('pay order statuses', () => {
  it.each([
    [10, '10', true],
    ['10', '10', true],
    [' 10', '10', true],
    [100, '10', false],
    [null, '0', false],
    [false, '0', false],
  ])('%j matches %s loosely: %s', (status, constant, same) => {
    // Looser than ===, stricter than ==: false == '0' holds in JavaScript, but here anything other
    // than a number or a string is turned down. The whole trimmed text must match, so 100 is not
    // '10'.
    expect(isStatus(status, constant)).toBe(same);
  });

  it('counts paid, refunded and closed as decided, waiting and unknown not', () => {
    expect([10, '20', 30, 0, undefined, 40].map(isDecided)).toEqual([true, true, true, false, false, false]);
  });
});
