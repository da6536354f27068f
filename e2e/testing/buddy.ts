// Fixtures of the buddy-finding flows: a signed-in phone per member with the
// once-a-day dialogs already spent, and the pictures the picker is handed.
import type { Browser, Page } from '@playwright/test';
import { currentRoute, expect, openApp, signInAs, storeSession } from './app';
import { calls } from './backend';

/**
 * One browser context per member, on the home tab. The minor-mode tips and
 * the activity modal are marked as shown already, so they do not cover the tab.
 */
export async function memberPhone(
  browser: Browser,
  memberId: number,
  opts: {
    osName?: 'android' | 'ios';
    clock?: boolean | Date;
    beforeStart?: (page: Page) => Promise<void>;
    viewport?: { width: number; height: number };
    /** where the launch ends: an unfinished profile is sent on to the onboarding */
    landsOn?: string;
  } = {},
) {
  const session = await signInAs(memberId);
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // the page's timers run on Playwright's clock from the start; a date puts the phone on that day
  if (opts.clock) await page.clock.install(opts.clock instanceof Date ? { time: opts.clock } : undefined);
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('__e2e_buddy')) return;
    sessionStorage.setItem('__e2e_buddy', '1');
    const spent = { showMinorTipsPopupDatetime: Date.now() };
    localStorage.setItem('tovela:minorModeData', JSON.stringify({ [String(id)]: spent }));
    localStorage.setItem('tovela:openActiveModalNum', '1');
  }, memberId);
  await storeSession(page, session);
  await opts.beforeStart?.(page);
  await openApp(page, { osName: opts.osName ?? 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe(opts.landsOn ?? HOME);
  return { page, context, session };
}

/** the page on top, by its route */
export const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** the page on top once it is the route's */
export async function onRoute(page: Page, route: string) {
  await expect.poll(() => currentRoute(page)).toBe(route);
  return routePage(page, route);
}

export const HOME = 'pages/open/index';

/** a 1×1 PNG: the upload route judges files by their bytes */
export function pngFile(name: string) {
  const bytes = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  return { name, mimeType: 'image/png', buffer: Buffer.from(bytes, 'base64') };
}

/** the toast showing a text */
export const toast = (page: Page, text: string) => page.locator('.host-toast').filter({ hasText: text });

/** the body of the latest home list load, once the paged list has sent it */
export async function lastListBody(): Promise<Record<string, unknown> | undefined> {
  const loads = await calls('/member/partner/getPartnerInfoPage');
  return loads.at(-1)?.body as Record<string, unknown> | undefined;
}
