/*
 * Fills the payment tables with starting data: packages, the benefits of each, payment channels
 * and one finished purchase for the VIP member. Rows go straight into the tables, past the checks
 * that live orders meet in submitOrder. Package ids 1 to 3 tie the benefits and the sample
 * purchase to their packages.
 */
import { DAY } from './orders.ts';
import { PAY_STATUS, VIP_PAY_APP_ID, type PayTables } from './tables.ts';

const CHANNEL_ICON = (name: string) => `/static/images/pay/${name}.png`;
const BENEFIT_ICON = (name: string) => `/static/images/vip/benefit-${name}.png`;

/**
 * In each row durationCents is linePriceCents minus priceCents, as in 3990 - 1990 = 2000, so a
 * price change must touch both figures.
 */
export const SEED_PACKAGES = [
  { id: 1, name: '1个月', productId: 'vip_month', priceCents: 1990, linePriceCents: 3990, durationCents: 2000, days: 30, sort: 1 },
  { id: 2, name: '3个月', productId: 'vip_quarter', priceCents: 4990, linePriceCents: 11970, durationCents: 6980, days: 90, sort: 2 },
  { id: 3, name: '12个月', productId: 'vip_year', priceCents: 16800, linePriceCents: 47880, durationCents: 31080, days: 365, sort: 3 },
] as const;

const BENEFITS: readonly (readonly [icon: string, name: string, description: string])[] = [
  ['chat', '无限畅聊', '免费消息用完后继续聊天'],
  ['visitor', '谁看过我', '查看最近访问你主页的人'],
  ['badge', '会员标识', '专属会员标识，更受关注'],
  ['top', '优先推荐', '你的搭子活动优先展示'],
  ['invite', '邀约达人', '开通后即可邀约组局达人'],
  ['filter', '高级筛选', '按偏好和要求精准找搭子'],
];

/** How many of the benefits each package gives, in the order above. */
const BENEFITS_OF: Record<number, number> = { 1: 5, 2: 6, 3: 6 };

export function seedPay(tables: PayTables, now: number, memberIds: { vip: number }): void {
  for (const p of SEED_PACKAGES) tables.packages.insert({ ...p });
  for (const p of SEED_PACKAGES) {
    // The order of BENEFITS matters: package 1 takes the first 5 and so goes without 'filter',
    // while 2 and 3 take all 6.
    BENEFITS.slice(0, BENEFITS_OF[p.id]).forEach(([icon, benefitName, description], i) =>
      tables.benefits.insert({ packageId: p.id, icon: BENEFIT_ICON(icon), benefitName, description, sort: i }),
    );
  }
  // submitOrder refuses a gateway channel whose appIds lacks the order's appId, and codeNum
  // decides which kind of payment content it builds.
  tables.channels.insert({ code: 'wxpay', name: '微信支付', codeNum: 10, img: CHANNEL_ICON('wxpay'), selectImg: CHANNEL_ICON('wxpay-select'), appIds: [VIP_PAY_APP_ID] });
  tables.channels.insert({ code: 'alipay', name: '支付宝', codeNum: 20, img: CHANNEL_ICON('alipay'), selectImg: CHANNEL_ICON('alipay-select'), appIds: [VIP_PAY_APP_ID] });
  tables.channels.insert({ code: 'apple_pay', name: 'Apple支付', codeNum: 0, img: '', selectImg: '', appIds: [] });

  // the VIP member's earlier purchase, for the recharge record
  const paidAt = now - 20 * DAY;
  // The pay order and the package order hold each other's id, so this one goes in first with
  // merchantOrderId 0 and is updated once the other exists.
  const order = tables.orders.insert({
    no: 'P20250101120000000001',
    appId: VIP_PAY_APP_ID,
    memberId: memberIds.vip,
    kind: 'package',
    merchantOrderId: 0,
    subject: '会员套餐-3个月',
    body: '开通会员（3个月）',
    priceCents: 4990,
    status: PAY_STATUS.success,
    channelCode: 'alipay',
    createTime: paidAt - 60_000,
    expireTime: paidAt + DAY,
    successTime: paidAt,
    tradeNo: '2025010122001400000001',
  });
  const bought = tables.packageOrders.insert({ memberId: memberIds.vip, packageId: 2, payOrderId: order.id, days: 90, credited: true, createTime: paidAt });
  tables.orders.update(order.id, { merchantOrderId: bought.id });
}
