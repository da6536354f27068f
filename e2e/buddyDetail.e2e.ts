// A buddy request's detail, keyword search and the type manager on the phone.
import type { Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { HOME, memberPhone, routePage, toast } from './testing/buddy';
import { asMember, calls, clearLog } from './testing/backend';

const DETAIL = 'pages/open/activityDetail';
const CHAT = 'pages/newChat/privateChat/index';
const INPUT = 'pages/open/openSearch';
const RESULTS = 'pages/open/search';
const MANAGER = 'pages/open/activityManager';

/**
 * Just the fields these tests read from the backend's rows. customPreferenceId can be empty, which
 * is why the first test looks for a row that has one.
 */
type Row = { id: number; userId: number; declaration: string; nickname: string; customPreferenceId: string; imAccount: string };

// One test deletes a request and another saves a new strip, while the expectations lean on the
// seed, so each test starts from a reset server whatever ran before it.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Read inside the page from the host's page stack. The values of a query are strings, so the tests
 * compare them with String(id) and not with the number.
 */
const topQuery = (page: Page) => page.evaluate(() => (window as any).__tovelaHost.stack.top().query as Record<string, string>);

/**
 * Asks the backend directly for the first ten rows, giving the tests something to hold the cards
 * against. The rows have to come in the order of the cards, because a row's index is used to find
 * its card; typeId null stands for the list the home tab opens with.
 */
async function homeRows(token: string, typeId: number | null): Promise<Row[]> {
  const body = { typeId, sex: null, location: null, demands: null, preferences: null, pageNo: 1, pageSize: 10 };
  return (await asMember(token, '/member/partner/getPartnerInfoPage', { method: 'POST', body })).data.list;
}

test("a card's detail: copy the custom value, then chat with the publisher", async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.normal);
  const home = routePage(page, HOME);
  // 王者荣耀 asks for a game nickname, so its requests carry a custom value
  await home.getByRole('tab', { name: '王者荣耀' }).click();
  // The type asked for here has to be the one of the tab clicked above, or the index found below
  // would point at another card.
  const rows = await homeRows(session.accessToken, 101);
  // The member's own requests are skipped because their detail has no chat button, as the next
  // test checks, and rows without a custom value because there would be nothing to copy.
  const at = rows.findIndex((r) => r.userId !== SEED.normal && r.customPreferenceId);
  // findIndex gives -1 when nothing matches, and nth(-1) would then quietly take the last card.
  expect(at).toBeGreaterThanOrEqual(0);
  const target = rows[at];
  const cards = home.getByTestId('open-card');
  // Proves that card and row are the same request before the click, since the two are paired by
  // position alone.
  await expect(cards.nth(at).getByTestId('open-card-declaration')).toHaveText(target.declaration);
  await cards.nth(at).getByTestId('open-card-declaration').click();
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  expect(await topQuery(page)).toEqual({ id: String(target.id), type: 'da' });

  const detail = routePage(page, DETAIL);
  await expect(detail.locator('.page-nav-title')).toHaveText('TA的找搭子');
  await expect(detail.getByTestId('detail-publisher')).toContainText(target.nickname);
  await expect(detail.getByTestId('detail-copy')).toHaveCount(1);
  await detail.getByTestId('detail-copy').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The toast tells that something was copied; the host's own record tells what.
  expect(await page.evaluate(() => (window as any).__tovelaHost.clipboard.state.lastCopied)).toBe(target.customPreferenceId);

  await detail.getByRole('button', { name: '聊天' }).click();
  await expect.poll(() => currentRoute(page)).toBe(CHAT);
  // The chat is opened by the publisher's IM account, not by the user id or the id of the request.
  expect(await topQuery(page)).toEqual({ id: target.imAccount });
  await context.close();
});

test('the owner deletes a request; back on the home tab the list has reloaded without it', async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.normal);
  const home = routePage(page, HOME);
  // Two rows are needed: the first is deleted, the second is expected to move up into its place.
  const [own, next] = await homeRows(session.accessToken, null);
  // the newest seed request is the member's own
  expect(own.userId).toBe(SEED.normal);
  const first = home.getByTestId('open-card').first();
  await expect(first.getByTestId('open-card-declaration')).toHaveText(own.declaration);
  await first.getByTestId('open-card-declaration').click();
  await expect.poll(() => currentRoute(page)).toBe(DETAIL);
  const detail = routePage(page, DETAIL);
  await expect(detail.locator('.page-nav-title')).toHaveText('找搭子');
  // Nobody chats with themselves: the same page that offers the button on another member's request
  // leaves it out here.
  await expect(detail.getByRole('button', { name: '聊天' })).toHaveCount(0);

  // The home tab has already asked for its list on opening. Without an empty log the poll for a
  // reload further down would be satisfied by that earlier call.
  await clearLog();
  await detail.getByRole('button', { name: '更多' }).click();
  await page.locator('.van-action-sheet').getByText('删除', { exact: true }).click();
  const dialog = page.locator('.host-modal');
  await expect(dialog).toContainText('确定删除该搭子活动?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(HOME);

  // the tab reloaded at its show: a fresh first page, without the deleted request
  await expect.poll(async () => (await calls('/member/partner/getPartnerInfoPage')).length).toBeGreaterThan(0);
  await expect(home.getByTestId('open-card').first().getByTestId('open-card-declaration')).toHaveText(next.declaration);
  // at the top of the list, not scrolled away while the page was hidden
  await expect(home.getByTestId('open-card').first()).toBeInViewport();
  // Asks the backend itself, so a row merely hidden on the phone would not pass. It comes after
  // the poll of the log because it calls the same endpoint the poll counts.
  expect((await homeRows(session.accessToken, null)).map((r) => r.id)).not.toContain(own.id);
  // The whole list is compared, so a second DELETE, another id or a code other than 0 fails the
  // test.
  expect((await calls('/member/partner/deletePartnerInfo', 'DELETE')).map((c) => [c.query, c.code])).toEqual([[{ id: String(own.id) }, 0]]);
  await context.close();
});

test('search from the history; a new keyword while the first reply is late shows only the new results', async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.normal);
  // The backend's own answer for a keyword, used to make sure both keywords have hits before the
  // pages are driven. Without hits for the second one there would be no card to wait for later.
  const search = async (keyword: string) =>
    (await asMember(session.accessToken, '/member/partner/searchPartnerInfo', { method: 'POST', body: { keyword, orderBy: 0, pageNo: 1, pageSize: 10 } }))
      .data.list as Row[];
  expect((await search('羽毛球')).length).toBeGreaterThan(0);
  const newer = await search('剧本杀');
  expect(newer.length).toBeGreaterThan(0);

  await routePage(page, HOME).getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => currentRoute(page)).toBe(INPUT);
  const input = routePage(page, INPUT);
  await input.getByRole('searchbox').fill('羽毛球');
  await input.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe(RESULTS);
  // This first search serves to fill the history: back on the input page, its keyword has to be
  // there as a chip.
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe(INPUT);
  await expect(input.getByTestId('keyword-chip')).toHaveText(['羽毛球']);

  // the first keyword's replies are held back until the second keyword's results show
  let release!: () => void;
  // A promise runs its executor at once, so release is set before the next statement; the
  // exclamation mark in its declaration tells the compiler so. Calling release() lets all the
  // waiting requests go.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered only after the first search, which therefore ran unhindered. From here on the
  // requests of the page for this path pass through the handler.
  await page.route('**/member/partner/searchPartnerInfo', async (route) => {
    const body = route.request().postDataJSON() as { keyword: string };
    // Requests for the old keyword stop here while those for any other go straight on, so the
    // reply to the second search overtakes the reply to the first.
    if (body.keyword === '羽毛球') await held;
    await route.continue();
  });
  await input.getByTestId('keyword-chip').getByText('羽毛球').click();
  await expect.poll(() => currentRoute(page)).toBe(RESULTS);
  const results = routePage(page, RESULTS);
  // Waits until the page has taken over the keyword of the chip; typing before that could be
  // overwritten by it.
  await expect(results.getByRole('searchbox')).toHaveValue('羽毛球');
  await results.getByRole('searchbox').fill('剧本杀');
  const types = results.getByTestId('open-card-type');
  // With the old replies still held, this text can come only from the second search, so the list
  // read next is the right one to compare with.
  await expect(types.first()).toHaveText('剧本杀');
  const shown = await results.getByTestId('open-card-declaration').allTextContents();
  release();
  // A fixed wait, because the expected outcome is that nothing changes and there is no event to
  // wait for. It gives the late reply time to arrive and do its damage, if it can.
  await page.waitForTimeout(1500);
  await expect(types.first()).toHaveText('剧本杀');
  // Comparing all the texts catches old rows appended at the end as well as a list replaced from
  // the top.
  expect(await results.getByTestId('open-card-declaration').allTextContents()).toEqual(shown);
  for (const t of await types.allTextContents()) expect(t.trim()).toBe('剧本杀');
  await context.close();
});

test('the type manager keeps four to twelve types, saves the strip for the home tab and picks a tab', async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.normal);
  const catalogue = (await asMember(session.accessToken, '/member/partner-type/all-type')).data as {
    categories: { children: { id: number; name: string }[] }[];
    myList: { partnerTypeId: number; partnerTypeName: string }[];
  };
  const strip = catalogue.myList.map((e) => e.partnerTypeName);
  // The types the member does not have yet. The test needs at least nine of them: eight to fill
  // the strip and a ninth to be refused.
  const others = catalogue.categories.flatMap((c) => c.children).filter((t) => !strip.includes(t.name));
  // With four or fewer the removal loop would not run, and the first type would still be in the
  // strip when it is picked later.
  expect(strip.length).toBeGreaterThan(4);

  const home = routePage(page, HOME);
  await home.getByRole('button', { name: '管理活动' }).click();
  await expect.poll(() => currentRoute(page)).toBe(MANAGER);
  const manager = routePage(page, MANAGER);
  // The pattern is anchored at both ends because a plain hasText also matches longer names that
  // contain this one. Spaces around the name are allowed. The name goes in unescaped, so it must
  // hold no characters special to a pattern.
  const typeChip = (name: string) => manager.getByTestId('type-chip').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
  const stripChips = manager.getByTestId('strip-chip');
  await expect(stripChips).toHaveText(strip);
  await manager.getByRole('button', { name: '管理' }).click();

  // below four: removals pass down to four, the next is refused
  for (let n = strip.length; n > 4; n--) await stripChips.first().click();
  await expect(stripChips).toHaveCount(4);
  await stripChips.first().click();
  await expect(toast(page, '常看活动不能再少了')).toBeVisible();
  await expect(stripChips).toHaveCount(4);

  // above twelve
  for (const t of others.slice(0, 8)) await typeChip(t.name).click();
  await expect(stripChips).toHaveCount(12);
  await typeChip(others[8].name).click();
  await expect(toast(page, '常看活动最多十二个')).toBeVisible();
  await expect(stripChips).toHaveCount(12);

  // Read while the chips still stand as they will be saved. The texts may carry spaces around the
  // name, hence the trim() wherever they are used below.
  const saved = await stripChips.allTextContents();
  await manager.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  // This button coming back marks the end of the edit mode. A chip clicked earlier would change
  // the strip instead of picking a tab.
  await expect(manager.getByRole('button', { name: '管理' })).toBeVisible();

  // a pick outside the edit mode: a type that is not a tab is inserted second and selected
  const picked = strip[0];
  expect(saved).not.toContain(picked);
  await typeChip(picked).click();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  await expect(home.getByRole('tab').nth(1)).toHaveText(picked);
  await expect(home.getByRole('tab', { selected: true })).toHaveText(picked);

  // the saved strip shows on the home tab from the next launch
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  // Twelve saved names after the fixed first tab make thirteen. The type picked before the reload
  // is not among them: its tab lasted for that session and was never part of the saved strip.
  await expect(routePage(page, HOME).getByRole('tab')).toHaveText(['推荐', ...saved.map((s) => s.trim())]);

  // a pick of a type that is already a tab selects it
  await routePage(page, HOME).getByRole('button', { name: '管理活动' }).click();
  await expect.poll(() => currentRoute(page)).toBe(MANAGER);
  // The manager was opened anew and is not in edit mode, so this click picks. Any saved name would
  // do.
  await routePage(page, MANAGER).getByTestId('type-chip').filter({ hasText: new RegExp(`^\\s*${saved[3].trim()}\\s*$`) }).click();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  await expect(routePage(page, HOME).getByRole('tab', { selected: true })).toHaveText(saved[3].trim());
  // An unchanged count shows that the existing tab was selected and no second one inserted.
  await expect(routePage(page, HOME).getByRole('tab')).toHaveCount(saved.length + 1);
  await context.close();
});
