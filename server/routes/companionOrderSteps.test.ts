/*
 * Walks companion orders through their states over HTTP: the expert's steps, the member's
 * confirmation, cancellations and refunds. The control route creates each order as already paid,
 * and the tests then act as different members and compare the reply with the stored order and its
 * log. Refusals are checked as whole envelopes, so code and message both matter. Time-bound rules
 * are reached by advancing the server clock.
 */
import { describe, expect, it } from 'vitest';
import { COMPANION_FAIL } from '../companion/fail.ts';
import { ORDER_FAIL, ORDER_STATUS as S, REFUND_STATUS as R } from '../companion/orderMachine.ts';
import { uploadUrl } from '../files/urls.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('the order life cycle over the routes', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;
  const orderOf = (id: number) => store().companion.orders.get(id)!;
  const logsOf = (id: number) => store().companion.orderLogs.filter((l) => l.orderId === id);
  const refusal = ([code, msg]: readonly [number, string]) => ({ code, msg, data: null });
  // WRONG is declared further down, which works because this function is called only inside tests,
  // after the describe body has run. The code is the same for each step; only the message differs.
  const wrong = (step: keyof typeof WRONG) => refusal([ORDER_FAIL.wrongStatus[0], WRONG[step]]);
  const WRONG = {
    accept: '订单当前状态无法接单',
    depart: '订单当前状态无法确认出发',
    cancel: '订单当前状态无法申请退款',
  } as const;

  // startsIn is in milliseconds from now, so 0 books an order that is due at once. The reply code
  // is checked here, so a failed setup shows up at its source and not in a later step.
  async function paid(memberId: number = SEED.vip, expertId: number = SEED.expert, startsIn = 2 * HOUR, hours = 2) {
    const reply = await t.control('POST', '/companion/order/paid', { memberId, expertId, startsIn, hours });
    expect(reply.code).toBe(0);
    return reply.data.id as number;
  }

  const as = async (who: number, path: string, body: unknown) => t.api('POST', path, { token: await t.tokenOf(who), body });
  const step = (who: number, name: string, body: Record<string, unknown>) => as(who, `/companion/expert/order/${name}`, body);

  /** a picture the upload route took from the member, by its address */
  function photoOf(memberId: number, name = `${memberId}a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6`.slice(0, 32) + '.png') {
    // Only the upload record is inserted; no file is written. The name begins with the member's id
    // and is cut to 32 characters, so a second call for the same member gives the same default
    // name.
    store().uploads.insert({ memberId, name, mimetype: 'image/png', size: 10, width: 1, height: 1, createTime: t.server.ctx.clock.now() });
    return uploadUrl(t.server.ctx.settings.publicBaseUrl, name);
  }

  it('takes an order from payment to completion, with a history step per change and the photos', async () => {
    const id = await paid();
    const photo = photoOf(SEED.expert);
    for (const [name, body] of [
      ['accept', {}],
      ['depart', {}],
      ['arrive', { photo }],
      ['start', {}],
      ['finish', { photo }],
    ] as const) {
      expect(await step(SEED.expert, name, { id, ...body })).toEqual({ code: 0, msg: '', data: true });
    }
    expect(orderOf(id)).toMatchObject({ status: S.expertFinished, actualStartTime: expect.any(Number) });
    expect(await as(SEED.vip, '/companion/order/finish', { id })).toEqual({ code: 0, msg: '', data: true });
    expect(orderOf(id).status).toBe(S.userConfirmed);
    // The last six entries, 10 to 31, match the five expert steps and the member's confirmation.
    // The entries 0 and 1 come before the expert has done anything.
    expect(logsOf(id).map((l) => l.statusAfter)).toEqual([0, 1, 10, 12, 13, 20, 30, 31]);
    const read = await t.api('GET', `/companion/order-info/get?id=${id}`, { token: await t.tokenOf(SEED.vip) });
    // Only arrival and finish send a photo, so exactly two history entries carry an image, here
    // the same address twice.
    expect(read.data.orderLogs.filter((l: { image: string | null }) => l.image).map((l: { image: string }) => l.image)).toEqual([photo, photo]);
  });

  it('the guild takes its expert\'s steps; another guild, another expert and the member may not', async () => {
    const id = await paid();
    // 1053 is an expert too, as the order placed with it below shows, but not the one of this
    // order, and is told that the order is not found. The member and SEED.verified get
    // notOrderSide instead.
    expect(await step(SEED.verified, 'accept', { id })).toEqual(refusal(COMPANION_FAIL.notOrderSide));
    expect(await step(1053, 'accept', { id })).toEqual(refusal(COMPANION_FAIL.orderNotFound));
    expect(await step(SEED.vip, 'accept', { id })).toEqual(refusal(COMPANION_FAIL.notOrderSide));
    expect(await step(SEED.guild, 'accept', { id })).toEqual({ code: 0, msg: '', data: true });
    // The log names the guild as the actor even though the order belongs to its expert.
    expect(logsOf(id).at(-1)).toMatchObject({ statusAfter: S.accepted, actor: 'guild' });
    // the guild of 1053 is none: a guild finds no order of an expert not its own
    const other = await paid(SEED.vip, 1053);
    expect(await step(SEED.guild, 'accept', { id: other })).toEqual(refusal(COMPANION_FAIL.orderNotFound));
  });

  it('refuses a step taken twice and a step from the wrong status, and changes nothing', async () => {
    const id = await paid();
    // A paid order has to be accepted before the expert can depart.
    expect(await step(SEED.expert, 'depart', { id })).toEqual(wrong('depart'));
    await step(SEED.expert, 'accept', { id });
    const before = orderOf(id);
    expect(await step(SEED.expert, 'accept', { id })).toEqual(wrong('accept'));
    expect(orderOf(id)).toEqual(before);
  });

  it.each([
    ['no photo', {}, { code: 400, msg: '请先拍照上传' }],
    ['an address nobody issued', { photo: 'http://elsewhere.example/uploads/x.png' }, refusal(ORDER_FAIL.photoNotIssued)],
    ['an upload of another member', { photo: 'other' }, refusal(ORDER_FAIL.photoNotIssued)],
  ])('refuses an arrival with %s', async (_name, body, reply) => {
    const id = await paid();
    await step(SEED.expert, 'accept', { id });
    await step(SEED.expert, 'depart', { id });
    // The table is built before the test server runs, so the word "other" stands in the row until
    // a real upload of the member can be made here.
    const sent = (body as { photo?: string }).photo === 'other' ? { photo: photoOf(SEED.vip) } : body;
    // A partial match, because the row without a photo lists only code and message.
    expect(await step(SEED.expert, 'arrive', { id, ...sent })).toMatchObject(reply);
    expect(orderOf(id).status).toBe(S.departed);
  });

  it('a refusal needs a reason of at most 300 characters, taken as typed', async () => {
    const id = await paid();
    expect(await step(SEED.expert, 'reject', { id, reason: '' })).toMatchObject({ code: 400, msg: '请填写拒绝接单的理由' });
    expect((await step(SEED.expert, 'reject', { id, reason: '拒'.repeat(301) })).code).toBe(400);
    // Two spaces count as a reason: the text is neither trimmed nor taken as empty, and it is
    // stored unchanged.
    expect(await step(SEED.expert, 'reject', { id, reason: '  ' })).toEqual({ code: 0, msg: '', data: true });
    expect(orderOf(id)).toMatchObject({ status: S.refused, refundStatus: R.refunding, rejectReason: '  ', refundAmountCents: orderOf(id).totalAmountCents });
  });

  it('an answer that races the unanswered timeout loses to it', async () => {
    const id = await paid();
    // At 31 minutes the unanswered order has run out, so the accept meets a cancelled order whose
    // refund is already under way.
    await t.control('POST', '/clock/advance', { ms: 31 * MINUTE });
    expect(await step(SEED.expert, 'accept', { id })).toEqual(wrong('accept'));
    expect(orderOf(id)).toMatchObject({ status: S.timeoutCancel, refundStatus: R.refunding });
  });

  describe('refunds', () => {
    const cancel = (id: number, cancelReason = '行程有变', who: number = SEED.vip) => as(who, '/companion/order/cancel', { id, cancelReason });
    const started = async () => {
      // The order is due at once, and the four steps must run in this order, since each one needs
      // the status the one before it leaves. Their replies are not checked here.
      const id = await paid(SEED.vip, SEED.expert, 0);
      const photo = photoOf(SEED.expert);
      for (const [name, body] of [['accept', {}], ['depart', {}], ['arrive', { photo }], ['start', {}]] as const) await step(SEED.expert, name, { id, ...body });
      return id;
    };

    it('gives all back before the expert sets out, and the service fee only after', async () => {
      const early = await paid();
      expect(await cancel(early)).toEqual({ code: 0, msg: '', data: true });
      expect(orderOf(early)).toMatchObject({ status: S.userCancel, refundStatus: R.refunding, refundAmountCents: orderOf(early).totalAmountCents });
      const late = await started();
      expect(await cancel(late, '其他原因：临时有事')).toEqual({ code: 0, msg: '', data: true });
      // Once the service has started, the refund equals companionCostCents and no longer the
      // order's total. Comparing with the order's own fields keeps the test independent of seed
      // prices.
      expect(orderOf(late)).toMatchObject({ refundAmountCents: orderOf(late).companionCostCents, cancelReason: '其他原因：临时有事' });
    });

    it('at 20 only within ten minutes of the start', async () => {
      const id = await started();
      // One millisecond past the ten minutes is enough for the refusal, and the order stays
      // started.
      await t.control('POST', '/clock/advance', { ms: 10 * MINUTE + 1 });
      expect(await cancel(id)).toEqual(refusal(ORDER_FAIL.refundTooLate));
      expect(orderOf(id).status).toBe(S.started);
    });

    it('never twice, never after the write-off, never for somebody else', async () => {
      const id = await paid();
      expect(await cancel(id, '行程有变', SEED.normal)).toEqual(refusal(COMPANION_FAIL.orderNotFound));
      await cancel(id);
      expect(await cancel(id)).toEqual(wrong('cancel'));
      const verified = await started();
      // The flag is set directly in the store, so the order is still at 20 and within its ten
      // minutes. The write-off is then the only ground left for a refusal.
      store().companion.orders.update(verified, { isVerify: true });
      expect(await cancel(verified)).toEqual(refusal(ORDER_FAIL.refundAfterVerify));
      // The five-character prefix and 301 more make 306 characters, which is refused with 400.
      expect((await cancel(await paid(), '其他原因：' + '因'.repeat(301))).code).toBe(400);
    });

    it('the control settles a refund as refunded or failed, once', async () => {
      const id = await paid();
      await cancel(id);
      expect((await t.control('POST', '/companion/order/refund', { id, outcome: 'refunded' })).data).toBe(R.refunded);
      // The first outcome has ended the refund, so a second one finds the wrong status, whichever
      // outcome it names.
      expect((await t.control('POST', '/companion/order/refund', { id, outcome: 'failed' })).code).toBe(ORDER_FAIL.wrongStatus[0]);
      expect(logsOf(id).at(-1)).toMatchObject({ operationContent: '退款成功' });
      expect(store().companion.orderNotices.filter((n) => n.orderId === id).map((n) => n.title)).toContain('退款成功');
    });
  });

  it("the member's confirmation is the member's alone and only at 30", async () => {
    const id = await paid();
    expect(await as(SEED.vip, '/companion/order/finish', { id })).toEqual(refusal([ORDER_FAIL.wrongStatus[0], '订单当前状态无法确认完成']));
    // The status is wrong for this call as well, yet the expert gets notParty: who is asking is
    // checked before the state of the order.
    expect(await as(SEED.expert, '/companion/order/finish', { id })).toEqual(refusal(ORDER_FAIL.notParty));
  });
});
