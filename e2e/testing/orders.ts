// Fixtures of the companion order flows: a paid order made at once, each side's phone on its
// order list, the pages by route, the camera's pictures and the order's steps taken by the API.
import type { Browser, Page } from '@playwright/test';
import { expect, signInAs } from './app';
import { asMember, control } from './backend';
import { onRoute, routePage } from './buddy';
import { uploadPicture } from './im';
import { mine, minePhone } from './mine';
import { PICTURE } from './onboarding';

export const EXPERT_ORDERS = 'pages/mine/inviteOrder/index';
export const EXPERT_FILTERED = 'pages/mine/inviteOrder/inviteOrderFilterList';
export const EXPERT_DETAIL = 'pages/mine/orderDetail/inviteOrderDetail';
export const MEMBER_ORDERS = 'pages/mine/groupOrder/index';
export const MEMBER_DETAIL = 'pages/mine/orderDetail/groupOrderDetail';
export const REFUND = 'pages/mine/orderDetail/companionOrderRefund';
export const MEMBERS = 'pages/mine/memberList/index';
export const RECORDS = 'pages/mine/memberList/invitedRecord';
export const CHAT = 'pages/newChat/privateChat/index';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** a member's order with an expert, booked and paid on the server */
export async function paidOrder(memberId: number, expertId: number, opts: { startsIn?: number; hours?: number } = {}) {
  return (await control('/__test/companion/order/paid', { memberId, expertId, startsIn: opts.startsIn ?? HOUR, hours: opts.hours ?? 2 })) as {
    id: number;
    orderNo: string;
  };
}

/** a member's phone on the mine tab, with the tool of the role opened */
export async function orderPhone(
  browser: Browser,
  memberId: number,
  tool: string,
  route: string,
  opts: { osName?: 'android' | 'ios'; clock?: boolean | Date } = {},
) {
  const phone = await minePhone(browser, memberId, opts);
  return { ...phone, list: await openOrders(phone.page, tool, route) };
}

/** the order list of the role's tool on the mine tab */
export async function openOrders(page: Page, tool: string, route: string) {
  await mine(page).getByRole('button', { name: tool, exact: true }).click();
  return onRoute(page, route);
}

/** the order card of a list, by its number */
export const card = (scope: ReturnType<typeof routePage>, orderNo: string) => scope.getByTestId('order-card').filter({ hasText: orderNo });

/** the open dialog of the order pages that shows this text */
export const dialog = (page: Page, text: string) => page.locator('.van-popup').filter({ hasText: text });

/** the camera of the photo dialog hands over a picture */
export async function takePhoto(page: Page, scope: ReturnType<typeof dialog>) {
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: '点击拍摄图片' }).click();
  await (await chooser).setFiles([PICTURE]);
}

/** the history words of an order detail, oldest first */
export const historyOf = (scope: ReturnType<typeof routePage>) => scope.getByTestId('history-step').locator('.history-step__title').allTextContents();

/** the expert's side of an order taken on by the API: each step as the expert sends it */
export async function expertSteps(expertId: number, id: number, steps: Array<'accept' | 'depart' | 'arrive' | 'start' | 'finish'>) {
  const { accessToken } = await signInAs(expertId);
  for (const step of steps) {
    const photo = step === 'arrive' || step === 'finish' ? { photo: await uploadPicture(accessToken) } : {};
    const reply = await asMember(accessToken, `/companion/expert/order/${step}`, { method: 'POST', body: { id, ...photo } });
    expect(reply.code, `${step}: ${reply.msg}`).toBe(0);
  }
}

/** the member's confirmation of the end, by the API */
export async function memberConfirms(memberId: number, id: number) {
  const { accessToken } = await signInAs(memberId);
  expect((await asMember(accessToken, '/companion/order/finish', { method: 'POST', body: { id } })).code).toBe(0);
}
