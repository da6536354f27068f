// The companion order's life cycle on the phones of the member, the expert and the guild: the
// expert's steps with their dialogs and photos, the member's timeline and confirmation, the
// guild's records, refunds at each stage and the chats an order opens.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, resetServer, signInAs } from './testing/app';
import { asMember, control } from './testing/backend';
import { bookAndPay } from './testing/booking';
import { onRoute, toast } from './testing/buddy';
import { advanceClocks, advanceServerClock } from './testing/clocks';
import { mine, toMineTab } from './testing/mine';
import {
  card,
  CHAT,
  dialog,
  EXPERT_DETAIL,
  EXPERT_FILTERED,
  EXPERT_ORDERS,
  expertSteps,
  historyOf,
  MEMBER_DETAIL,
  MEMBER_ORDERS,
  MEMBERS,
  memberConfirms,
  MINUTE,
  openOrders,
  orderPhone,
  paidOrder,
  RECORDS,
  REFUND,
  takePhoto,
} from './testing/orders';

// The tests share one server and leave orders behind, so each starts from a reset; a count of
// exactly one finished order, as the records test expects, would otherwise depend on what ran
// before it.
test.beforeEach(async () => {
  await resetServer();
});
// each flow walks several phones through many pages
test.describe.configure({ timeout: 90_000 });

/**
 * MEMBER and EXPERT are ids for signing in. The booking pages pick the expert by EXPERT_NAME
 * instead, so that name has to belong to the same seeded account, or the order would not turn up
 * on the expert's phone.
 */
const MEMBER = SEED.verified;
const EXPERT = SEED.expert;
const EXPERT_NAME = '剧本杀老司机';
/** 2025-03-05 14:20 in Beijing, on the phones and on the server, for a booking of the afternoon */
const AFTERNOON = new Date('2025-03-05T14:20:00+08:00');
/** an expert of the seeded guild */
const GUILD_EXPERT = 1051;

test('an order from booking to completion: the expert\'s steps and photos, the member\'s timeline and confirmation', async ({ browser }) => {
  // the member books two hours of the afternoon and pays, on the booking pages
  await control('/__test/clock/set', { at: AFTERNOON.getTime() });
  // The server's clock is set before the booking and the phone gets the same time. At 14:20 both
  // chosen hours still lie ahead, and the appointment ends at 17:00, which later makes the
  // expert's finish an early one.
  const member = await bookAndPay(browser, MEMBER, {
    expert: EXPERT_NAME,
    hours: ['15:00-16:00', '16:00-17:00'],
    activity: '剧本杀',
    merchant: '山野桌游馆',
    clock: AFTERNOON,
  });
  const { page: mp, orderNo } = member;

  const expert = await orderPhone(browser, EXPERT, '邀约订单', EXPERT_ORDERS, { osName: 'ios', clock: AFTERNOON });
  const { page: ep, list } = expert;
  // A locator is looked up again at each use, so this one follows the order from tab to tab. A
  // count of 0 below means the card has left the tab being shown, not that the order is gone.
  const order = card(list, orderNo);
  await expect(order.getByTestId('order-status')).toHaveText('待接单');
  await order.getByRole('button', { name: '确认接单' }).click();
  await expect(order).toHaveCount(0);

  await list.getByRole('tab', { name: '待组局' }).click();
  await expect(order.getByTestId('order-status')).toHaveText('待出发');
  await order.getByRole('button', { name: '确认出发' }).click();
  // The button in the dialog has the same name as the one on the card, so it is looked up inside
  // the dialog. The order only moves on once the dialog is confirmed.
  const depart = dialog(ep, '是否确认已出发？');
  await depart.getByRole('button', { name: '确认出发' }).click();
  await expect(order.getByTestId('order-status')).toHaveText('待到达');

  // the first photo fails to upload, the second goes through
  await order.getByRole('button', { name: '确认到达' }).click();
  const arrive = dialog(ep, '到达后需要拍照打卡');
  // The failure has to be armed before the photo is taken. It covers one upload: the second photo
  // below goes through with nothing reset in between.
  await control('/__test/fail-next', { path: '/infra/file/upload', code: 500, msg: '存储暂不可用' });
  await takePhoto(ep, arrive);
  await expect(arrive.getByRole('status')).toHaveText('存储暂不可用');
  await arrive.getByRole('button', { name: '重新上传' }).click();
  // Tapping 重新上传 does not restore the failed photo. The confirm button stays disabled until a new
  // upload succeeds, so the order cannot reach the next status without a stored photo.
  await expect(arrive.getByRole('button', { name: '确定' })).toBeDisabled();
  await takePhoto(ep, arrive);
  await expect(arrive.getByRole('button', { name: '确定' })).toBeEnabled();
  await arrive.getByRole('button', { name: '确定' }).click();
  await expect(order.getByTestId('order-status')).toHaveText('待确认');
  await order.getByRole('button', { name: '确认开始' }).click();
  // The started order leaves this tab; the expert picks it up again under 组局中 further down.
  await expect(order).toHaveCount(0);

  // the member follows the order on its detail
  await toMineTab(mp);
  const memberList = await openOrders(mp, '组局订单', MEMBER_ORDERS);
  await card(memberList, orderNo).locator('.order-card__name').click();
  const detail = await onRoute(mp, MEMBER_DETAIL);
  await expect(detail.getByTestId('order-title')).toHaveText('组局中');
  const times = detail.getByTestId('timeline-node').locator('time');
  // Four times are expected at this point, after the expert's accept, depart, arrive and start.
  // The next check covers only the form of the first one, such as 14:20, and not its value.
  await expect(times).toHaveCount(4);
  await expect(times.first()).toHaveText(/^\d{2}:\d{2}$/);

  // the expert finishes before the appointment's end: the early question, then the photo
  await list.getByRole('tab', { name: '组局中' }).click();
  await order.getByRole('button', { name: '组局完成' }).click();
  // The phones still stand shortly after 14:20 while the booked hours run to 17:00, so this
  // question comes before the photo dialog.
  await dialog(ep, '组局结束时间未到，是否提前完成？').getByRole('button', { name: '确认完成' }).click();
  const finish = dialog(ep, '拍照后，需提醒用户确认订单已完成');
  await takePhoto(ep, finish);
  await finish.getByRole('button', { name: '确定' }).click();
  await expect(order).toHaveCount(0);

  // the member's list shows the waiting confirmation with its reminder
  await mp.goBack();
  await onRoute(mp, MEMBER_ORDERS);
  // An order the expert has finished is already listed under 已完成 for the member, although it still
  // waits for an answer. The status on the card tells the two cases apart, and confirming changes
  // the status without moving the card.
  await memberList.getByRole('tab', { name: '已完成' }).click();
  const waiting = card(memberList, orderNo);
  await expect(waiting.getByTestId('order-status')).toHaveText('待确认');
  await expect(waiting).toContainText('达人已确认完成组局，等待您的确认。如未确认，3小时后该订单会自动完成。');
  await waiting.getByRole('button', { name: '确认完成' }).click();
  await dialog(mp, '请确认组局是否已经结束了？').getByRole('button', { name: '已结束' }).click();
  await expect(waiting.getByTestId('order-status')).toHaveText('已完成');

  // both sides read the same order and the same history
  await waiting.locator('.order-card__name').click();
  const done = await onRoute(mp, MEMBER_DETAIL);
  await expect(done.getByTestId('order-title')).toHaveText('已完成');
  await list.getByRole('tab', { name: '已完成' }).click();
  await order.locator('.order-card__name').click();
  const expertDetail = await onRoute(ep, EXPERT_DETAIL);
  await expect(expertDetail.getByTestId('order-title')).toHaveText('已完成');
  await expect(expertDetail.getByTestId('order-description')).toHaveText('组局已完成');
  // historyOf reads the page once and does not wait, so it is polled until the eight steps are
  // there. Only then are the two sides compared, each with a single read.
  await expect.poll(() => historyOf(expertDetail)).toHaveLength(8);
  expect(await historyOf(done)).toEqual(await historyOf(expertDetail));
  // One photo from the arrival and one from the finish make two; the upload that failed has left
  // no picture in the history.
  await expect(expertDetail.locator('.history-step__photo img')).toHaveCount(2);
});

test('a guild accepts its expert\'s order; once done the expert\'s records count it today, and a record offers only customer service', async ({ browser }) => {
  // paidOrder takes no browser: it returns a paid order without walking the booking pages, which
  // the first test covers. The id serves the calls to the server, the orderNo finds the card on a
  // phone.
  const { id, orderNo } = await paidOrder(MEMBER, GUILD_EXPERT);
  const guild = await orderPhone(browser, SEED.guild, '达人订单', EXPERT_ORDERS);
  const order = card(guild.list, orderNo);
  await expect(order).toContainText('受邀达人：小鹿');
  await order.getByRole('button', { name: '确认接单' }).click();
  await expect(order).toHaveCount(0);
  // The steps begin with depart because the guild has already accepted on its own phone. The wait
  // above for the card to leave makes sure the acceptance has landed before the expert goes on.
  await expertSteps(GUILD_EXPERT, id, ['depart', 'arrive', 'start', 'finish']);
  await memberConfirms(MEMBER, id);

  const { page } = guild;
  await page.goBack();
  await mine(page).getByRole('button', { name: '成员列表', exact: true }).click();
  const members = await onRoute(page, MEMBERS);
  // The pattern leaves the number of members open, so the check does not depend on how many the
  // seed puts in the guild.
  await expect(members.locator('h1')).toHaveText(/^成员列表\(\d+人\)$/);
  await members.getByTestId('member-card').filter({ hasText: '小鹿' }).getByRole('button', { name: '查看订单记录' }).click();
  const records = await onRoute(page, RECORDS);
  // After the reset this is the one order the test has brought to completion, and that happened on
  // the server's current day, so today's count and the total are both 1.
  await expect(records.getByTestId('today-finished')).toHaveText('1');
  await expect(records.getByTestId('total-finished')).toHaveText('1');
  await card(records, orderNo).click();
  const record = await onRoute(page, EXPERT_DETAIL);
  await expect(record.getByTestId('order-title')).toHaveText('已完成');
  // Given an array, toHaveText compares the number of elements as well as their texts, so this
  // also proves that the bar holds no second button.
  await expect(page.locator('.pi-bottom-bar button')).toHaveText(['联系客服']);
  await expect(record.getByTestId('order-person').locator('h2')).toHaveText(['受邀达人:', '邀约的TA:']);
  await expect(record.getByRole('button', { name: '私聊' })).toHaveCount(0);
});

test.describe('refunds', () => {
  test('before the expert sets out the whole amount comes back', async ({ browser }) => {
    const { id, orderNo } = await paidOrder(MEMBER, EXPERT);
    // The order is accepted but the expert has not departed, which is the stage whose popup
    // promises the full amount.
    await expertSteps(EXPERT, id, ['accept']);
    const { page, list } = await orderPhone(browser, MEMBER, '组局订单', MEMBER_ORDERS);
    await card(list, orderNo).locator('.order-card__name').click();
    const detail = await onRoute(page, MEMBER_DETAIL);
    await page.getByRole('button', { name: '申请退款' }).click();
    const popup = page.getByTestId('refund-popup');
    await expect(popup.locator('h3')).toHaveText('达人已接单');
    await expect(popup).toContainText('可全额退款');
    await popup.getByRole('button', { name: '残忍退款' }).click();
    await applyRefund(page, '行程有变');
    await onRoute(page, MEMBER_DETAIL);
    await expect(detail.getByTestId('order-description')).toHaveText('已申请退款');
    // The page only shows that a refund was applied for, so the amount is read from the server's
    // record. It is compared with the order's own total rather than a fixed price, and so holds
    // whatever the expert charges.
    const held = (await control(`/__test/companion/order?orderNo=${orderNo}`, undefined, 'GET')) as Record<string, number>;
    expect([held.status, held.refundStatus, held.refundAmountCents]).toEqual([2, 1, held.totalAmountCents]);
  });

  test('a running gathering: the service fee within ten minutes, settled by the provider; refused after', async ({ browser }) => {
    // Two orders are needed because the first one's refund ends it. The second stays running, so
    // the same phone can try again once the ten minutes are over. Both are started before the
    // phone opens its list.
    const first = await paidOrder(MEMBER, EXPERT, { startsIn: 0 });
    const second = await paidOrder(MEMBER, EXPERT, { startsIn: 0, hours: 3 });
    await expertSteps(EXPERT, first.id, ['accept', 'depart', 'arrive', 'start']);
    await expertSteps(EXPERT, second.id, ['accept', 'depart', 'arrive', 'start']);
    const { page, list } = await orderPhone(browser, MEMBER, '组局订单', MEMBER_ORDERS, { clock: true });
    // Nine minutes keep one minute in hand for the steps on the pages. The two minutes added
    // further down make eleven, past the limit of ten.
    await advanceClocks(page, 9 * MINUTE);

    await card(list, first.orderNo).locator('.order-card__name').click();
    const detail = await onRoute(page, MEMBER_DETAIL);
    await expect(detail.getByTestId('order-title')).toHaveText('组局中');
    await page.getByRole('button', { name: '申请退款' }).click();
    const popup = page.getByTestId('refund-popup');
    await expect(popup.locator('h3')).toHaveText('组局已开始');
    await expect(popup).toContainText('仅退组局费用');
    await expect(popup).toContainText('(组局开始十分钟内可申请退款)');
    await popup.getByRole('button', { name: '残忍退款' }).click();
    await applyRefund(page, '达人未按时到达', page);
    await onRoute(page, MEMBER_DETAIL);
    await expect(detail.getByTestId('order-description')).toHaveText('已申请退款');
    await expect(page.locator('.pi-bottom-bar button')).toHaveText(['联系客服']);
    // The application alone leaves the order at 已申请退款. This call plays the provider's answer, and
    // the open detail is then refreshed to read it.
    await control('/__test/companion/order/refund', { id: first.id, outcome: 'refunded' });
    await detail.getByRole('button', { name: '刷新' }).click();
    await expect(detail.getByTestId('order-description')).toHaveText('退款成功，订单已取消');

    // the second order's detail shows the button at nine minutes; two minutes on, the tap is refused
    await page.goBack();
    await onRoute(page, MEMBER_ORDERS);
    await card(list, second.orderNo).locator('.order-card__name').click();
    await onRoute(page, MEMBER_DETAIL);
    await expect(page.getByRole('button', { name: '申请退款' })).toBeVisible();
    // The detail is not loaded again after the jump. The button drawn at nine minutes is still
    // there, so the limit has to be checked at the tap and not only when the page is drawn.
    await advanceClocks(page, 2 * MINUTE);
    await page.getByRole('button', { name: '申请退款' }).click();
    await toast(page, '订单已开始大于十分钟，无法申请退款');
    await expect(page.getByTestId('refund-popup')).toBeHidden();

    // the expert finds the refunded order among the cancelled ones
    const expert = await orderPhone(browser, EXPERT, '邀约订单', EXPERT_ORDERS);
    await expert.list.getByRole('tab', { name: '已完成' }).click();
    await expert.list.getByRole('button', { name: '筛选' }).click();
    // The filter is confirmed just as it opens, with no choice made, and that is enough to reach
    // the filtered list where the cancelled order appears.
    await expert.list.getByTestId('order-filter').getByRole('button', { name: '确定' }).click();
    const filtered = await onRoute(expert.page, EXPERT_FILTERED);
    const refunded = card(filtered, first.orderNo);
    await expect(refunded.getByTestId('order-status')).toHaveText('已取消');
    await expect(refunded).toContainText('用户申请退款，订单已取消');
  });

  test('a refused order and an unanswered one are refunded by the other side', async ({ browser }) => {
    const refused = await paidOrder(MEMBER, EXPERT);
    const unanswered = await paidOrder(MEMBER, GUILD_EXPERT);
    const { accessToken } = await signInAs(EXPERT);
    // The code is checked because a rejection that failed would not show up here: the order would
    // run into the timeout below and end with the other description.
    expect((await asMember(accessToken, '/companion/expert/order/reject', { method: 'POST', body: { id: refused.id, reason: '时间冲突' } })).code).toBe(0);
    // The clock moves before the member's phone opens, so the list it loads already has both
    // orders closed. The first was answered in time and keeps its own reason.
    await advanceServerClock(31 * MINUTE);
    const { page, list } = await orderPhone(browser, MEMBER, '组局订单', MEMBER_ORDERS);
    // With as const each entry stays a pair, so order keeps its type and description is a string;
    // otherwise both would have the union of the two types.
    for (const [order, description] of [
      [refused, '邀约的TA拒绝接单，已发起退款'],
      [unanswered, '由于长时间未响应，系统自动拒单'],
    ] as const) {
      await card(list, order.orderNo).locator('.order-card__name').click();
      const detail = await onRoute(page, MEMBER_DETAIL);
      await expect(detail.getByTestId('order-title')).toHaveText('已取消');
      await expect(detail.getByTestId('order-description')).toHaveText(description);
      await page.goBack();
      await onRoute(page, MEMBER_ORDERS);
    }
    const held = (await control(`/__test/companion/order?orderNo=${unanswered.orderNo}`, undefined, 'GET')) as Record<string, number>;
    expect([held.status, held.refundStatus]).toEqual([5, 1]);
  });
});

test('an acceptance that races the unanswered timeout is refused, and the list shows the order as the server has it', async ({ browser }) => {
  const { orderNo } = await paidOrder(MEMBER, EXPERT);
  const { page, list } = await orderPhone(browser, EXPERT, '邀约订单', EXPERT_ORDERS);
  const order = card(list, orderNo);
  await expect(order.getByTestId('order-status')).toHaveText('待接单');
  // Only the server's clock moves. The list on the phone was loaded earlier and still offers the
  // accept button, which sets up the race.
  await advanceServerClock(31 * MINUTE);
  await order.getByRole('button', { name: '确认接单' }).click();
  await toast(page, '订单当前状态无法接单');
  // read again, the cancelled order has left the tab of orders waiting for an answer
  await expect(order).toHaveCount(0);
});

test('after the payment the member and the expert reach each other\'s chat from the order', async ({ browser }) => {
  const { orderNo } = await paidOrder(MEMBER, EXPERT);
  const member = await orderPhone(browser, MEMBER, '组局订单', MEMBER_ORDERS);
  await card(member.list, orderNo).locator('.order-card__name').click();
  const detail = await onRoute(member.page, MEMBER_DETAIL);
  await detail.getByRole('button', { name: '私聊' }).click();
  await onRoute(member.page, CHAT);
  // The query of the page on top of the host's stack shows whom the chat is with: tv followed by
  // the other side's id. toEqual also fails on any further parameter.
  expect(await member.page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: `tv${EXPERT}` });

  const expert = await orderPhone(browser, EXPERT, '邀约订单', EXPERT_ORDERS);
  // The member got to the chat while the order was still unanswered. The expert accepts first here
  // and uses the button on the card under 待组局.
  await card(expert.list, orderNo).getByRole('button', { name: '确认接单' }).click();
  await expert.list.getByRole('tab', { name: '待组局' }).click();
  await card(expert.list, orderNo).getByRole('button', { name: '联系客户' }).click();
  await onRoute(expert.page, CHAT);
  expect(await expert.page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: `tv${MEMBER}` });
});

/** chooses the reason on the refund page and submits; the page returns by itself */
async function applyRefund(page: Page, reason: string, clocked?: Page) {
  const refund = await onRoute(page, REFUND);
  await refund.getByRole('radio', { name: reason }).click();
  await refund.getByRole('button', { name: '提交申请' }).click();
  await toast(page, '申请提交成功');
  // On a phone whose clock the test controls, the jump of 1.5 seconds brings on the page's delayed
  // return. It comes after the toast, so the application has been answered by then. Callers with
  // an ordinary clock leave clocked out and simply wait.
  if (clocked) await clocked.clock.fastForward(1500);
}
