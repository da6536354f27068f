// Fixtures of the group-gathering flows: a member's phone on the group-gathering tab.
import type { Browser, Page } from '@playwright/test';
import { currentRoute, expect } from './app';
import { memberPhone, routePage } from './buddy';

export const COMPANION_TAB = 'pages/companion/index';

/** a member's phone switched to the group-gathering tab, its first list loaded */
export async function companionPhone(browser: Browser, memberId: number, opts: Parameters<typeof memberPhone>[2] = {}) {
  const phone = await memberPhone(browser, memberId, opts);
  await phone.page.getByRole('tab', { name: 'Vela组局' }).click();
  await expect.poll(() => currentRoute(phone.page)).toBe(COMPANION_TAB);
  await expect(tab(phone.page).getByTestId('chum-card').first()).toBeVisible();
  return phone;
}

export const tab = (page: Page) => routePage(page, COMPANION_TAB);

/** the app's stored value of a key */
export function stored(page: Page, key: string) {
  return page.evaluate((k) => (window as any).__tovelaHost.storage.getSync(k), key);
}
