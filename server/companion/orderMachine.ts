// The companion order's life cycle: every change of an order goes through `takeStep` (or the
// timeouts, which take the system's steps), so who may do what from which status is decided
// in one place. Pure: it reads the clock and the caller's facts from its arguments and hands
// back the new record, the history entry and the announcement for the message center.

export const ORDER_STATUS = {
  created: 0,
  paid: 1,
  userCancel: 2,
  expertCancel: 3,
  failed: 4,
  timeoutCancel: 5,
  accepted: 10,
  refused: 11,
  departed: 12,
  arrived: 13,
  started: 20,
  expertFinished: 30,
  userConfirmed: 31,
  completed: 40,
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const REFUND_STATUS = { none: 0, refunding: 1, refunded: 2, failed: 3 } as const;
export type RefundState = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS];

const S = ORDER_STATUS;
const R = REFUND_STATUS;

export interface CompanionOrderRow {
  id: number;
  /** also the coupon code a merchant writes off */
  orderNo: string;
  /** the member who booked */
  userId: number;
  expertId: number;
  companionTypeId: number;
  /** the chosen meeting place; null for none */
  merchantId: number | null;
  status: OrderStatus;
  refundStatus: RefundState;
  remark: string;
  /** hours booked */
  serviceTime: number;
  /** per hour, as the expert's type cost when booked */
  servicePriceCents: number;
  companionCostCents: number;
  travelCostCents: number;
  totalAmountCents: number;
  appointmentStartTime: number;
  appointmentEndTime: number;
  createTime: number;
  payTime: number | null;
  payChannel: string | null;
  actualStartTime: number | null;
  /** when the expert reported the end; the member's three hours run from it */
  finishTime: number | null;
  isVerify: boolean;
  verifyTime: number | null;
  verifyMerchantId: number | null;
  productName: string | null;
  /** the merchant's coupon value */
  verifyPriceCents: number | null;
  rejectReason: string | null;
  cancelReason: string | null;
  refundAmountCents: number;
  refundRequestTime: number | null;
  refundSettleTime: number | null;
}

export type ActorKind = 'member' | 'expert' | 'guild' | 'merchant' | 'system';

/** who takes a step; the route has checked the caller's role, the machine checks the order's parties */
export type Actor =
  | { kind: 'member'; userId: number }
  | { kind: 'expert'; userId: number }
  | { kind: 'guild'; userId: number }
  | { kind: 'merchant'; userId: number; merchantId: number }
  | { kind: 'system' };

export interface OrderLogEntry {
  orderId: number;
  statusAfter: OrderStatus;
  createTime: number;
  operationContent: string;
  image: string | null;
  actor: ActorKind;
}

/** a plain record for the message center: who hears of the change and what it says */
export interface OrderAnnouncement {
  orderId: number;
  orderNo: string;
  recipients: number[];
  title: string;
  content: string;
  appointmentStartTime: number;
  appointmentEndTime: number;
  createTime: number;
}

export interface OrderWindows {
  /** an unpaid order closes after this */
  unpaidMs: number;
  /** a paid order the expert has not answered is refused by the system after this */
  unansweredMs: number;
  /** an end the member has not confirmed completes after this */
  confirmMs: number;
  /** a running refund is settled as refunded after this; null: only by hand */
  refundSettleMs: number | null;
}

const MINUTE = 60_000;

export const ORDER_WINDOWS: Readonly<OrderWindows> = Object.freeze({
  unpaidMs: 30 * MINUTE,
  unansweredMs: 30 * MINUTE,
  confirmMs: 180 * MINUTE,
  refundSettleMs: 24 * 60 * MINUTE,
});

/** a running gathering may be refunded for this long after its start */
export const REFUND_WINDOW_MS = 10 * MINUTE;

export const REJECT_REASON_MAX = 300;
/** "其他原因：" and a free text of 300 */
export const CANCEL_REASON_MAX = 305;
export const REMARK_MAX = 200;

export interface StepContext {
  /** the server clock */
  now: number;
  /** the guild the order's expert belongs to now; null or absent: none */
  expertGuildId?: number | null;
  /** whether a photo address was issued by the upload route; without it no photo is taken */
  isIssuedPhoto?: (url: string) => boolean;
  windows?: OrderWindows;
}

export type StepInput =
  | { step: 'pay'; payChannel: string }
  | { step: 'payVoid'; payChannel: string }
  | { step: 'accept' }
  | { step: 'reject'; reason: string }
  | { step: 'depart' }
  | { step: 'arrive'; photo: string }
  | { step: 'start' }
  | { step: 'finish'; photo: string }
  | { step: 'confirm' }
  | { step: 'cancel'; reason: string }
  | { step: 'verify'; productName: string; priceCents: number }
  | { step: 'settleRefund'; outcome: 'refunded' | 'failed' }
  | { step: 'closeUnpaid' }
  | { step: 'timeoutUnanswered' }
  | { step: 'autoComplete' };

export type OrderStep = StepInput['step'];

export interface StepRule {
  from: readonly OrderStatus[];
  actors: readonly ActorKind[];
  /** the words of a refusal from another status */
  wrongStatus: string;
}

const EXPERT_SIDE = ['expert', 'guild'] as const;
const SYSTEM = ['system'] as const;
const REFUNDED_STATUSES = [S.userCancel, S.expertCancel, S.failed, S.timeoutCancel, S.refused] as const;

/** which actor may take each step, and from which status */
export const ORDER_STEPS: Readonly<Record<OrderStep, StepRule>> = Object.freeze({
  pay: { from: [S.created], actors: SYSTEM, wrongStatus: '订单当前状态无法支付' },
  // the money came for an order that can no longer take it: closed unpaid, or its hours went to another
  payVoid: { from: [S.created, S.failed], actors: SYSTEM, wrongStatus: '订单当前状态无法支付' },
  accept: { from: [S.paid], actors: EXPERT_SIDE, wrongStatus: '订单当前状态无法接单' },
  reject: { from: [S.paid], actors: EXPERT_SIDE, wrongStatus: '订单当前状态无法拒绝接单' },
  depart: { from: [S.accepted], actors: EXPERT_SIDE, wrongStatus: '订单当前状态无法确认出发' },
  arrive: { from: [S.departed], actors: EXPERT_SIDE, wrongStatus: '订单当前状态无法确认到达' },
  start: { from: [S.arrived], actors: EXPERT_SIDE, wrongStatus: '订单当前状态无法开始组局' },
  finish: { from: [S.started], actors: EXPERT_SIDE, wrongStatus: '订单当前状态无法完成组局' },
  confirm: { from: [S.expertFinished], actors: ['member'], wrongStatus: '订单当前状态无法确认完成' },
  cancel: {
    from: [S.created, S.paid, S.accepted, S.departed, S.arrived, S.started],
    actors: ['member'],
    wrongStatus: '订单当前状态无法申请退款',
  },
  verify: { from: [S.started], actors: ['merchant'], wrongStatus: '组局未在进行中，无法核销卡券' },
  settleRefund: { from: REFUNDED_STATUSES, actors: SYSTEM, wrongStatus: '订单没有进行中的退款' },
  closeUnpaid: { from: [S.created], actors: SYSTEM, wrongStatus: '订单不是待支付状态' },
  timeoutUnanswered: { from: [S.paid], actors: SYSTEM, wrongStatus: '订单不是待接单状态' },
  autoComplete: { from: [S.expertFinished], actors: SYSTEM, wrongStatus: '订单不是待确认状态' },
});

export const ORDER_FAIL = {
  notParty: [1_005_040_000, '无权操作该订单'],
  wrongStatus: [1_005_040_001, '订单当前状态无法执行该操作'],
  reasonEmpty: [1_005_040_002, '请填写拒绝接单的理由'],
  reasonTooLong: [1_005_040_003, '拒绝理由不能超过300个字符'],
  photoMissing: [1_005_040_004, '请先拍照上传'],
  photoNotIssued: [1_005_040_005, '照片无效，请重新上传'],
  cancelReasonEmpty: [1_005_040_006, '请选择退款原因'],
  cancelReasonTooLong: [1_005_040_007, '退款原因过长'],
  refundRepeated: [1_005_040_008, '订单已申请退款，请勿重复申请'],
  refundAfterVerify: [1_005_040_009, '卡券已核销，订单无法退款'],
  refundTooLate: [1_005_040_010, '订单已开始大于十分钟，无法申请退款'],
  couponUsed: [1_005_040_011, '该卡券已核销，请勿重复核销'],
  couponRefundAsked: [1_005_040_012, '订单已申请退款，卡券无法核销'],
  couponPrice: [1_005_040_013, '卡券金额无效'],
  payChannel: [1_005_040_014, '支付渠道无效'],
  notDue: [1_005_040_015, '订单尚未超时'],
  timedOut: [1_005_040_016, '订单已超时，请刷新后重试'],
  badOrder: [1_005_040_017, '订单信息无效'],
} as const satisfies Record<string, readonly [number, string]>;
export type OrderFailReason = keyof typeof ORDER_FAIL;

export interface StepRefusal {
  ok: false;
  reason: OrderFailReason;
  code: number;
  msg: string;
}

export interface StepDone {
  ok: true;
  order: CompanionOrderRow;
  /** null: the step leaves the history as it is */
  log: OrderLogEntry | null;
  /** null: nobody is told */
  announcement: OrderAnnouncement | null;
}

export type StepResult = StepDone | StepRefusal;

function refuse(reason: OrderFailReason, msg?: string): StepRefusal {
  const [code, text] = ORDER_FAIL[reason];
  return { ok: false, reason, code, msg: msg ?? text };
}

/** characters as the member sees them, not UTF-16 units */
const length = (text: string) => Array.from(text).length;

const isCents = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** what a refund gives back: all of it before the expert set out, the service fee only from then on */
export function refundAmountCents(order: Pick<CompanionOrderRow, 'status' | 'totalAmountCents' | 'companionCostCents'>): number {
  switch (order.status) {
    case S.paid:
    case S.accepted:
      return order.totalAmountCents;
    case S.departed:
    case S.arrived:
    case S.started:
      return order.companionCostCents;
    default:
      return 0;
  }
}

/** the step the system takes on this order once its window has passed, with when it fell due */
export function dueTimeout(
  order: CompanionOrderRow,
  windows: OrderWindows = ORDER_WINDOWS,
): { step: 'closeUnpaid' | 'timeoutUnanswered' | 'autoComplete' | 'settleRefund'; dueAt: number } | null {
  if (order.status === S.created) return { step: 'closeUnpaid', dueAt: order.createTime + windows.unpaidMs };
  if (order.status === S.paid && order.payTime !== null) {
    return { step: 'timeoutUnanswered', dueAt: order.payTime + windows.unansweredMs };
  }
  if (order.status === S.expertFinished && order.finishTime !== null) {
    return { step: 'autoComplete', dueAt: order.finishTime + windows.confirmMs };
  }
  if (order.refundStatus === R.refunding && order.refundRequestTime !== null && windows.refundSettleMs !== null) {
    return { step: 'settleRefund', dueAt: order.refundRequestTime + windows.refundSettleMs };
  }
  return null;
}

function isParty(order: CompanionOrderRow, actor: Actor, ctx: StepContext): boolean {
  switch (actor.kind) {
    case 'member':
      return actor.userId === order.userId;
    case 'expert':
      return actor.userId === order.expertId;
    case 'guild':
      return typeof ctx.expertGuildId === 'number' && actor.userId === ctx.expertGuildId;
    case 'merchant':
    case 'system':
      return true;
  }
}

const memberSide = (order: CompanionOrderRow) => [order.userId];
const expertSide = (order: CompanionOrderRow, ctx: StepContext) =>
  ctx.expertGuildId ? [order.expertId, ctx.expertGuildId] : [order.expertId];
const bothSides = (order: CompanionOrderRow, ctx: StepContext) => [...memberSide(order), ...expertSide(order, ctx)];

interface Change {
  patch: Partial<CompanionOrderRow>;
  /** the history entry's words; absent: no entry */
  content?: string;
  image?: string | null;
  tell?: { recipients: number[]; title: string; content: string };
}

function photoCheck(photo: unknown, ctx: StepContext): StepRefusal | null {
  if (typeof photo !== 'string' || photo.trim() === '') return refuse('photoMissing');
  return ctx.isIssuedPhoto?.(photo) ? null : refuse('photoNotIssued');
}

function refundRequest(order: CompanionOrderRow, now: number): Partial<CompanionOrderRow> {
  return { refundStatus: R.refunding, refundAmountCents: refundAmountCents(order), refundRequestTime: now };
}

/** the change a step makes, or its refusal; the status and the party are already checked */
function change(order: CompanionOrderRow, input: StepInput, actor: Actor, ctx: StepContext): Change | StepRefusal {
  const { now } = ctx;
  switch (input.step) {
    case 'pay':
      if (typeof input.payChannel !== 'string' || input.payChannel.trim() === '') return refuse('payChannel');
      return {
        patch: { status: S.paid, payTime: now, payChannel: input.payChannel },
        content: '用户已支付，等待达人接单',
        tell: { recipients: expertSide(order, ctx), title: '新的邀约订单', content: '您有一笔新的邀约订单，请尽快确认接单' },
      };
    case 'payVoid':
      if (typeof input.payChannel !== 'string' || input.payChannel.trim() === '') return refuse('payChannel');
      if (order.payTime !== null) return refuse('wrongStatus', ORDER_STEPS.payVoid.wrongStatus);
      return {
        patch: {
          status: S.failed,
          payTime: now,
          payChannel: input.payChannel,
          refundStatus: R.refunding,
          refundAmountCents: order.totalAmountCents,
          refundRequestTime: now,
        },
        content: '预约时间已失效，订单失败，已发起退款',
        tell: { recipients: memberSide(order), title: '订单失败', content: '预约时间已失效，支付金额将原路退回' },
      };
    case 'accept':
      return {
        patch: { status: S.accepted },
        content: '达人已接单',
        tell: { recipients: memberSide(order), title: '达人已接单', content: '邀约的TA已接单，请准时赴约' },
      };
    case 'reject': {
      const reason = input.reason;
      if (typeof reason !== 'string' || reason === '') return refuse('reasonEmpty');
      if (length(reason) > REJECT_REASON_MAX) return refuse('reasonTooLong');
      return {
        patch: { status: S.refused, rejectReason: reason, ...refundRequest(order, now) },
        content: `达人拒绝接单：${reason}`,
        tell: { recipients: memberSide(order), title: '达人拒绝接单', content: '邀约的TA拒绝接单，已发起退款' },
      };
    }
    case 'depart':
      return {
        patch: { status: S.departed },
        content: '达人已出发',
        tell: { recipients: memberSide(order), title: '达人已出发', content: '邀约的TA已出发' },
      };
    case 'arrive':
      return (
        photoCheck(input.photo, ctx) ?? {
          patch: { status: S.arrived },
          content: '达人已到达',
          image: input.photo,
          tell: { recipients: memberSide(order), title: '达人已到达', content: '邀约的TA已到达见面地点' },
        }
      );
    case 'start':
      return {
        patch: { status: S.started, actualStartTime: now },
        content: '组局已开始',
        tell: { recipients: memberSide(order), title: '组局已开始', content: '组局已开始，可向商家出示卡券核销码' },
      };
    case 'finish':
      return (
        photoCheck(input.photo, ctx) ?? {
          patch: { status: S.expertFinished, finishTime: now },
          content: '达人已确认完成组局',
          image: input.photo,
          tell: { recipients: memberSide(order), title: '请确认组局完成', content: '达人已确认完成组局，等待您的确认' },
        }
      );
    case 'confirm':
      return {
        patch: { status: S.userConfirmed },
        content: '用户已确认完成组局',
        tell: { recipients: expertSide(order, ctx), title: '订单已完成', content: '用户已确认完成组局' },
      };
    case 'cancel': {
      const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
      if (reason === '') return refuse('cancelReasonEmpty');
      if (length(reason) > CANCEL_REASON_MAX) return refuse('cancelReasonTooLong');
      if (order.refundStatus !== R.none) return refuse('refundRepeated');
      if (order.isVerify) return refuse('refundAfterVerify');
      if (order.status === S.started && order.actualStartTime !== null && now - order.actualStartTime > REFUND_WINDOW_MS) {
        return refuse('refundTooLate');
      }
      // nothing was paid yet, so there is nothing to give back
      if (order.status === S.created) {
        return { patch: { status: S.userCancel, cancelReason: reason }, content: '用户已取消订单' };
      }
      return {
        patch: { status: S.userCancel, cancelReason: reason, ...refundRequest(order, now) },
        content: `用户申请退款：${reason}`,
        tell: { recipients: expertSide(order, ctx), title: '用户申请退款', content: '用户申请退款，订单已取消' },
      };
    }
    case 'verify':
      if (order.isVerify) return refuse('couponUsed');
      if (order.refundStatus !== R.none) return refuse('couponRefundAsked');
      if (!isCents(input.priceCents)) return refuse('couponPrice');
      return {
        // no history entry: the timeline reads the step times of the history
        patch: {
          isVerify: true,
          verifyTime: now,
          verifyMerchantId: actor.kind === 'merchant' ? actor.merchantId : null,
          productName: typeof input.productName === 'string' ? input.productName : '',
          verifyPriceCents: input.priceCents,
        },
        tell: { recipients: memberSide(order), title: '卡券已核销', content: '您的组局卡券已被商家核销' },
      };
    case 'settleRefund': {
      if (order.refundStatus !== R.refunding) return refuse('wrongStatus', ORDER_STEPS.settleRefund.wrongStatus);
      const refunded = input.outcome === 'refunded';
      return {
        patch: { refundStatus: refunded ? R.refunded : R.failed, refundSettleTime: now },
        content: refunded ? '退款成功' : '退款失败',
        tell: {
          recipients: memberSide(order),
          title: refunded ? '退款成功' : '退款失败',
          content: refunded ? '订单退款已原路退回' : '订单退款失败，请联系客服',
        },
      };
    }
    case 'closeUnpaid':
      return { patch: { status: S.failed }, content: '订单超时未支付，已关闭' };
    case 'timeoutUnanswered':
      return {
        patch: { status: S.timeoutCancel, ...refundRequest(order, now) },
        content: '由于长时间未响应，系统自动拒单，已发起退款',
        tell: { recipients: bothSides(order, ctx), title: '订单已取消', content: '由于长时间未响应，系统自动拒单' },
      };
    case 'autoComplete':
      return {
        patch: { status: S.completed },
        content: '用户超时未确认，订单自动完成',
        tell: { recipients: bothSides(order, ctx), title: '订单已完成', content: '组局已完成' },
      };
  }
}

const SYSTEM_TIMEOUTS: ReadonlySet<OrderStep> = new Set(['closeUnpaid', 'timeoutUnanswered', 'autoComplete']);

/**
 * One step of an order by one actor. A refusal leaves the order as it was; a step that its
 * timeout has overtaken is refused, so an answer racing the clock never wins.
 */
export function takeStep(order: CompanionOrderRow, actor: Actor, input: StepInput, ctx: StepContext): StepResult {
  const rule = ORDER_STEPS[input.step];
  if (!rule) return refuse('wrongStatus');
  if (!rule.actors.includes(actor.kind) || !isParty(order, actor, ctx)) return refuse('notParty');
  if (!rule.from.includes(order.status)) return refuse('wrongStatus', rule.wrongStatus);

  const windows = ctx.windows ?? ORDER_WINDOWS;
  const due = dueTimeout(order, windows);
  if (SYSTEM_TIMEOUTS.has(input.step)) {
    if (!due || due.step !== input.step || due.dueAt > ctx.now) return refuse('notDue');
  } else if (due && due.step !== 'settleRefund' && due.dueAt <= ctx.now) {
    return refuse('timedOut');
  }

  const outcome = change(order, input, actor, ctx);
  if ('ok' in outcome) return outcome;

  const next: CompanionOrderRow = { ...order, ...outcome.patch };
  const log: OrderLogEntry | null =
    outcome.content === undefined
      ? null
      : {
          orderId: order.id,
          statusAfter: next.status,
          createTime: ctx.now,
          operationContent: outcome.content,
          image: outcome.image ?? null,
          actor: actor.kind,
        };
  const announcement: OrderAnnouncement | null = outcome.tell
    ? {
        orderId: order.id,
        orderNo: order.orderNo,
        recipients: [...new Set(outcome.tell.recipients)],
        title: outcome.tell.title,
        content: outcome.tell.content,
        appointmentStartTime: order.appointmentStartTime,
        appointmentEndTime: order.appointmentEndTime,
        createTime: ctx.now,
      }
    : null;
  return { ok: true, order: next, log, announcement };
}

/**
 * Every step the system owes this order by `now`, in order, each at the moment it fell due:
 * a paid order left unanswered is refused and its refund then runs its own course.
 */
export function runTimeouts(
  order: CompanionOrderRow,
  now: number,
  ctx: Omit<StepContext, 'now'> = {},
): StepDone[] {
  const windows = ctx.windows ?? ORDER_WINDOWS;
  const done: StepDone[] = [];
  let current = order;
  // each step leaves the status it came from, so the chain is short
  for (let guard = 0; guard < 4; guard += 1) {
    const due = dueTimeout(current, windows);
    if (!due || due.dueAt > now) break;
    const input: StepInput = due.step === 'settleRefund' ? { step: 'settleRefund', outcome: 'refunded' } : { step: due.step };
    const result = takeStep(current, { kind: 'system' }, input, { ...ctx, windows, now: due.dueAt });
    if (!result.ok) break;
    done.push(result);
    current = result.order;
  }
  return done;
}

/** what a booking brings: who, what, when, and the server's own prices */
export type NewOrder = Pick<
  CompanionOrderRow,
  | 'id'
  | 'orderNo'
  | 'userId'
  | 'expertId'
  | 'companionTypeId'
  | 'merchantId'
  | 'remark'
  | 'serviceTime'
  | 'servicePriceCents'
  | 'travelCostCents'
  | 'appointmentStartTime'
  | 'appointmentEndTime'
>;

const HOUR = 60 * MINUTE;

/** a new unpaid order; its money is worked out here from the server's prices, never taken from the client */
export function createOrder(input: NewOrder, now: number): StepResult {
  const { serviceTime, servicePriceCents, travelCostCents, appointmentStartTime: start, appointmentEndTime: end } = input;
  const whole = (n: unknown) => Number.isSafeInteger(n);
  if (
    !whole(serviceTime) ||
    serviceTime < 1 ||
    !isCents(servicePriceCents) ||
    !isCents(travelCostCents) ||
    !whole(start) ||
    !whole(end) ||
    end - start !== serviceTime * HOUR ||
    typeof input.remark !== 'string' ||
    length(input.remark) > REMARK_MAX ||
    input.userId === input.expertId
  ) {
    return refuse('badOrder');
  }
  const companionCostCents = servicePriceCents * serviceTime;
  const order: CompanionOrderRow = {
    ...input,
    status: S.created,
    refundStatus: R.none,
    companionCostCents,
    totalAmountCents: companionCostCents + travelCostCents,
    createTime: now,
    payTime: null,
    payChannel: null,
    actualStartTime: null,
    finishTime: null,
    isVerify: false,
    verifyTime: null,
    verifyMerchantId: null,
    productName: null,
    verifyPriceCents: null,
    rejectReason: null,
    cancelReason: null,
    refundAmountCents: 0,
    refundRequestTime: null,
    refundSettleTime: null,
  };
  const log: OrderLogEntry = {
    orderId: order.id,
    statusAfter: S.created,
    createTime: now,
    operationContent: '用户已下单，等待支付',
    image: null,
    actor: 'member',
  };
  return { ok: true, order, log, announcement: null };
}

export type StatusGroup = '0' | '1' | '2' | '3' | '4' | '5';

const GROUPED: Readonly<Record<Exclude<StatusGroup, '0' | '5'>, readonly OrderStatus[]>> = Object.freeze({
  '1': [S.paid],
  '2': [S.accepted, S.departed, S.arrived],
  '3': [S.started],
  '4': [S.expertFinished, S.userConfirmed, S.completed],
});

export function isStatusGroup(value: unknown): value is StatusGroup {
  return typeof value === 'string' && /^[0-5]$/.test(value);
}

/** "0" holds every order, "5" every status the other groups leave */
export function inStatusGroup(status: number, group: StatusGroup): boolean {
  if (group === '0') return true;
  if (group === '5') return !Object.values(GROUPED).some((statuses) => statuses.includes(status as OrderStatus));
  return GROUPED[group].includes(status as OrderStatus);
}
