/*
 * Compares the word tables with a second, written-out copy of the words, so a changed cell fails
 * until both places agree. The expected records are crossed with the known statuses plus 99 and
 * with five refund statuses, and each resulting case looks up one table at one status. A separate
 * test holds the records to exactly those statuses, since the cases would not visit an extra key.
 */
import { describe, expect, it } from 'vitest';
import { lookupStatus, ORDER_STATUSES, type StatusTable } from './statusTable';
import {
  EXPERT_CARD_REASON,
  EXPERT_CARD_WORDS,
  EXPERT_DETAIL_DESCRIPTION,
  EXPERT_DETAIL_TITLE,
  MEMBER_CARD_LABEL,
  MEMBER_CARD_REMINDER,
  MEMBER_DETAIL_DESCRIPTION,
  MEMBER_DETAIL_TITLE,
} from './statusWords';

// One word per status, or four by refund status 0..3; a refund status outside 0..3 reads
// as no refund. 99 stands for a status the app does not know.
type Expected = Record<number, string | [string, string, string, string]>;

const byRefund = (none: string, refunding: string, refunded: string, failed: string): [string, string, string, string] => [
  none,
  refunding,
  refunded,
  failed,
];

const expertCard: Expected = {
  0: '待支付', 1: '待接单', 2: byRefund('已取消', '用户申请退款', '已取消', '已取消'), 3: '已取消', 4: '已取消',
  5: '已取消', 10: '待出发', 11: '已取消', 12: '待到达', 13: '待确认', 20: '组局中', 30: '待用户确认',
  31: '已完成', 40: '已完成', 99: '',
};

const expertReason: Expected = {
  0: '', 1: '', 2: byRefund('', '', '用户申请退款，订单已取消', ''), 3: '', 4: '', 5: '由于长时间未响应，系统自动拒单',
  10: '', 11: '订单已拒绝', 12: '', 13: '', 20: '', 30: '', 31: '', 40: '', 99: '',
};

const memberCard: Expected = {
  0: '待接单', 1: '待接单', 2: byRefund('已取消', '退款中', '退款成功', '退款失败'),
  3: byRefund('达人已取消', '退款中', '退款成功', '退款失败'), 4: '下单失败', 5: '已取消', 10: '待出发',
  11: '已取消', 12: '待到达', 13: '待组局', 20: '组局中', 30: '待确认', 31: '已完成', 40: '已完成', 99: '',
};

const memberReminder: Expected = {
  0: '', 1: '', 2: '', 3: '', 4: '', 5: '', 10: '', 11: '', 12: '', 13: '', 20: '',
  30: '达人已确认完成组局，等待您的确认。如未确认，3小时后该订单会自动完成。', 31: '', 40: '', 99: '',
};

/**
 * An unknown status reads 已取消 here, not "" as on the cards, because the title table is given its
 * own fallback; before the order loads it is still "".
 */
const expertTitle: Expected = {
  0: '已取消', 1: '待接单', 2: '已取消', 3: '已取消', 4: '已取消', 5: '已取消', 10: '待组局', 11: '已取消',
  12: '待组局', 13: '待组局', 20: '组局中', 30: '已完成', 31: '已完成', 40: '已完成', 99: '已取消',
};

const expertDescription: Expected = {
  0: '', 1: '请确认订单内容后接单',
  2: byRefund('用户已取消订单', '客户已申请退款', '客户已退单，订单已取消', '退款失败，订单已取消'),
  3: '订单已取消', 4: '', 5: '由于长时间未响应，系统自动拒单', 10: '已接单', 11: '拒绝接单，订单已取消',
  12: '已出发', 13: '已到达', 20: '正在组局中', 30: '等待用户确认完成', 31: '组局已完成', 40: '组局已完成', 99: '',
};

/**
 * Differs from expertTitle only at 0: the member table spreads the expert's statuses and replaces
 * that one cell, so editing an expert title changes this one too.
 */
const memberTitle: Expected = {
  0: '待接单', 1: '待接单', 2: '已取消', 3: '已取消', 4: '已取消', 5: '已取消', 10: '待组局', 11: '已取消',
  12: '待组局', 13: '待组局', 20: '组局中', 30: '已完成', 31: '已完成', 40: '已完成', 99: '已取消',
};

const memberDescription: Expected = {
  0: '等待TA同意', 1: '等待TA同意',
  2: byRefund('已取消订单', '已申请退款', '退款成功，订单已取消', '退款失败，订单已取消'),
  3: byRefund(
    '已取消订单',
    '邀约的TA取消订单，已发起退款',
    '邀约的TA取消订单，退款成功，订单已取消',
    '邀约的TA取消订单，退款失败，订单已取消',
  ),
  4: '', 5: '由于长时间未响应，系统自动拒单', 10: '邀约的TA同意组局',
  11: byRefund(
    '已取消订单',
    '邀约的TA拒绝接单，已发起退款',
    '邀约的TA拒绝接单，退款成功，订单已取消',
    '邀约的TA拒绝接单，退款失败，订单已取消',
  ),
  12: '邀约的TA已出发', 13: '邀约的TA已到达', 20: '与TA一起组局中', 30: '组局已完成，等待确认',
  31: '组局已完成', 40: '组局已完成', 99: '',
};

const tables: [string, StatusTable<string>, Expected][] = [
  ['expert card words', EXPERT_CARD_WORDS, expertCard],
  ['expert card reason line', EXPERT_CARD_REASON, expertReason],
  ['member card label', MEMBER_CARD_LABEL, memberCard],
  ['member card reminder', MEMBER_CARD_REMINDER, memberReminder],
  ['expert detail title', EXPERT_DETAIL_TITLE, expertTitle],
  ['expert detail description', EXPERT_DETAIL_DESCRIPTION, expertDescription],
  ['member detail title', MEMBER_DETAIL_TITLE, memberTitle],
  ['member detail description', MEMBER_DETAIL_DESCRIPTION, memberDescription],
];

const refundStatuses = [0, 1, 2, 3, 7];
/**
 * Built while the module loads, because it.each needs its rows before the tests run: 8 tables
 * times 15 statuses give 120 cases.
 */
const cases = tables.flatMap(([name, table, expected]) =>
  [...ORDER_STATUSES, 99].map((status) => {
    const cell = expected[status];
    // Refund status 7 has no slot in a four-word tuple, so it falls back to slot 0, and ?? lets an
    // empty word stand as an answer. Status 2 of expertCard gives 已取消, 用户申请退款, then 已取消 three
    // times. A plain word is repeated five times, which checks that the refund status leaves that
    // cell alone.
    const words = refundStatuses.map((refund) => (Array.isArray(cell) ? (cell[refund] ?? cell[0]) : cell));
    return [name, status, words, table] as const;
  }),
);

describe('order status words', () => {
  it('cover every status the app knows', () => {
    expect(ORDER_STATUSES).toEqual([0, 1, 2, 3, 4, 5, 10, 11, 12, 13, 20, 30, 31, 40]);
    // Object.keys returns integer-like keys in ascending order however the record is written, so
    // 99 comes last and the lists line up.
    for (const [, , expected] of tables) expect(Object.keys(expected).map(Number)).toEqual([...ORDER_STATUSES, 99]);
  });

  it.each(cases)('%s at %s by refund status 0, 1, 2, 3, other: %j', (_name, status, words, table) => {
    expect(refundStatuses.map((refundStatus) => lookupStatus(table, { status, refundStatus }))).toEqual(words);
  });

  it.each(tables)('%s is empty before the order loads', (_name, table) => {
    expect(lookupStatus(table, null)).toBe('');
    expect(lookupStatus(table, undefined)).toBe('');
  });

  it('a status that is an inherited name is still unknown', () => {
    // Plain objects inherit 'constructor', so an "in" test would find it; the lookup accepts own
    // keys only and returns the table's value for unknown statuses.
    expect(lookupStatus(EXPERT_CARD_WORDS, { status: 'constructor' as unknown as number, refundStatus: 0 })).toBe('');
  });
});
