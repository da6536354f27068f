// Fixtures of the mine-tab flows: a member's phone on the mine tab, its pages
// by route, and the host's own dialog.
import type { Browser, Page } from '@playwright/test';
import { currentRoute, expect } from './app';
import { memberPhone, routePage } from './buddy';

export const MINE_TAB = 'pages/mine/index';
export const SETTINGS = 'pages/mine/setting/index';

/** a member's phone switched to the mine tab, its header loaded */
export async function minePhone(browser: Browser, memberId: number, opts: { osName?: 'android' | 'ios'; clock?: boolean | Date } = {}) {
  const phone = await memberPhone(browser, memberId, opts);
  await toMineTab(phone.page);
  return phone;
}

/** the phone switched to the mine tab, its member's figures loaded */
export async function toMineTab(page: Page) {
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => currentRoute(page)).toBe(MINE_TAB);
  await expect(mine(page).getByTestId('mine-uid')).toHaveText(/^UID: 8\d{7}$/);
}

export const mine = (page: Page) => routePage(page, MINE_TAB);

/** opens a page from the mine tab's header bar by the icon's name */
export async function openFromBar(page: Page, icon: string, route: string) {
  await mine(page).getByRole('button', { name: icon }).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
  return routePage(page, route);
}

/** the settings list, opened from the mine tab */
export const openSettings = (page: Page) => openFromBar(page, '设置', SETTINGS);

/** the host's dialog with this title (or text): a tap on one of its buttons */
export async function answerDialog(page: Page, text: string, button: string) {
  const dialog = page.locator('.host-modal').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** the app's own keys in storage, with their values */
export function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('tovela:')) out[key.slice('tovela:'.length)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  });
}

/** the IM engine's sign-in state: 1 signed out, 3 signed in */
export const imLoginStatus = (page: Page) => page.evaluate(() => (window as any).__tovelaTalkvane.GetLoginStatus() as number);
