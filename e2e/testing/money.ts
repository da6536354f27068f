// Fixtures of the membership and invitation flows: the pages by route, the
// simulated store's open transactions, and the backend's view of a member.
import type { Page } from '@playwright/test';
import { hostCall } from './app';
import { calls } from './backend';
import { routePage } from './buddy';

export const VIP = 'pages/mine/vip/index';
export const RECHARGE = 'pages/mine/rechargerecord/index';
export const SHARE = 'pages/mine/share';
export const MY_QRCODE = 'pages/mine/myQrcode';
export const NEW_USERS = 'pages/actives/newUsers';
export const NEW_USER_RULE = 'pages/actives/newUserRule';

/** pushes a page over the home tab and hands back its locator */
export async function openRoute(page: Page, route: string) {
  await hostCall(page, 'nav.navigateTo', '/' + route);
  return routePage(page, route);
}

/** the membership page with the agreement ticked */
export async function vipPage(page: Page, opts: { tick?: boolean } = {}) {
  const vip = await openRoute(page, VIP);
  await vip.getByTestId('package-tile').first().waitFor();
  if (opts.tick ?? true) await vip.getByRole('checkbox', { name: '已阅读并同意增值服务协议' }).click();
  return vip;
}

/** the simulated store's open transactions on this phone */
export function openTransactions(page: Page): Promise<number> {
  return page.evaluate(async () => (await (window as any).__tovelaHost.iap()).state.queue.length as number);
}

/** the console's "answer WAITING N times" */
export function storeWaits(page: Page, times: number) {
  return page.evaluate(async (n) => (await (window as any).__tovelaHost.iap()).configure({ waitingTimes: n }), times);
}

export const payOrdersCreated = async () => (await calls('/member/package-pay-order/create')).length;
export const receiptReports = async () => (await calls('/pay/order/submit')).filter((c) => c.body?.channelCode === 'apple_pay').length;

/** moves the phone's clock on, a step at a time, until the check holds (or the limit is spent) */
export async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs: number, stepMs = 250) {
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    if (await check()) return;
    await page.clock.runFor(stepMs);
  }
  if (!(await check())) throw new Error(`still not there after ${limitMs} ms of the phone's clock`);
}
