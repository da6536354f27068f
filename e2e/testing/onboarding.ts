// Fixtures of the onboarding and profile flows: the tag catalogue, the
// simulated phone's image picker, and identity numbers with a valid check digit.
import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { asMember } from './backend';

/** a small real picture the picker can crop */
export const PICTURE = fileURLToPath(new URL('../../public/static/images/info/close-fill.png', import.meta.url));

/** the tag catalogue's ids by tag name */
export async function tagIdsByName(accessToken: string): Promise<Map<string, number>> {
  const { data } = await asMember(accessToken, '/member/tag/listByParentCode?parentCode=0');
  return new Map((data as Array<{ children: Array<{ id: number; name: string }> }>).flatMap((g) => g.children.map((t) => [t.name, t.id] as const)));
}

/** taps the control that picks pictures, chooses the album and hands over the files */
export async function pickPictures(page: Page, open: () => Promise<void>, files: string[]) {
  // intercepting the chooser keeps the browser from answering it with a cancel
  const chooser = page.waitForEvent('filechooser');
  await open();
  await tapSheetItem(page, '从相册选择');
  await (await chooser).setFiles(files);
}

/** taps an item of the open action sheet */
export async function tapSheetItem(page: Page, name: string) {
  await page.locator('.van-action-sheet').getByRole('button', { name }).click();
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** seventeen digits followed by their check character */
export function identityNumber(first17: string): string {
  const sum = [...first17].reduce((total, d, i) => total + Number(d) * WEIGHTS[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** a toast of the app, as the member reads it */
export function toast(page: Page, text: string) {
  return expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible();
}
