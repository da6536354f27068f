// Fixtures of the membership page and payments: a scripted backend of the
// package and pay-order routes, a payment request that answers as the test
// says, and the real simulated store over a scripted store server.
import { host } from '@/host';
import { createIap, type HostIap } from '@/host/iap';
import { lazyFacility } from '@/host/lazy';
import { PaymentError, type PaymentRequest } from '@/host/payment';
import type { SimIapPurchaseRequest } from '@/host/simGatewayTypes';
import type { PayChannel, VipBenefit, VipPackage } from '@/types/pay';
import type { UserInfo } from '@/types/user';
import { ok, queryOf } from './backend';
import { fakeProfileBackend, type ProfileBackend } from './profile';

export const PACKAGES: VipPackage[] = [
  { id: 1, name: '1个月', type: 'vip_month', price: 19.9, linePrice: 39.9, duration: 25 },
  { id: 2, name: '3个月', type: 'vip_quarter', price: 49.9, linePrice: 119.7, duration: 60 },
];

const benefit = (n: number): VipBenefit => ({ icon: `/b${n}.png`, benefitName: `权益${n}`, description: `说明${n}` });

export const BENEFITS: Record<number, VipBenefit[]> = { 1: [1, 2, 3, 4, 5].map(benefit), 2: [1, 2, 3, 4, 5, 6].map(benefit) };

export const CHANNELS: PayChannel[] = [
  { type: 'wxpay', codeNum: 10, name: '微信支付', img: '/wx.png', selectImg: '/wx-on.png' },
  { type: 'alipay', codeNum: 20, name: '支付宝', img: '/ali.png', selectImg: '/ali-on.png' },
];

export const WX_CONTENT = JSON.stringify({
  appId: 'wx8d3e',
  partnerId: 1900000109,
  prepayId: 'wx2024',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  sign: 'abc123',
});

export const ALIPAY_CONTENT = 'app_id=2021&biz_content=%7B%7D&sign=s';

export interface PayBackend extends ProfileBackend {
  /** the pay order ids created so far */
  created: number[];
}

/** the package, channel and pay-order routes, with the member's profile */
export function fakePayBackend(profile: Partial<UserInfo> = {}): PayBackend {
  const backend = fakeProfileBackend({ isVip: false, vipExpireDate: null, ...profile }) as PayBackend;
  backend.created = [];
  Object.assign(backend.routes, {
    '/member/packages/list': () => ok(PACKAGES),
    '/member/packages/benefits': (call) => ok(BENEFITS[Number(queryOf(call).get('packagesId'))] ?? []),
    '/pay/channel/get-enable-code-list': () => ok(CHANNELS),
    '/member/package-pay-order/create': () => {
      const id = 500 + backend.created.length + 1;
      backend.created.push(id);
      return ok(id);
    },
    '/pay/order/get': (call) => ok({ id: Number(queryOf(call).get('id')), price: 1990, status: 0 }),
    '/pay/order/submit': (call) => ok({ status: 0, displayContent: (call.data as { channelCode: string }).channelCode === 'alipay' ? ALIPAY_CONTENT : WX_CONTENT }),
  } satisfies ProfileBackend['routes']);
  return backend;
}

export type PaymentAnswer = 'pay' | 'cancel' | 'fail';

/** the host's payment request answering as the test says; it records what it was asked */
export function installFakePayment(answer: PaymentAnswer | ((request: PaymentRequest) => Promise<void>) = 'pay') {
  const requests: PaymentRequest[] = [];
  const requestPayment = async (request: PaymentRequest) => {
    requests.push(request);
    if (typeof answer === 'function') return answer(request);
    if (answer !== 'pay') throw new PaymentError(answer);
  };
  host.payment = lazyFacility(async () => ({ requestPayment }) as unknown as Awaited<ReturnType<typeof host.payment>>);
  return { requests };
}

/** the simulated store over a store server that issues numbered transactions */
export function installFakeStore(): { iap: HostIap; purchases: SimIapPurchaseRequest[] } {
  const purchases: SimIapPurchaseRequest[] = [];
  const iap = createIap({
    hostStorage: host.hostStorage,
    enabled: true,
    clock: host.clock,
    post: async <T>(_path: string, body: Record<string, unknown>) => {
      purchases.push(body as unknown as SimIapPurchaseRequest);
      return { transactionId: `T${purchases.length}`, receipt: `receipt-${purchases.length}` } as T;
    },
  });
  host.iap = lazyFacility(async () => iap);
  return { iap, purchases };
}
