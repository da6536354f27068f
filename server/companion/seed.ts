/*
 * Fills the companion tables with demo rows: activities, levels, experts, settings, places and
 * then six orders in different states. Rows refer to each other by plain ids, so the order of the
 * inserts is part of the data. seedCompanion must run before seedCompanionOrders, which looks up
 * activity 1 and takes the first two places. The orders are not written as finished rows: each is
 * created and then walked through takeStep at times counted back from now, so its status and
 * history come from the order machine itself.
 */
import { USER_TYPE, type Member } from '../members/tables.ts';
import { seedPhotoName } from '../partner/images.ts';
import type { Table } from '../table.ts';
import { createOrder, takeStep, type Actor, type StepContext, type StepInput, type StepResult } from './orderMachine.ts';
import type { CompanionTables, CompanionTypeRow, MerchantRow } from './tables.ts';

/** The seed's experts beyond the seeded expert member, with the guild some belong to. */
export const SEED_EXPERTS = [
  { id: 1051, nickname: '小鹿', sex: 2, level: 1, area: '310000', guild: true, online: true },
  { id: 1052, nickname: '阿泽', sex: 1, level: 2, area: '330100', guild: true, online: false },
  { id: 1053, nickname: '桃子', sex: 2, level: 3, area: '330100', guild: false, online: true },
  { id: 1054, nickname: '大川', sex: 1, level: 4, area: '310000', guild: false, online: true },
  { id: 1055, nickname: '柚子', sex: 2, level: 4, area: '330100', guild: true, online: false },
  { id: 1056, nickname: '石头', sex: 1, level: 3, area: '310000', guild: false, online: false },
] as const;

const NOTICE = '请准时到达约定地点\n\n组局开始后不支持退款\n\n如有问题请联系客服';
const REFUND_REASONS = ['行程有变', '达人未按时到达', '信息填写错误', '其他原因'];
const COUPON_NOTES = '到店后向商家出示券码\n每张券码仅可使用一次';

/**
 * Prices are in cents, so 9990 is 99.90 yuan. These six go in first, and the hobby ids and the
 * places' typeIds below count on them having ids 1 to 6; put further activities after them.
 */
const TYPES: Omit<CompanionTypeRow, 'id' | 'sort' | 'photos'>[] = [
  { name: '剧本杀', intro: '沉浸式推理，一起破案', servicePrice: 9990, durationHours: 4, serviceDesc: '请提前十分钟到店\n迟到超过半小时视为放弃' },
  { name: '桌游', intro: '狼人杀、阿瓦隆都能玩', servicePrice: 6990, durationHours: 3, serviceDesc: '商家提供桌游与饮品' },
  { name: '密室逃脱', intro: '胆小勿入，胆大快来', servicePrice: 12990, durationHours: 2, serviceDesc: '请穿着便于活动的衣服' },
  { name: '羽毛球', intro: '新手老手都欢迎', servicePrice: 5990, durationHours: 2, serviceDesc: '请自带球拍，场地费另计' },
  { name: '看展', intro: '一起逛美术馆', servicePrice: 7990, durationHours: 3, serviceDesc: '门票自理' },
  { name: 'KTV', intro: '麦霸集合', servicePrice: 8990, durationHours: 3, serviceDesc: '包厢费用另计' },
];

const COUPONS = [
  { name: '双人饮品券', priceCents: 3800 },
  { name: '桌游畅玩券', priceCents: 6800 },
  { name: '咖啡套餐券', priceCents: 4500 },
];

/** More activities than one page of twenty, so the pages past the first are seen. */
const EXTRA_TYPES = 18;

/**
 * Needs the members seeded beforehand, because the extra experts are checked against them. The row
 * for seedIds.expert goes in without that check.
 */
export function seedCompanion(tables: CompanionTables, members: Table<Member>, seedIds: { expert: number; guild: number; merchant: number }): void {
  // With the 18 generated walks this makes 24 activities. The walks cost from 3990 cents up to
  // 3990 + 17 * 100 = 5690.
  const all = [
    ...TYPES,
    ...Array.from({ length: EXTRA_TYPES }, (_, i) => ({
      name: `城市漫步${i + 1}`,
      intro: '走走停停，聊聊天',
      servicePrice: 3990 + i * 100,
      durationHours: 2,
      serviceDesc: '路线由达人安排',
    })),
  ];
  all.forEach((type, i) => tables.types.insert({ ...type, sort: i, photos: [seedPhotoName(i), seedPhotoName(i + 1)] }));

  // Ids are set by hand because the experts' level numbers are used directly as levelId. Level 1
  // has an empty avatarFrame.
  for (let id = 1; id <= 4; id++) {
    tables.levels.insert({
      id,
      name: `LV${id}`,
      icon: `/static/images/companion/level-${id}.svg`,
      avatarFrame: id === 1 ? '' : `/static/images/companion/frame-${id}.svg`,
    });
  }

  tables.experts.insert({
    id: seedIds.expert,
    levelId: 2,
    isOnline: false,
    areaCode: '330100',
    hobbyIds: [1, 2],
    travelCost: 3000,
    guildId: seedIds.guild,
    orderCount: 36,
    todayOrderCount: 1,
  });
  // The index spreads the values and also advances for skipped experts, so one missing member does
  // not shift the others. For i = 4 the hobbies are 1 + 4 = 5 and 1 + (6 % 6) = 1, the travel cost
  // is 5000 cents and the order count is 5 + 28 = 33.
  SEED_EXPERTS.forEach((e, i) => {
    // Covers a missing member as well as one of another type, so no expert row is left without an
    // expert member behind it.
    if (members.get(e.id)?.userType !== USER_TYPE.expert) return;
    tables.experts.insert({
      id: e.id,
      levelId: e.level,
      isOnline: e.online,
      areaCode: e.area,
      hobbyIds: [1 + (i % 6), 1 + ((i + 2) % 6)],
      travelCost: [3000, 5000, 10000][i % 3],
      guildId: e.guild ? seedIds.guild : null,
      orderCount: 5 + i * 7,
      todayOrderCount: i % 3,
    });
  });

  tables.config.insert({ id: 1, consumerIsVip: false, consumerNotice: NOTICE, consumerRefundReason: REFUND_REASONS, storeCouponInstructions: COUPON_NOTES });

  // One number n picks the owner, coupon, phone and photos. Coupons wrap around: n = 3 takes
  // coupon 3 % 3 = 0 again, and its phone ends in 88000003.
  const merchant = (name: string, address: string, cityCode: string, longitude: number, latitude: number, typeIds: number[], n: number) =>
    tables.merchants.insert({
      // the seed merchant member runs the first place
      ownerId: n === 0 ? seedIds.merchant : null,
      couponName: COUPONS[n % COUPONS.length].name,
      couponPriceCents: COUPONS[n % COUPONS.length].priceCents,
      name,
      address,
      contactPhone: `0571-8800${String(n).padStart(4, '0')}`,
      logo: seedPhotoName(n),
      productImages: [seedPhotoName(n + 1), seedPhotoName(n + 2)],
      cityCode,
      longitude,
      latitude,
      typeIds,
    });
  // This place has to stay first and the next one second: the seeded orders take them as the seed
  // merchant's own place and as one it does not run. Both list activity 1, the one those orders
  // book.
  merchant('山野桌游馆', '上海市黄浦区南京东路100号', '310000', 121.4837, 31.2386, [1, 2, 6], 0);
  merchant('迷雾剧本社', '上海市徐汇区漕溪北路18号', '310000', 121.4368, 31.1886, [1, 3], 1);
  merchant('西湖边咖啡', '杭州市西湖区北山街8号', '330100', 120.1469, 30.2619, [2, 5], 2);
  merchant('滨江羽毛球馆', '杭州市滨江区江南大道1号', '330100', 120.2101, 30.2085, [4], 3);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The seed's coupon codes: digits, as the coupon page shows them in groups of four. */
export const SEED_COUPONS = {
  /** running at the seed merchant's place, not yet written off */
  open: ['6000000000000001', '6000000000000002', '6000000000000003'],
  /** running at a place the seed merchant does not run */
  foreign: '6000000000000004',
  /** written off by the seed merchant already */
  used: '6000000000000005',
  /** the expert is still on the way */
  notStarted: '6000000000000006',
} as const;

type OrderWalk = 'started' | 'departed' | 'verified';

/**
 * Orders the seed VIP booked with the seed expert this morning, walked through the order
 * machine's steps up to the gathering running now (status 20), or short of it.
 */
export function seedCompanionOrders(tables: CompanionTables, seedIds: { vip: number; expert: number }, now: number): void {
  // The lookup is asserted, not checked, so an empty activity table fails here or at the first use
  // of its fields.
  const type = tables.types.get(1)!;
  const [home, other] = tables.merchants.all();
  const booked = now - 3 * HOUR;
  const expert: Actor = { kind: 'expert', userId: seedIds.expert };
  // Each step gets its own time, while the guild is read from the expert's row. Every photo name
  // counts as issued, which lets the arrive step use a seed photo that nobody uploaded.
  const ctx = (at: number): StepContext => ({ now: at, expertGuildId: tables.experts.get(seedIds.expert)?.guildId ?? null, isIssuedPhoto: () => true });

  const order = (orderNo: string, place: MerchantRow, walk: OrderWalk) => {
    const made = createOrder(
      {
        id: tables.orders.size + 1,
        orderNo,
        userId: seedIds.vip,
        expertId: seedIds.expert,
        companionTypeId: type.id,
        merchantId: place.id,
        remark: '',
        serviceTime: 2,
        servicePriceCents: type.servicePrice,
        travelCostCents: 3000,
        appointmentStartTime: now - 30 * MINUTE,
        appointmentEndTime: now + 90 * MINUTE,
      },
      booked,
    );
    // Steps run in time order: paid 2 h 59 min ago, accepted 2 h 55 min ago, departed 1 h ago. The
    // appointment began 30 minutes ago and lasts 120 minutes, matching the serviceTime of 2.
    const steps: [Actor, StepInput, number][] = [
      [{ kind: 'system' }, { step: 'pay', payChannel: 'alipay_app' }, booked + MINUTE],
      [expert, { step: 'accept' }, booked + 5 * MINUTE],
      [expert, { step: 'depart' }, now - HOUR],
    ];
    // Both 'started' and 'verified' pass through here: the expert arrives 5 minutes before the
    // appointed time and starts 10 minutes after it.
    if (walk !== 'departed') {
      steps.push([expert, { step: 'arrive', photo: seedPhotoName(0) }, now - 35 * MINUTE], [expert, { step: 'start' }, now - 20 * MINUTE]);
    }
    if (walk === 'verified') {
      // The seed merchant owns the only place used with 'verified', so the fallback to 0 does not
      // come into play for the orders below.
      const merchant: Actor = { kind: 'merchant', userId: place.ownerId ?? 0, merchantId: place.id };
      steps.push([merchant, { step: 'verify', productName: place.couponName, priceCents: place.couponPriceCents }, now - 10 * MINUTE]);
    }
    // Starting from the creation result lets a refused creation skip the loop and reach the same
    // error as a refused step.
    let result: StepResult = made;
    // the history the steps wrote, kept with the order
    const logs = made.ok && made.log ? [made.log] : [];
    for (const [actor, input, at] of steps) {
      if (!result.ok) break;
      // Each step takes the order the previous one returned, so leaving a step out would hand the
      // next one an order in the wrong state.
      result = takeStep(result.order, actor, input, ctx(at));
      if (result.ok && result.log) logs.push(result.log);
    }
    // Thrown before the inserts below, so a refused walk leaves neither an order nor log rows for
    // this number.
    if (!result.ok) throw new Error(`seed order ${orderNo}: ${result.msg}`);
    const kept = tables.orders.insert(result.order);
    // The logs wait until the order is stored, then take the id of the stored row.
    for (const log of logs) tables.orderLogs.insert({ ...log, orderId: kept.id });
  };

  // The coupon code doubles as the order number.
  for (const code of SEED_COUPONS.open) order(code, home, 'started');
  order(SEED_COUPONS.foreign, other, 'started');
  order(SEED_COUPONS.used, home, 'verified');
  order(SEED_COUPONS.notStarted, home, 'departed');
}
