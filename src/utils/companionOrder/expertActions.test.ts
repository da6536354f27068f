/*
 * Checks which buttons and dialogs an expert or guild gets for an order at each status. Tables
 * keyed by raw status number give the expected button texts, and the shared status list runs
 * through the card and the detail bar against them. The bar is also crossed with page type and
 * viewer, and completion is checked around the appointment's end.
 */
import { describe, expect, it } from 'vitest';
import {
  completionDialog,
  expertCardButtons,
  expertDetailBar,
  orderDetailType,
  type OrderDetailType,
} from './expertActions';
import { buttonTexts, MINUTE, NOW, orderFixture, STATUSES_AND_UNKNOWN } from './testing';

describe('expert order card buttons', () => {
  // Statuses left out here expect no buttons through the `?? []` below. The keys are plain
  // numbers, so renumbering the status enum fails these cases.
  const expected: Record<number, string[]> = {
    1: ['拒绝订单', '确认接单'],
    10: ['联系客户', '确认出发'],
    12: ['联系客户', '确认到达'],
    13: ['联系客户', '确认开始'],
    20: ['联系客户', '组局完成'],
  };

  it.each(STATUSES_AND_UNKNOWN)('status %s', (status) => {
    expect(buttonTexts(expertCardButtons(orderFixture({ status })))).toEqual(expected[status] ?? []);
  });

  it('each button names the card event it raises', () => {
    expect(expertCardButtons(orderFixture({ status: 1 })).map((b) => b.event)).toEqual(['rejectOrderAction', 'acceptOrderAction']);
    expect(expertCardButtons(orderFixture({ status: 12 })).map((b) => b.event)).toEqual(['contactCustomerAction', 'confirmArriveAction']);
  });

  // Status 20 would normally give two buttons, so an empty result can only come from the group
  // check.
  it.each(['4', '5'])('filter result rows of group %s carry none', (group) => {
    expect(expertCardButtons(orderFixture({ status: 20 }), group)).toEqual([]);
  });
});

describe('expert order detail bar', () => {
  const byStatus: Record<number, string[]> = {
    1: ['客服', '拒绝订单', '确认接单'],
    10: ['联系客服', '确认出发'],
    12: ['联系客服', '确认到达'],
    13: ['联系客服', '确认开始'],
    20: ['联系客服', '组局完成'],
  };
  // The third element computes the expected bar from the status. Only a guild viewer on a record
  // page ignores the status; the same page seen by a non-guild viewer keeps the step buttons.
  const viewers: [OrderDetailType, boolean, (status: number) => string[]][] = [
    ['mine', false, (s) => byStatus[s] ?? ['联系客服']],
    ['mine', true, (s) => byStatus[s] ?? ['联系客服']],
    ['union', true, (s) => byStatus[s] ?? ['联系客服']],
    ['record', false, (s) => byStatus[s] ?? ['联系客服']],
    ['record', true, () => ['联系客服']],
  ];
  const cases = viewers.flatMap(([type, union, bar]) => STATUSES_AND_UNKNOWN.map((status) => [type, union, status, bar(status)] as const));

  it.each(cases)('type %s, guild viewer %s, status %s: %j', (type, union, status, bar) => {
    expect(buttonTexts(expertDetailBar(orderFixture({ status }), type, union))).toEqual(bar);
  });

  it('before the order loads only service is offered', () => {
    expect(buttonTexts(expertDetailBar(null, 'mine', false))).toEqual(['联系客服']);
  });

  it('the icon button carries its picture', () => {
    expect(expertDetailBar(orderFixture({ status: 1 }), 'mine', false)[0]).toMatchObject({
      icon: '/static/images/mine/order-detail-customer-service.png',
    });
  });

  it.each([
    ['union', 'union'],
    ['record', 'record'],
    ['mine', 'mine'],
    [undefined, 'mine'],
    ['other', 'mine'],
  ])('route type %j is %s', (value, type) => {
    expect(orderDetailType(value)).toBe(type);
  });
});

describe('expert completion', () => {
  // The comparison is strict: one millisecond before the fixture's end, three hours after NOW,
  // still asks about finishing early, while the end itself gets the ordinary dialog.
  it.each([
    [NOW + 3 * 60 * MINUTE - 1, 'confirmAheadCompleteModal'],
    [NOW + 3 * 60 * MINUTE, 'confirmCompleteModal'],
    [NOW + 4 * 60 * MINUTE, 'confirmCompleteModal'],
  ])('at %s asks %s', (now, dialog) => {
    expect(completionDialog(orderFixture({ status: 20 }), now)).toBe(dialog);
  });
});
