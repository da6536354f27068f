// The words of every order view by status and refund status.
import { statusesWith, type ByRefund, type StatusTable } from './statusTable';

const refund = (byRefund: ByRefund<string>['byRefund'], otherwise: string): ByRefund<string> =>
  Object.freeze({ byRefund: Object.freeze(byRefund), otherwise });

const table = (statuses: StatusTable<string>['statuses'], other = ''): StatusTable<string> =>
  Object.freeze({ statuses: Object.freeze(statuses), other, none: '' });

/** the status words of the expert's and the guild's order cards and the guild's record cards */
export const EXPERT_CARD_WORDS = table({
  0: '待支付',
  1: '待接单',
  2: refund({ 1: '用户申请退款' }, '已取消'),
  3: '已取消',
  4: '已取消',
  5: '已取消',
  10: '待出发',
  11: '已取消',
  12: '待到达',
  13: '待确认',
  20: '组局中',
  30: '待用户确认',
  31: '已完成',
  40: '已完成',
});

/** the reason line under an expert's order card; "" for none */
export const EXPERT_CARD_REASON = table(
  statusesWith('', {
    2: refund({ 2: '用户申请退款，订单已取消' }, ''),
    5: '由于长时间未响应，系统自动拒单',
    11: '订单已拒绝',
  }),
);

const MEMBER_REFUND_WORDS = { 1: '退款中', 2: '退款成功', 3: '退款失败' } as const;

/** the status label of the member's order cards */
export const MEMBER_CARD_LABEL = table({
  0: '待接单',
  1: '待接单',
  2: refund(MEMBER_REFUND_WORDS, '已取消'),
  3: refund(MEMBER_REFUND_WORDS, '达人已取消'),
  4: '下单失败',
  5: '已取消',
  10: '待出发',
  11: '已取消',
  12: '待到达',
  13: '待组局',
  20: '组局中',
  30: '待确认',
  31: '已完成',
  40: '已完成',
});

/** the reminder a member's card carries while the expert waits for the confirmation */
export const MEMBER_CARD_REMINDER = table(
  statusesWith('', { 30: '达人已确认完成组局，等待您的确认。如未确认，3小时后该订单会自动完成。' }),
);

/** the large status word of the expert's and the guild's order detail */
export const EXPERT_DETAIL_TITLE = table(
  {
    0: '已取消',
    1: '待接单',
    2: '已取消',
    3: '已取消',
    4: '已取消',
    5: '已取消',
    10: '待组局',
    11: '已取消',
    12: '待组局',
    13: '待组局',
    20: '组局中',
    30: '已完成',
    31: '已完成',
    40: '已完成',
  },
  '已取消',
);

/** the line under the expert detail's title */
export const EXPERT_DETAIL_DESCRIPTION = table({
  0: '',
  1: '请确认订单内容后接单',
  2: refund({ 1: '客户已申请退款', 2: '客户已退单，订单已取消', 3: '退款失败，订单已取消' }, '用户已取消订单'),
  3: '订单已取消',
  4: '',
  5: '由于长时间未响应，系统自动拒单',
  10: '已接单',
  11: '拒绝接单，订单已取消',
  12: '已出发',
  13: '已到达',
  20: '正在组局中',
  30: '等待用户确认完成',
  31: '组局已完成',
  40: '组局已完成',
});

/** the large status word of the member's order detail: the expert's, but an unpaid order still waits */
export const MEMBER_DETAIL_TITLE = table({ ...EXPERT_DETAIL_TITLE.statuses, 0: '待接单' }, '已取消');

const cancelledBy = (who: string) =>
  refund(
    {
      1: `${who}，已发起退款`,
      2: `${who}，退款成功，订单已取消`,
      3: `${who}，退款失败，订单已取消`,
    },
    '已取消订单',
  );

/** the line under the member detail's title */
export const MEMBER_DETAIL_DESCRIPTION = table({
  0: '等待TA同意',
  1: '等待TA同意',
  2: refund({ 1: '已申请退款', 2: '退款成功，订单已取消', 3: '退款失败，订单已取消' }, '已取消订单'),
  3: cancelledBy('邀约的TA取消订单'),
  4: '',
  5: '由于长时间未响应，系统自动拒单',
  10: '邀约的TA同意组局',
  11: cancelledBy('邀约的TA拒绝接单'),
  12: '邀约的TA已出发',
  13: '邀约的TA已到达',
  20: '与TA一起组局中',
  30: '组局已完成，等待确认',
  31: '组局已完成',
  40: '组局已完成',
});
