// What the member may do with an order: the card's action, the detail's bottom bar, and
// the refund and coupon rules with their popups and toasts.
import { CompanionOrderStatus as S, RefundStatus, type CompanionOrder } from '@/types/companion';
import { lookupStatus, sameWhenUnknown, statusesWith } from './statusTable';

const freeze = Object.freeze;

export type ButtonStyle = 'primary' | 'secondary';

export interface MemberCardAction {
  text: '联系达人' | '确认完成';
  style: ButtonStyle;
  event: 'contactExpertAction' | 'confirmComplatedAction';
}

const contactExpert = (style: ButtonStyle): MemberCardAction =>
  freeze({ text: '联系达人', style, event: 'contactExpertAction' });

/** the one button of a member's order card; null: no action row */
export const MEMBER_CARD_ACTION = sameWhenUnknown<MemberCardAction | null>(
  statusesWith<MemberCardAction | null>(null, {
    [S.CREATE_ORDER]: contactExpert('primary'),
    [S.ORDER_SUCCESS]: contactExpert('primary'),
    [S.EXPERT_ACCEPT]: contactExpert('primary'),
    [S.EXPERT_DEPART]: contactExpert('primary'),
    [S.EXPERT_ARRIVE]: contactExpert('primary'),
    [S.START_GROUP]: contactExpert('secondary'),
    [S.GROUP_COMPLETE_EXPERT_CONFIRM]: freeze({ text: '确认完成', style: 'primary', event: 'confirmComplatedAction' }),
  }),
  null,
);

export interface MemberBarButton {
  step: 'refund' | 'contactService' | 'confirmComplete';
  text: '申请退款' | '联系客服' | '确认完成';
  style: ButtonStyle;
}

const REFUND: MemberBarButton = freeze({ step: 'refund', text: '申请退款', style: 'secondary' });
const SERVICE: MemberBarButton = freeze({ step: 'contactService', text: '联系客服', style: 'primary' });
const OPEN_BAR = freeze([REFUND, SERVICE]);

const MEMBER_BAR = sameWhenUnknown<readonly MemberBarButton[]>(
  statusesWith<readonly MemberBarButton[]>(freeze([SERVICE]), {
    [S.CREATE_ORDER]: OPEN_BAR,
    [S.ORDER_SUCCESS]: OPEN_BAR,
    [S.EXPERT_ACCEPT]: OPEN_BAR,
    [S.EXPERT_DEPART]: OPEN_BAR,
    [S.EXPERT_ARRIVE]: OPEN_BAR,
    [S.START_GROUP]: OPEN_BAR,
    [S.GROUP_COMPLETE_EXPERT_CONFIRM]: freeze([
      freeze({ ...SERVICE, style: 'secondary' as const }),
      freeze({ step: 'confirmComplete' as const, text: '确认完成' as const, style: 'primary' as const }),
    ]),
  }),
  freeze([SERVICE]),
);

/** the bottom bar of the member's order detail; "申请退款" only while the order is eligible */
export function memberDetailBar(
  order: CompanionOrder | null | undefined,
  refundEligible: boolean,
): readonly MemberBarButton[] {
  const buttons = lookupStatus(MEMBER_BAR, order);
  return refundEligible ? buttons : buttons.filter((button) => button.step !== 'refund');
}

/** a gathering may be refunded within ten minutes of its start */
export const REFUND_WINDOW_MS = 600_000;

export const REFUND_TOO_LATE = '订单已开始大于十分钟，无法申请退款';

const isSet = (time: number | null | undefined): time is number => typeof time === 'number' && time !== 0;

/** whether "申请退款" shows; decided when the order loads, not again as time passes */
export function refundEligible(order: CompanionOrder | null | undefined, now: number = Date.now()): boolean {
  if (!order) return false;
  if (order.status !== S.START_GROUP) return true;
  if (!isSet(order.actualStartTime)) return true;
  if (order.isVerify === true) return false;
  if (order.refundStatus !== RefundStatus.NO_REFUND) return false;
  return now - order.actualStartTime <= REFUND_WINDOW_MS;
}

export type RefundPopupVariant = 'orderCreated' | 'expertAccept' | 'expertDeparted' | 'expertArrived' | 'orderGrouping';

export interface RefundPopupContent {
  /** the title in two pieces; the second is drawn red */
  title: readonly [string, string];
  refundLine: '可全额退款' | '仅退组局费用';
  note: string;
}

export const REFUND_POPUP_QUESTION = '真的要申请退款吗';

export const REFUND_POPUPS: Readonly<Record<RefundPopupVariant, RefundPopupContent>> = freeze({
  orderCreated: { title: ['达人', '马上接单'], refundLine: '可全额退款', note: '' },
  expertAccept: { title: ['达人', '已接单'], refundLine: '可全额退款', note: '' },
  expertDeparted: { title: ['达人', '已出发'], refundLine: '仅退组局费用', note: '' },
  expertArrived: { title: ['达人', '已到达'], refundLine: '仅退组局费用', note: '' },
  orderGrouping: { title: ['组局', '已开始'], refundLine: '仅退组局费用', note: '(组局开始十分钟内可申请退款)' },
});

const REFUND_POPUP_BY_STATUS = sameWhenUnknown<RefundPopupVariant | null>(
  statusesWith<RefundPopupVariant | null>(null, {
    [S.CREATE_ORDER]: 'orderCreated',
    [S.ORDER_SUCCESS]: 'orderCreated',
    [S.EXPERT_ACCEPT]: 'expertAccept',
    [S.EXPERT_DEPART]: 'expertDeparted',
    [S.EXPERT_ARRIVE]: 'expertArrived',
    [S.START_GROUP]: 'orderGrouping',
  }),
  null,
);

export type RefundTap =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'popup'; variant: RefundPopupVariant };

/** a tap on "申请退款": the late check runs again, since the button is not re-evaluated */
export function refundTap(order: CompanionOrder | null | undefined, now: number = Date.now()): RefundTap {
  if (!order) return { kind: 'none' };
  if (isSet(order.actualStartTime) && now - order.actualStartTime > REFUND_WINDOW_MS) {
    return { kind: 'toast', text: REFUND_TOO_LATE };
  }
  const variant = lookupStatus(REFUND_POPUP_BY_STATUS, order);
  return variant ? { kind: 'popup', variant } : { kind: 'none' };
}

const NO_COUPON_STATUSES: ReadonlySet<number> = new Set([
  S.EXPERT_CANCEL,
  S.ORDER_FAIL,
  S.TIMEOUT_CANCEL,
  S.EXPERT_REFUSE,
  S.GROUP_COMPLETE_EXPERT_CONFIRM,
  S.GROUP_COMPLETE_USER_CONFIRM,
  S.ORDER_COMPLETE,
]);

const NOT_STARTED_STATUSES: ReadonlySet<number> = new Set([
  S.CREATE_ORDER,
  S.ORDER_SUCCESS,
  S.EXPERT_ACCEPT,
  S.EXPERT_DEPART,
  S.EXPERT_ARRIVE,
]);

/** the card "卡券核销码" of the member's detail */
export function couponCardShown(order: CompanionOrder | null | undefined): boolean {
  if (!order) return false;
  const merchants = order.appMerchantRespList;
  return (
    Array.isArray(merchants) &&
    merchants.length > 0 &&
    !NO_COUPON_STATUSES.has(order.status) &&
    order.isVerify !== true &&
    order.refundStatus !== RefundStatus.REFUNDED &&
    order.refundStatus !== RefundStatus.REFUND_FAILED
  );
}

export const COUPON_NOT_STARTED = '组局未开始，无法查看卡券';
export const COUPON_REFUND_ASKED = '你已申请退款，无法查看卡券';

export type CouponTap = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'open' };

/** a tap on the coupon card: only a running gathering without refund opens the coupon */
export function couponTap(order: CompanionOrder | null | undefined): CouponTap {
  if (!order) return { kind: 'none' };
  if (NOT_STARTED_STATUSES.has(order.status)) return { kind: 'toast', text: COUPON_NOT_STARTED };
  if (order.refundStatus !== RefundStatus.NO_REFUND) return { kind: 'toast', text: COUPON_REFUND_ASKED };
  if (order.status === S.START_GROUP && order.isVerify !== true) return { kind: 'open' };
  return { kind: 'none' };
}
