/*
 * Checks what a member can do with an order: the card's single action, the detail bar, the refund
 * rules and the coupon card. Refund eligibility and the refund tap are tested apart, because the
 * button is decided once and the tap checks the time again. The coupon cases likewise pair whether
 * the card shows with what a tap on it does. Times are offsets from a fixed NOW passed in as the
 * clock, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { CompanionOrder } from '@/types/companion';
import {
  couponCardShown,
  couponTap,
  MEMBER_CARD_ACTION,
  memberDetailBar,
  REFUND_POPUPS,
  refundEligible,
  refundTap,
  type CouponTap,
} from './memberActions';
import { lookupStatus } from './statusTable';
import { buttonTexts, MINUTE, NOW, orderFixture, STATUSES_AND_UNKNOWN } from './testing';

describe('member order card action', () => {
  // Statuses missing here expect null, meaning no action row. The event text must match the one in
  // the action table letter for letter, including its spelling.
  const expected: Record<number, [string, string, string] | null> = {
    0: ['联系达人', 'primary', 'contactExpertAction'],
    1: ['联系达人', 'primary', 'contactExpertAction'],
    10: ['联系达人', 'primary', 'contactExpertAction'],
    12: ['联系达人', 'primary', 'contactExpertAction'],
    13: ['联系达人', 'primary', 'contactExpertAction'],
    20: ['联系达人', 'secondary', 'contactExpertAction'],
    30: ['确认完成', 'primary', 'confirmComplatedAction'],
  };

  it.each(STATUSES_AND_UNKNOWN)('status %s', (status) => {
    const action = lookupStatus(MEMBER_CARD_ACTION, orderFixture({ status }));
    expect(action && [action.text, action.style, action.event]).toEqual(expected[status] ?? null);
  });
});

describe('member order detail bar', () => {
  const open = [0, 1, 10, 12, 13, 20];
  it.each(STATUSES_AND_UNKNOWN)('status %s', (status) => {
    // Text and style are joined so that a changed emphasis fails too: at status 30 the service
    // button turns secondary because confirming takes the primary style.
    const bar = (eligible: boolean) => memberDetailBar(orderFixture({ status }), eligible).map((b) => `${b.text}/${b.style}`);
    if (open.includes(status)) {
      expect(bar(true)).toEqual(['申请退款/secondary', '联系客服/primary']);
      expect(bar(false)).toEqual(['联系客服/primary']);
    } else if (status === 30) {
      expect(bar(true)).toEqual(['联系客服/secondary', '确认完成/primary']);
    } else {
      expect(bar(true)).toEqual(['联系客服/primary']);
    }
  });

  it('before the order loads', () => {
    expect(buttonTexts(memberDetailBar(null, true))).toEqual(['联系客服']);
  });
});

describe('refund', () => {
  // The rule checks the status first, so anything other than 20 is eligible whatever its other
  // fields say. At 20 a missing start time also passes before write-off and refund state are
  // looked at, which is why those rows set a start time. The window includes its limit: 600,000 ms
  // after the start still passes, 600,001 ms does not.
  it.each([
    ['no order', null, false],
    ['waiting for the expert', orderFixture({ status: 1 }), true],
    ['departed', orderFixture({ status: 12 }), true],
    ['completed: not 20, so shown by the rule', orderFixture({ status: 40 }), true],
    ['started, no start time', orderFixture({ status: 20 }), true],
    ['started 9 minutes ago', orderFixture({ status: 20, actualStartTime: NOW - 9 * MINUTE }), true],
    ['started exactly 10 minutes ago', orderFixture({ status: 20, actualStartTime: NOW - 10 * MINUTE }), true],
    ['started 10 minutes and 1 ms ago', orderFixture({ status: 20, actualStartTime: NOW - 10 * MINUTE - 1 }), false],
    ['written off', orderFixture({ status: 20, actualStartTime: NOW - MINUTE, isVerify: true }), false],
    ['a refund running', orderFixture({ status: 20, actualStartTime: NOW - MINUTE, refundStatus: 1 }), false],
  ])('%s: eligible %s', (_name, o, eligible) => {
    expect(refundEligible(o, NOW)).toBe(eligible);
  });

  // The row for 20 reaches its popup only because the fixture carries no start time beyond the
  // window; a late one would give the toast instead.
  it.each([
    [0, 'orderCreated', ['达人', '马上接单'], '可全额退款', ''],
    [1, 'orderCreated', ['达人', '马上接单'], '可全额退款', ''],
    [10, 'expertAccept', ['达人', '已接单'], '可全额退款', ''],
    [12, 'expertDeparted', ['达人', '已出发'], '仅退组局费用', ''],
    [13, 'expertArrived', ['达人', '已到达'], '仅退组局费用', ''],
    [20, 'orderGrouping', ['组局', '已开始'], '仅退组局费用', '(组局开始十分钟内可申请退款)'],
  ])('a tap at %s opens %s', (status, variant, title, refundLine, note) => {
    const tap = refundTap(orderFixture({ status }), NOW);
    expect(tap).toEqual({ kind: 'popup', variant });
    expect(REFUND_POPUPS[variant as keyof typeof REFUND_POPUPS]).toEqual({ title, refundLine, note });
  });

  // Nine minutes after the start the button is granted. The tap comes two minutes later, at
  // eleven, and is refused by its own time check.
  it('a tap after the tenth minute is refused though the button still shows', () => {
    const started = orderFixture({ status: 20, actualStartTime: NOW - 9 * MINUTE });
    expect(refundEligible(started, NOW)).toBe(true);
    expect(refundTap(started, NOW + 2 * MINUTE)).toEqual({ kind: 'toast', text: '订单已开始大于十分钟，无法申请退款' });
  });

  it.each([
    ['no order', null],
    ['a status without a popup', orderFixture({ status: 30 })],
  ])('%s: a tap does nothing', (_name, o) => {
    expect(refundTap(o, NOW)).toEqual({ kind: 'none' });
  });
});

describe('coupon card', () => {
  // The order of checks in the tap shows in these rows: not started comes first, then a refund,
  // then a running gathering. Status 2 is in neither status set, so without a refund the card
  // shows but a tap does nothing. A null tap marks a hidden card.
  it.each<[string, CompanionOrder, boolean, CouponTap | null]>([
    ['waiting', orderFixture({ status: 1 }), true, { kind: 'toast', text: '组局未开始，无法查看卡券' }],
    ['departed', orderFixture({ status: 12 }), true, { kind: 'toast', text: '组局未开始，无法查看卡券' }],
    ['running', orderFixture({ status: 20 }), true, { kind: 'open' }],
    ['running, refund asked', orderFixture({ status: 20, refundStatus: 1 }), true, { kind: 'toast', text: '你已申请退款，无法查看卡券' }],
    ['cancelled, refunding', orderFixture({ status: 2, refundStatus: 1 }), true, { kind: 'toast', text: '你已申请退款，无法查看卡券' }],
    ['cancelled unpaid', orderFixture({ status: 2, refundStatus: 0 }), true, { kind: 'none' }],
    ['cancelled, refunded', orderFixture({ status: 2, refundStatus: 2 }), false, null],
    ['refund failed', orderFixture({ status: 2, refundStatus: 3 }), false, null],
    ['written off', orderFixture({ status: 20, isVerify: true }), false, null],
    ['without merchants', orderFixture({ status: 20, appMerchantRespList: [] }), false, null],
    ['merchants absent', orderFixture({ status: 20, appMerchantRespList: null }), false, null],
    ...[3, 4, 5, 11, 30, 31, 40].map((status): [string, CompanionOrder, boolean, null] => [`status ${status}`, orderFixture({ status }), false, null]),
  ])('%s: shown %s', (_name, o, shown, tap) => {
    expect(couponCardShown(o)).toBe(shown);
    // Hidden cards skip this check, so their rows say nothing about what a tap would return.
    if (tap) expect(couponTap(o)).toEqual(tap);
  });

  it('no order: no card', () => {
    expect(couponCardShown(null)).toBe(false);
    expect(couponTap(null)).toEqual({ kind: 'none' });
  });
});
