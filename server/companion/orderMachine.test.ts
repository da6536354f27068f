/*
 * Checks the companion order's state machine by calling it directly with orders built in memory,
 * with no store and no real clock. `orderAt` puts an order at a status, `ctx` supplies the time,
 * the guild and the photo check, and `takeStep` answers with either a new order or a refusal
 * message. A matrix of steps, statuses and actors covers who may do what from where. The later
 * groups cover what the matrix leaves open: history texts and recipients, input limits, refund
 * sums, coupon write-off, timeouts, creation and status groups. All times count from one fixed
 * instant, so window edges can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  createOrder,
  inStatusGroup,
  ORDER_WINDOWS,
  refundAmountCents,
  runTimeouts,
  takeStep,
  type Actor,
  type CompanionOrderRow,
  type OrderStatus,
  type OrderStep,
  type StepContext,
  type StepInput,
  type StepResult,
} from './orderMachine.ts';

const T0 = Date.UTC(2025, 2, 5, 6, 0); // 14:00 in UTC+8
const MINUTE = 60_000;
const MEMBER = 100;
const EXPERT = 200;
const GUILD = 300;
/**
 * The one photo address that the upload check in `ctx` accepts.
 */
const ISSUED = 'https://files.test/upload/arrive.jpg';

/**
 * The matrix below runs each of these against each step, so a new status has to be added here to
 * be covered.
 */
const STATUSES: OrderStatus[] = [0, 1, 2, 3, 4, 5, 10, 11, 12, 13, 20, 30, 31, 40];
/**
 * Statuses whose fixture has a refund running. 4 is left out because an order closed unpaid has no
 * money to return; it gets a refund only when a late payment arrives through `payVoid`.
 */
const CANCELLED: number[] = [2, 3, 5, 11];

/** an order as it stands at a status, its times all at T0; a cancelled one has its refund running */
function orderAt(status: OrderStatus, patch: Partial<CompanionOrderRow> = {}): CompanionOrderRow {
  // Built by `createOrder` so that the sums are the machine's own: 3 hours at 9990 make 29970, and
  // 3000 for travel brings the total to 32970 cents, the figure the refund tests expect.
  const made = createOrder(
    {
      id: 1,
      orderNo: '202503050001',
      userId: MEMBER,
      expertId: EXPERT,
      companionTypeId: 5,
      merchantId: 9,
      remark: '',
      serviceTime: 3,
      servicePriceCents: 9990,
      travelCostCents: 3000,
      appointmentStartTime: T0,
      appointmentEndTime: T0 + 180 * MINUTE,
    },
    T0,
  );
  if (!made.ok) throw new Error(made.msg);
  // The fields follow the status so that the fixture is consistent: paid unless 0 or 4, started
  // from 20 on, finished from 30 on. `patch` is spread last and therefore overrides any of them.
  return {
    ...made.order,
    status,
    // a failed order closed unpaid
    payTime: status === 0 || status === 4 ? null : T0,
    payChannel: status === 0 || status === 4 ? null : '支付宝',
    actualStartTime: status >= 20 ? T0 : null,
    finishTime: status >= 30 ? T0 : null,
    refundStatus: CANCELLED.includes(status) ? 1 : 0,
    refundRequestTime: CANCELLED.includes(status) ? T0 : null,
    ...patch,
  };
}

/**
 * The default time is one minute after T0. That is inside the payment, answer and confirmation
 * windows and the ten minutes in which a started order can still be cancelled, so a test that
 * isn't about time doesn't hit a deadline.
 */
const ctx = (now = T0 + MINUTE): StepContext => ({
  now,
  expertGuildId: GUILD,
  isIssuedPhoto: (url) => url === ISSUED,
});

/**
 * Member, expert and guild each come with a second actor of the same kind but another id, so the
 * matrix shows that the id is checked as well as the kind.
 */
const ACTORS: Record<string, Actor> = {
  member: { kind: 'member', userId: MEMBER },
  otherMember: { kind: 'member', userId: 101 },
  expert: { kind: 'expert', userId: EXPERT },
  otherExpert: { kind: 'expert', userId: 201 },
  guild: { kind: 'guild', userId: GUILD },
  otherGuild: { kind: 'guild', userId: 301 },
  merchant: { kind: 'merchant', userId: 400, merchantId: 9 },
  system: { kind: 'system' },
};

/**
 * One valid input for each step. A refusal in the matrix then comes from the actor or the status,
 * not from a bad payload. The `Record` type makes a step without an input a type error.
 */
const INPUTS: Record<OrderStep, StepInput> = {
  pay: { step: 'pay', payChannel: '支付宝' },
  payVoid: { step: 'payVoid', payChannel: '支付宝' },
  accept: { step: 'accept' },
  reject: { step: 'reject', reason: '时间冲突' },
  depart: { step: 'depart' },
  arrive: { step: 'arrive', photo: ISSUED },
  start: { step: 'start' },
  finish: { step: 'finish', photo: ISSUED },
  confirm: { step: 'confirm' },
  cancel: { step: 'cancel', reason: '行程有变' },
  verify: { step: 'verify', productName: '双人饮品券', priceCents: 3800 },
  settleRefund: { step: 'settleRefund', outcome: 'refunded' },
  closeUnpaid: { step: 'closeUnpaid' },
  timeoutUnanswered: { step: 'timeoutUnanswered' },
  autoComplete: { step: 'autoComplete' },
};

// the life cycle: from which statuses, by whom, to which status
const EXPERT_SIDE = ['expert', 'guild'];
/**
 * The expected life cycle, written out independently of the machine. `verify` and `settleRefund`
 * return the status they started from, since they change only the coupon or refund fields. `at`
 * moves the clock to the end of the window for the three timeout steps, which are refused any
 * earlier.
 */
const ALLOWED: Record<OrderStep, { from: number[]; by: string[]; to: (from: number) => number; at?: number }> = {
  pay: { from: [0], by: ['system'], to: () => 1 },
  payVoid: { from: [0, 4], by: ['system'], to: () => 4 },
  accept: { from: [1], by: EXPERT_SIDE, to: () => 10 },
  reject: { from: [1], by: EXPERT_SIDE, to: () => 11 },
  depart: { from: [10], by: EXPERT_SIDE, to: () => 12 },
  arrive: { from: [12], by: EXPERT_SIDE, to: () => 13 },
  start: { from: [13], by: EXPERT_SIDE, to: () => 20 },
  finish: { from: [20], by: EXPERT_SIDE, to: () => 30 },
  confirm: { from: [30], by: ['member'], to: () => 31 },
  cancel: { from: [0, 1, 10, 12, 13, 20], by: ['member'], to: () => 2 },
  verify: { from: [20], by: ['merchant'], to: (from) => from },
  settleRefund: { from: CANCELLED, by: ['system'], to: (from) => from },
  closeUnpaid: { from: [0], by: ['system'], to: () => 4, at: T0 + ORDER_WINDOWS.unpaidMs },
  timeoutUnanswered: { from: [1], by: ['system'], to: () => 5, at: T0 + ORDER_WINDOWS.unansweredMs },
  autoComplete: { from: [30], by: ['system'], to: () => 40, at: T0 + ORDER_WINDOWS.confirmMs },
};

const steps = Object.keys(ALLOWED) as OrderStep[];
/**
 * 15 steps by 14 statuses give 210 cases, and each case tries all 8 actors.
 */
const transitionCases = steps.flatMap((step) => STATUSES.map((status) => [step, status] as const));

/**
 * Gives null for a step that went through, so a table row can state acceptance and refusal in the
 * same column.
 */
const refusal = (result: StepResult) => (result.ok ? null : result.msg);

describe('order transitions', () => {
  it.each(transitionCases)('%s from %s: allowed actors and the status reached', (step, status) => {
    const rule = ALLOWED[step];
    // The outcomes of all actors are gathered into one object and compared at once, so a failing
    // case shows which actors differ instead of stopping at the first.
    const outcomes = Object.fromEntries(
      Object.entries(ACTORS).map(([name, actor]) => {
        // Where the rule has no `at`, undefined is passed and `ctx` falls back to its default
        // time.
        const result = takeStep(orderAt(status), actor, INPUTS[step], ctx(rule.at));
        return [name, result.ok ? result.order.status : refusal(result)];
      }),
    );
    const expected = Object.fromEntries(
      Object.keys(ACTORS).map((name) => {
        // The right to act is expected to be judged before the status: a wrong actor reads the
        // same message at each status and learns nothing about the order's state.
        if (!rule.by.includes(name)) return [name, '无权操作该订单'];
        // An allowed actor at a wrong status must get a message that is neither empty nor the one
        // about rights. For `accept` at 10, the expert and the guild get a status refusal while
        // the other six get the refusal of rights. The exact wording is checked separately below.
        return [name, rule.from.includes(status) ? rule.to(status) : expect.not.stringMatching(/^$|无权/)];
      }),
    );
    expect(outcomes).toEqual(expected);
  });

  // Both a refused and a successful step are tried on the same object. The machine must return a
  // changed copy and never write to its input, because callers may still hold the old order.
  it('a refused step leaves the order as it was', () => {
    const order = orderAt(10);
    const copy = structuredClone(order);
    expect(takeStep(order, ACTORS.expert, INPUTS.accept, ctx()).ok).toBe(false);
    expect(takeStep(order, ACTORS.expert, INPUTS.depart, ctx()).ok).toBe(true);
    expect(order).toEqual(copy);
  });

  it('a guild acts only for the guild its expert belongs to now', () => {
    const order = orderAt(1);
    // Guild rights come from the context, not from the order. With `expertGuildId` null the same
    // guild is turned away from the same order, so a caller has to pass the expert's present
    // guild.
    expect(refusal(takeStep(order, ACTORS.guild, INPUTS.accept, { ...ctx(), expertGuildId: null }))).toBe('无权操作该订单');
    expect(takeStep(order, ACTORS.guild, INPUTS.accept, ctx()).ok).toBe(true);
  });

  // Each row repeats a step at the status that step leads to, or at a later one, and the refusal
  // names the action that was tried.
  it.each([
    ['accept', 10, ACTORS.expert, '订单当前状态无法接单'],
    ['depart', 12, ACTORS.guild, '订单当前状态无法确认出发'],
    ['start', 20, ACTORS.expert, '订单当前状态无法开始组局'],
    ['confirm', 20, ACTORS.member, '订单当前状态无法确认完成'],
    ['cancel', 30, ACTORS.member, '订单当前状态无法申请退款'],
  ] as const)('%s again at %s reads "%s"', (step, status, actor, message) => {
    expect(refusal(takeStep(orderAt(status), actor, INPUTS[step], ctx()))).toBe(message);
  });
});

describe('history and announcements', () => {
  // Steps by the expert's side are announced to the member; a payment and the member's own steps
  // go to the expert and the guild. Recipients are compared as a whole list, so their order counts
  // too.
  it.each([
    ['pay', 0, ACTORS.system, 1, '用户已支付，等待达人接单', [EXPERT, GUILD]],
    ['accept', 1, ACTORS.guild, 10, '达人已接单', [MEMBER]],
    ['reject', 1, ACTORS.expert, 11, '达人拒绝接单：时间冲突', [MEMBER]],
    ['depart', 10, ACTORS.expert, 12, '达人已出发', [MEMBER]],
    ['arrive', 12, ACTORS.expert, 13, '达人已到达', [MEMBER]],
    ['start', 13, ACTORS.expert, 20, '组局已开始', [MEMBER]],
    ['finish', 20, ACTORS.expert, 30, '达人已确认完成组局', [MEMBER]],
    ['confirm', 30, ACTORS.member, 31, '用户已确认完成组局', [EXPERT, GUILD]],
    ['cancel', 10, ACTORS.member, 2, '用户申请退款：行程有变', [EXPERT, GUILD]],
  ] as const)('%s from %s writes "%s"', (step, from, actor, statusAfter, content, recipients) => {
    const result = takeStep(orderAt(from), actor, INPUTS[step], ctx());
    if (!result.ok) throw new Error(result.msg);
    expect(result.log).toMatchObject({ orderId: 1, statusAfter, createTime: T0 + MINUTE, operationContent: content });
    // Only arriving and finishing carry a photo into the history; the other steps must leave the
    // image null.
    expect(result.log?.image).toBe(step === 'arrive' || step === 'finish' ? ISSUED : null);
    expect(result.announcement).toMatchObject({ orderId: 1, orderNo: '202503050001', recipients });
  });

  it('start records the actual start; finish the end the member confirms from', () => {
    const started = takeStep(orderAt(13), ACTORS.expert, INPUTS.start, ctx(T0 + 5 * MINUTE));
    expect(started.ok && started.order.actualStartTime).toBe(T0 + 5 * MINUTE);
    const finished = takeStep(orderAt(20), ACTORS.expert, INPUTS.finish, ctx(T0 + 7 * MINUTE));
    expect(finished.ok && finished.order.finishTime).toBe(T0 + 7 * MINUTE);
  });

  // The two ways a payment comes too late: the order is already closed, or it is still unpaid but
  // its hours are gone. Both end at 4 with the payment recorded, because the refund of the full
  // 32970 needs something to refer to.
  it.each([
    ['closed unpaid', orderAt(4)],
    ['whose hours went to another order', orderAt(0)],
  ])('a payment for an order %s is kept and refunded in full', (_name, order) => {
    const result = takeStep(order, ACTORS.system, { step: 'payVoid', payChannel: '微信支付' }, ctx());
    if (!result.ok) throw new Error(result.msg);
    expect(result.order).toMatchObject({
      status: 4,
      payTime: T0 + MINUTE,
      payChannel: '微信支付',
      refundStatus: 1,
      refundAmountCents: 32970,
      refundRequestTime: T0 + MINUTE,
    });
    expect(result.log).toMatchObject({ statusAfter: 4, operationContent: '预约时间已失效，订单失败，已发起退款' });
    expect(result.announcement?.recipients).toEqual([MEMBER]);
    // its refund runs the course of every refund
    const settled = takeStep(result.order, ACTORS.system, INPUTS.settleRefund, ctx());
    // A refund status of 2 means refunded. Settling works at order status 4 as well, so the step
    // depends on the refund running and not on the order being cancelled by someone.
    expect(settled.ok && settled.order.refundStatus).toBe(2);
    // and a second payment of it is no payment
    expect(refusal(takeStep(result.order, ACTORS.system, { step: 'payVoid', payChannel: '微信支付' }, ctx()))).toBe('订单当前状态无法支付');
  });

  it('a payment records its time and channel', () => {
    const paid = takeStep(orderAt(0), ACTORS.system, { step: 'pay', payChannel: '微信支付' }, ctx());
    expect(paid.ok && [paid.order.payTime, paid.order.payChannel]).toEqual([T0 + MINUTE, '微信支付']);
    // A channel of blanks counts as missing.
    expect(refusal(takeStep(orderAt(0), ACTORS.system, { step: 'pay', payChannel: ' ' }, ctx()))).toBe('支付渠道无效');
  });
});

describe('inputs of the expert steps', () => {
  // The limit counts code points, not UTF-16 units: 300 emoji have a `length` of 600 and still
  // pass, while 301 are refused. Only an empty reason is refused, and an accepted one is stored
  // exactly as typed, unlike the cancel reason, which is trimmed.
  it.each([
    ['', '请填写拒绝接单的理由'],
    ['x'.repeat(301), '拒绝理由不能超过300个字符'],
    ['😀'.repeat(301), '拒绝理由不能超过300个字符'],
    ['x'.repeat(300), null],
    ['😀'.repeat(300), null],
    ['   ', null],
  ])('reject reason of %j chars: %s', (reason, message) => {
    const result = takeStep(orderAt(1), ACTORS.expert, { step: 'reject', reason }, ctx());
    expect(refusal(result)).toBe(message);
    if (result.ok) expect(result.order.rejectReason).toBe(reason);
  });

  // Without an `isIssuedPhoto` in the context even an issued address is refused, so a caller that
  // forgets to pass the check cannot let unchecked photos through.
  it.each([
    ['no photo', '', ctx(), '请先拍照上传'],
    ['an address the upload never issued', 'https://elsewhere.test/x.jpg', ctx(), '照片无效，请重新上传'],
    ['no way to check the address', ISSUED, { now: T0 + MINUTE, expertGuildId: GUILD }, '照片无效，请重新上传'],
    ['an issued photo', ISSUED, ctx(), null],
  ])('arrive and finish with %s', (_name, photo, context, message) => {
    expect(refusal(takeStep(orderAt(12), ACTORS.expert, { step: 'arrive', photo }, context))).toBe(message);
    expect(refusal(takeStep(orderAt(20), ACTORS.expert, { step: 'finish', photo }, context))).toBe(message);
  });
});

describe('refunds', () => {
  // Travel is kept back once the expert has set out: from 12 on the member gets 32970 - 3000 =
  // 29970. Nothing is due at 0 (unpaid), at 30 (finished) or at 2 (already cancelled).
  it.each([
    [0, 0],
    [1, 32970],
    [10, 32970],
    [12, 29970],
    [13, 29970],
    [20, 29970],
    [30, 0],
    [2, 0],
  ] as const)('from %s gives back %s cents', (status, cents) => {
    expect(refundAmountCents(orderAt(status))).toBe(cents);
  });

  it.each([
    [1, 1, 32970],
    [10, 1, 32970],
    [12, 1, 29970],
    [13, 1, 29970],
    [20, 1, 29970],
    [0, 0, 0],
  ] as const)('cancelling at %s: refund status %s, %s cents', (from, refundStatus, cents) => {
    // Cancelling stores the sum that was due at the status being left. At 0 nothing was paid, so
    // no refund starts and the request time stays null.
    const result = takeStep(orderAt(from), ACTORS.member, INPUTS.cancel, ctx());
    if (!result.ok) throw new Error(result.msg);
    expect(result.order).toMatchObject({ status: 2, refundStatus, refundAmountCents: cents, cancelReason: '行程有变' });
    expect(result.order.refundRequestTime).toBe(from === 0 ? null : T0 + MINUTE);
  });

  it('cancelling an unpaid order tells the expert nothing', () => {
    const result = takeStep(orderAt(0), ACTORS.member, INPUTS.cancel, ctx());
    expect(result.ok && [result.log?.operationContent, result.announcement]).toEqual(['用户已取消订单', null]);
  });

  it('a refusal by the expert gives everything back', () => {
    const result = takeStep(orderAt(1), ACTORS.expert, INPUTS.reject, ctx());
    expect(result.ok && result.order).toMatchObject({ status: 11, refundStatus: 1, refundAmountCents: 32970 });
  });

  // The limit is inclusive and runs from `actualStartTime`, which the fixture sets to T0: exactly
  // 600000 ms after the start still passes, one millisecond more does not.
  it.each([
    ['9 minutes', 9 * MINUTE, null],
    ['exactly 10 minutes', 10 * MINUTE, null],
    ['10 minutes and 1 ms', 10 * MINUTE + 1, '订单已开始大于十分钟，无法申请退款'],
    ['11 minutes', 11 * MINUTE, '订单已开始大于十分钟，无法申请退款'],
  ])('at 20, %s after the start', (_name, after, message) => {
    expect(refusal(takeStep(orderAt(20), ACTORS.member, INPUTS.cancel, ctx(T0 + after)))).toBe(message);
  });

  // Both rows stand at 20, where cancelling is otherwise allowed, so the refusal can only come
  // from the patched coupon or refund field.
  it.each([
    ['written off', { isVerify: true }, '卡券已核销，订单无法退款'],
    ['a refund already running', { refundStatus: 1 as const }, '订单已申请退款，请勿重复申请'],
  ])('at 20, %s: refused', (_name, patch, message) => {
    expect(refusal(takeStep(orderAt(20, patch), ACTORS.member, INPUTS.cancel, ctx()))).toBe(message);
  });

  it('never a second refund', () => {
    const first = takeStep(orderAt(10), ACTORS.member, INPUTS.cancel, ctx());
    if (!first.ok) throw new Error(first.msg);
    expect(refusal(takeStep(first.order, ACTORS.member, INPUTS.cancel, ctx()))).toBe('订单当前状态无法申请退款');
  });

  // The prefix is 5 characters long, so a reason of 305 passes and one of 306 is refused. Blanks
  // alone count as no reason, since the text is trimmed before it is judged and stored.
  it.each([
    ['', '请选择退款原因'],
    ['   ', '请选择退款原因'],
    [`其他原因：${'x'.repeat(301)}`, '退款原因过长'],
    [`其他原因：${'x'.repeat(300)}`, null],
    ['  行程有变  ', null],
  ])('cancel reason %j: %s', (reason, message) => {
    const result = takeStep(orderAt(1), ACTORS.member, { step: 'cancel', reason }, ctx());
    expect(refusal(result)).toBe(message);
    if (result.ok) expect(result.order.cancelReason).toBe(reason.trim());
  });

  it.each([
    ['refunded', 2, '退款成功'],
    ['failed', 3, '退款失败'],
  ] as const)('the refund course ends %s', (outcome, refundStatus, content) => {
    const cancelled = takeStep(orderAt(12), ACTORS.member, INPUTS.cancel, ctx());
    if (!cancelled.ok) throw new Error(cancelled.msg);
    // Settling moves only the refund from 1 to 2 or 3; the order itself stays at 2. A failed
    // refund ends the course just as a successful one does, so settling again is refused either
    // way.
    const settled = takeStep(cancelled.order, ACTORS.system, { step: 'settleRefund', outcome }, ctx(T0 + 2 * MINUTE));
    if (!settled.ok) throw new Error(settled.msg);
    expect(settled.order).toMatchObject({ status: 2, refundStatus, refundSettleTime: T0 + 2 * MINUTE });
    expect(settled.log).toMatchObject({ statusAfter: 2, operationContent: content });
    expect(settled.announcement?.recipients).toEqual([MEMBER]);
    expect(refusal(takeStep(settled.order, ACTORS.system, { step: 'settleRefund', outcome }, ctx()))).toBe('订单没有进行中的退款');
  });

  it('an unpaid cancel has no refund to settle', () => {
    const cancelled = takeStep(orderAt(0), ACTORS.member, INPUTS.cancel, ctx());
    if (!cancelled.ok) throw new Error(cancelled.msg);
    expect(refusal(takeStep(cancelled.order, ACTORS.system, INPUTS.settleRefund, ctx()))).toBe('订单没有进行中的退款');
  });
});

describe('coupon write-off', () => {
  // A write-off stays at status 20 and its log is null, so a caller must not assume that a
  // successful step always has a history entry. The member is still told.
  it('records the merchant, the product and its price, and adds nothing to the history', () => {
    const result = takeStep(orderAt(20), ACTORS.merchant, INPUTS.verify, ctx());
    if (!result.ok) throw new Error(result.msg);
    expect(result.order).toMatchObject({
      status: 20,
      isVerify: true,
      verifyTime: T0 + MINUTE,
      verifyMerchantId: 9,
      productName: '双人饮品券',
      verifyPriceCents: 3800,
    });
    expect(result.log).toBeNull();
    expect(result.announcement?.recipients).toEqual([MEMBER]);
  });

  // Write-off and refund exclude each other: a used coupon blocks cancelling, and the next test
  // shows that a refund once asked for blocks the write-off.
  it('a used coupon is refused, and after it a refund is too', () => {
    const first = takeStep(orderAt(20), ACTORS.merchant, INPUTS.verify, ctx());
    if (!first.ok) throw new Error(first.msg);
    expect(refusal(takeStep(first.order, ACTORS.merchant, INPUTS.verify, ctx()))).toBe('该卡券已核销，请勿重复核销');
    expect(refusal(takeStep(first.order, ACTORS.member, INPUTS.cancel, ctx()))).toBe('卡券已核销，订单无法退款');
  });

  it.each([
    ['before the start', orderAt(13), '组局未在进行中，无法核销卡券'],
    ['after a refund was asked', orderAt(20, { refundStatus: 1 }), '订单已申请退款，卡券无法核销'],
    ['a cancelled order', orderAt(2), '组局未在进行中，无法核销卡券'],
  ])('%s: refused', (_name, order, message) => {
    expect(refusal(takeStep(order, ACTORS.merchant, INPUTS.verify, ctx()))).toBe(message);
  });

  it.each([-1, 1.5, Number.NaN])('a coupon price of %s cents is refused', (priceCents) => {
    // The cast is needed because spreading a member of the `StepInput` union and adding
    // `priceCents` gives a type the compiler does not accept as any one step.
    expect(refusal(takeStep(orderAt(20), ACTORS.merchant, { ...INPUTS.verify, priceCents } as StepInput, ctx()))).toBe(
      '卡券金额无效',
    );
  });
});

describe('timeouts on the server clock', () => {
  // A window closes at its last millisecond: one before it nothing is due, at it exactly one step
  // runs. Only the unanswered order was paid, so only that one starts a refund.
  it.each([
    ['unpaid', 0, ORDER_WINDOWS.unpaidMs, 4, 0],
    ['paid and unanswered', 1, ORDER_WINDOWS.unansweredMs, 5, 1],
    ['finished and unconfirmed', 30, ORDER_WINDOWS.confirmMs, 40, 0],
  ] as const)('%s: due at its window, not a moment before', (_name, from, window, to, refundStatus) => {
    expect(runTimeouts(orderAt(from), T0 + window - 1)).toEqual([]);
    const [done, ...rest] = runTimeouts(orderAt(from), T0 + window);
    expect(rest).toEqual([]);
    expect(done.order).toMatchObject({ status: to, refundStatus });
    expect(done.log).toMatchObject({ statusAfter: to, createTime: T0 + window, actor: 'system' });
  });

  it('the unpaid window is 30 minutes and the confirmation window 3 hours', () => {
    expect([ORDER_WINDOWS.unpaidMs, ORDER_WINDOWS.confirmMs]).toEqual([30 * MINUTE, 180 * MINUTE]);
  });

  // One call works through the timeouts that follow from each other: first the refusal at the end
  // of the answer window, then the settlement counted from that moment. Each entry carries the
  // time it fell due, not the later time of the call, so a late run writes the same history as a
  // punctual one.
  it('an unanswered order is refused, refunded in full, and its refund settles after its delay', () => {
    const settleAt = T0 + ORDER_WINDOWS.unansweredMs + (ORDER_WINDOWS.refundSettleMs ?? 0);
    const chain = runTimeouts(orderAt(1), settleAt + 1, { expertGuildId: GUILD });
    expect(chain.map((d) => [d.order.status, d.order.refundStatus, d.log?.createTime])).toEqual([
      [5, 1, T0 + ORDER_WINDOWS.unansweredMs],
      [5, 2, settleAt],
    ]);
    expect(chain[0].order.refundAmountCents).toBe(32970);
    expect(chain[0].announcement?.recipients).toEqual([MEMBER, EXPERT, GUILD]);
  });

  // A null `refundSettleMs` switches automatic settlement off. Even a year later nothing happens,
  // and the refund waits for a `settleRefund` step.
  it('without a settle delay a refund waits for its settlement', () => {
    const windows = { ...ORDER_WINDOWS, refundSettleMs: null };
    expect(runTimeouts(orderAt(2), T0 + 365 * 24 * 60 * MINUTE, { windows })).toEqual([]);
  });

  // `takeStep` checks the window itself, so a late step is refused even when no timeout run has
  // yet moved the order on. Both sides use the same edge: the millisecond at which the timeout
  // falls due is the first at which the step fails.
  it.each([
    ['an acceptance', orderAt(1), ACTORS.expert, INPUTS.accept, ORDER_WINDOWS.unansweredMs],
    ['a payment', orderAt(0), ACTORS.system, INPUTS.pay, ORDER_WINDOWS.unpaidMs],
    ['a confirmation', orderAt(30), ACTORS.member, INPUTS.confirm, ORDER_WINDOWS.confirmMs],
  ])('%s racing its timeout loses', (_name, order, actor, input, window) => {
    expect(takeStep(order, actor, input, ctx(T0 + window - 1)).ok).toBe(true);
    expect(refusal(takeStep(order, actor, input, ctx(T0 + window)))).toBe('订单已超时，请刷新后重试');
  });

  // The system actor is held to the clock too; it cannot close an order before its window ends.
  it('a timeout step asked for early is refused', () => {
    expect(refusal(takeStep(orderAt(1), ACTORS.system, INPUTS.timeoutUnanswered, ctx()))).toBe('订单尚未超时');
  });
});

describe('a new order', () => {
  const base = {
    id: 2,
    orderNo: '202503050002',
    userId: MEMBER,
    expertId: EXPERT,
    companionTypeId: 5,
    merchantId: null,
    remark: '带上桌游',
    serviceTime: 3,
    servicePriceCents: 9990,
    travelCostCents: 3000,
    appointmentStartTime: T0,
    appointmentEndTime: T0 + 180 * MINUTE,
  };

  // The hourly price is multiplied by `serviceTime` and travel is added once: 3 × 9990 + 3000 =
  // 32970.
  it('prices itself in cents from the server records', () => {
    const result = createOrder(base, T0);
    if (!result.ok) throw new Error(result.msg);
    expect(result.order).toMatchObject({
      status: 0,
      refundStatus: 0,
      companionCostCents: 29970,
      travelCostCents: 3000,
      totalAmountCents: 32970,
      createTime: T0,
      isVerify: false,
    });
    expect(result.log).toMatchObject({ statusAfter: 0, operationContent: '用户已下单，等待支付' });
  });

  // Each patch breaks one rule of an otherwise valid order. In the row with no hours the end is
  // moved to the start as well, so count and range agree and the refusal is for the zero itself.
  it.each([
    ['hours that do not match the range', { serviceTime: 2 }],
    ['no hours', { serviceTime: 0, appointmentEndTime: T0 }],
    ['a price with a fraction of a cent', { servicePriceCents: 99.9 }],
    ['a negative travel cost', { travelCostCents: -1 }],
    ['a remark of 201 characters', { remark: 'x'.repeat(201) }],
    ['the member booking themself', { expertId: MEMBER }],
  ])('%s is refused', (_name, patch) => {
    expect(refusal(createOrder({ ...base, ...patch }, T0))).toBe('订单信息无效');
  });
});

describe('status groups', () => {
  const groups = ['0', '1', '2', '3', '4', '5'] as const;
  // Group "0" takes in all statuses, and each status belongs to exactly one further group. An
  // unknown status such as 99 falls into "5", so it still shows up in a list instead of vanishing.
  it.each([
    [0, '5'],
    [1, '1'],
    [2, '5'],
    [3, '5'],
    [4, '5'],
    [5, '5'],
    [10, '2'],
    [11, '5'],
    [12, '2'],
    [13, '2'],
    [20, '3'],
    [30, '4'],
    [31, '4'],
    [40, '4'],
    [99, '5'],
  ])('status %s falls in "0" and "%s" only', (status, group) => {
    expect(groups.filter((g) => inStatusGroup(status, g))).toEqual(['0', group]);
  });
});
