// One identity across the built pages: every main control's text reads at
// 4.5:1 on what lies behind it, no picture is missing, the app mark and the
// default avatar stand where they belong, and neither the coral nor the stock
// blue shows anywhere. Screenshots go to test-results/look/ for review.
import type { Browser, Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { baseURL, currentRoute, expect, hostCall, openApp, resetServer, test } from './testing/app';
import { memberPhone, routePage } from './testing/buddy';
import { brokenPictures, headings, lowContrastTexts, overWideElements, repeatedCardNames, smallHitAreas, unnamedControls, visibleRoutePaths } from './testing/look';

/**
 * The narrow run writes into the subfolder 390 and the wide run into wide, so the two sets of
 * pictures do not overwrite each other.
 */
const SHOTS = 'test-results/look';

// Many routes in the table name a fixed record, such as id=1004, and the members are seeded ones,
// so each test begins from a reset server.
test.beforeEach(async () => {
  await resetServer();
});

/** [route with its query, the member whose phone opens it (0: signed out)] */
const PAGES: [string, number][] = [
  ['pages/loginCheck', 0],
  ['pages/login', 0],
  ['pages/open/index', SEED.normal],
  ['pages/open/openSearch', SEED.normal],
  ['pages/open/search', SEED.normal],
  ['pages/open/selectActivity', SEED.normal],
  ['pages/open/activityManager', SEED.normal],
  ['pages/open/tag', SEED.normal],
  ['pages/open/activityOpen?partnerTypeId=101&name=王者荣耀', SEED.normal],
  ['pages/open/activityDetail?id=1', SEED.normal],
  ['pages/detail?id=1004', SEED.normal],
  ['pages/companion/index', SEED.normal],
  ['pages/companion/companionDetail?id=1051', SEED.normal],
  ['pages/open/searchChum', SEED.normal],
  ['pages/mine/about/index', SEED.normal],
  ['pages/mine/agreement?type=yhxy&name=用户协议', SEED.normal],
  ['pages/mine/info/setInfoIndex', SEED.normal],
  ['pages/mine/info/edit', SEED.normal],
  ['pages/mine/info/other', SEED.normal],
  ['pages/mine/info/tag', SEED.normal],
  ['pages/mine/info/setInfoTag', SEED.normal],
  ['pages/mine/info/background', SEED.normal],
  ['pages/mine/info/completeCode', SEED.normal],
  ['pages/mine/setting/authentication', SEED.normal],
  ['pages/mine/setting/minor', SEED.normal],
  ['pages/mine/setting/setMinorPasswd?type=open', SEED.normal],
  ['pages/mine/setting/findMinorPasswd', SEED.normal],
  ['pages/mine/vip/index', SEED.normal],
  ['pages/mine/rechargerecord/index', SEED.normal],
  ['pages/mine/share', SEED.normal],
  ['pages/mine/myQrcode', SEED.normal],
  ['pages/actives/newUsers', SEED.normal],
  ['pages/actives/newUserRule', SEED.normal],
  ['pages/chumApply/index', SEED.verified],
  ['pages/chumApply/timeManage', SEED.expert],
  ['pages/chumApply/projectManage', SEED.expert],
  ['pages/chumApply/addProject', SEED.expert],
  ['pages/mine/info/setInfoSex', SEED.newcomer],
  ['pages/mine/info/setInfo', SEED.onboarding],
  ['pages/minor/minorCannotUse', SEED.minor],
  ['pages/minor/minorUsageLimit', SEED.minor],
  ['pages/open/publish', SEED.normal],
  ['pages/square/index', SEED.normal],
  ['pages/square/aiteFollowList', SEED.normal],
  ['pages/square/squareSearch', SEED.normal],
  ['pages/square/topicSquare?topicName=骑行', SEED.normal],
  ['pages/newChat/conversationList/index', SEED.normal],
  ['pages/mine/index', SEED.normal],
  ['pages/mine/searchUser', SEED.normal],
  ['pages/mine/setting/index', SEED.normal],
  ['pages/mine/setting/privacy', SEED.normal],
  ['pages/mine/setting/secure', SEED.normal],
  ['pages/mine/setting/blockList', SEED.normal],
  ['pages/open/tweetsDetail?id=1', SEED.normal],
  ['pages/follow/index?prop=0', SEED.normal],
  ['pages/chumApply/inviteOrder?id=1007', SEED.normal],
  ['pages/chumApply/selectActives?id=1007', SEED.normal],
  ['pages/chumApply/selectMerchant', SEED.normal],
  ['pages/mine/inviteOrder/index', SEED.normal],
  ['pages/mine/inviteOrder/index', SEED.expert],
  ['pages/mine/groupOrder/index', SEED.guild],
  ['pages/mine/memberList/index', SEED.guild],
  ['pages/mine/memberList/invitedRecord', SEED.guild],
  ['pages/mine/merchantOrder/index', SEED.merchant],
  ['pages/mine/inputCoupon/index', SEED.merchant],
  ['pages/mine/scanningCode/scanningList', SEED.merchant],
  ['pages/message/messageCenter', SEED.normal],
  ['pages/message/followList', SEED.normal],
  ['pages/message/noticeList', SEED.normal],
  ['pages/message/systemList', SEED.normal],
  ['pages/message/likeList', SEED.normal],
  ['pages/mine/report/service', SEED.normal],
  ['pages/mine/report/submit', SEED.normal],
  ['pages/mine/evaluate/evaluate', SEED.normal],
  ['pages/complaint/index', SEED.normal],
  ['pages/download', SEED.normal],
  // routes whose pages are not written yet: one under the host's bar, one that draws its own
  ['pages/mine/report/index?type=1&id=9', SEED.normal],
  ['pages/mine/merchantOrder/index?status=2', SEED.normal],
];

// the home tab's profile check sends members with an unfinished profile on to the onboarding
const LANDS_ON: Record<number, string> = { [SEED.newcomer]: 'pages/mine/info/setInfoSex', [SEED.onboarding]: 'pages/mine/info/setInfo' };

// the coral and the stock blue that once crept into sign-in, onboarding and dialogs
const GONE = ['rgb(255, 90, 95)', 'rgb(58, 111, 216)', 'rgb(25, 137, 250)', 'rgb(87, 107, 149)'];

/**
 * Stands in for memberPhone where nobody is signed in. Locale and time zone are fixed so that
 * texts and times do not follow the machine running the tests. The caller receives the context as
 * well and has to close it.
 */
async function signedOutPhone(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await openApp(page, { consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/loginCheck');
  return { page, context };
}

/** opens the route on top of a fresh stack and lets its loads settle */
async function open(page: Page, route: string) {
  // reLaunch drops the whole page stack, so pages left over from the previous route cannot be
  // matched by the checks. The table stores routes without the leading slash, the form
  // currentRoute reports, and the slash is added here for the call.
  await hostCall(page, 'nav.reLaunch', '/' + route);
  // currentRoute reports the path alone, so the query is cut off before comparing:
  // 'pages/open/activityDetail?id=1' is awaited as 'pages/open/activityDetail'.
  const path = route.split('?')[0];
  await expect.poll(() => currentRoute(page)).toBe(path);
  // The pages have no common element that marks the end of loading, and the findings are gathered
  // in a single pass without retries. A page inspected too early would be judged half drawn.
  await page.waitForTimeout(700);
  return routePage(page, path);
}

/**
 * Collects the distinct colours of the whole document, not just of the route's own element, so the
 * host's bar and open dialogs are included. Computed styles give rgb() or rgba() even where the
 * stylesheet uses hex, which is what makes the entries of GONE comparable.
 */
const usedColours = (page: Page) =>
  page.evaluate(() => {
    const seen = new Set<string>();
    for (const e of document.querySelectorAll('*')) {
      const cs = getComputedStyle(e);
      // Background images are searched because gradients carry their colours there. A fully opaque
      // rgba is rewritten, so 'rgba(255, 90, 95, 1)' becomes 'rgb(255, 90, 95)' and can equal an
      // entry of GONE; a translucent shade keeps its alpha and counts as a different colour.
      for (const v of [cs.color, cs.backgroundColor, cs.borderTopColor, cs.backgroundImage]) for (const m of v.matchAll(/rgba?\([^)]+\)/g)) seen.add(m[0].replace(/rgba\((\d+), (\d+), (\d+), 1\)/, 'rgb($1, $2, $3)'));
    }
    return [...seen];
  });

/** what a page's look and touch may not show, in a window of the given size */
async function lookFindings(page: Page, top: ReturnType<typeof routePage>, route: string) {
  // Breaches are collected as sentences that begin with the route instead of being asserted one by
  // one, so a single run reports on all pages. An empty list means the page passed.
  const findings: string[] = [];
  for (const low of await lowContrastTexts(top)) findings.push(`${route}: low contrast ${low}`);
  for (const src of await brokenPictures(top)) findings.push(`${route}: picture did not load ${src}`);
  for (const c of await usedColours(page)) if (GONE.includes(c)) findings.push(`${route}: shows ${c}`);
  for (const e of await overWideElements(top)) findings.push(`${route}: wider than the column ${e}`);
  for (const e of await unnamedControls(top)) findings.push(`${route}: ${e}`);
  for (const e of await smallHitAreas(top)) findings.push(`${route}: hit area under 44px ${e}`);
  for (const e of await repeatedCardNames(top)) findings.push(`${route}: same button name ${e}`);
  for (const p of await visibleRoutePaths(top)) findings.push(`${route}: shows the route ${p}`);
  // A heading without text does not count: a page with only empty headings is reported just like
  // one with none.
  if (!(await headings(top)).some((h) => h.length > 0)) findings.push(`${route}: no heading`);
  return findings;
}

test('every built page reads at 4.5:1, shows all its pictures, fits the column, names its controls and takes taps at 44px', async ({ browser }) => {
  // The routes are opened one after another, and the 700 ms pauses in open alone add up to more
  // than 50 seconds, so this test sets its own longer limit.
  test.setTimeout(240_000);
  // One phone for each member number, with 0 for signed out. Signing in once and reusing the page
  // keeps the run short; open resets the page stack between routes, so sharing a phone does not
  // mix pages.
  const phones = new Map<number, { page: Page; close: () => Promise<void> }>();
  const phoneOf = async (member: number) => {
    let phone = phones.get(member);
    if (!phone) {
      // landsOn is undefined for members missing from LANDS_ON. The two with an unfinished profile
      // need it because the home tab sends them elsewhere, and a wait for the usual first page
      // would not end.
      const { page, context } = member === 0 ? await signedOutPhone(browser, { width: 390, height: 844 }) : await memberPhone(browser, member, { landsOn: LANDS_ON[member] });
      phone = { page, close: () => context.close() };
      phones.set(member, phone);
    }
    return phone.page;
  };
  const findings: string[] = [];
  for (const [route, member] of PAGES) {
    const page = await phoneOf(member);
    const top = await open(page, route);
    // Taken before the checks, so a picture exists even if one of them throws. The query is
    // dropped and slashes become underscores: 'pages/open/activityDetail?id=1' is saved as
    // pages_open_activityDetail.png.
    await page.screenshot({ path: `${SHOTS}/390/${route.split('?')[0].replace(/\//g, '_')}.png` });
    findings.push(...(await lookFindings(page, top, route)));
  }
  // The phones are closed before the assertion, since a failed expect throws and would skip
  // anything after it.
  for (const phone of phones.values()) await phone.close();
  expect(findings).toEqual([]);
});

test('the app mark stands on the login check and the about page, the favicon beside the app', async ({ browser }) => {
  const { page, context } = await signedOutPhone(browser, { width: 390, height: 844 });
  // Matches on a part of the address, so a suffix or another file ending added by the build does
  // not matter.
  const mark = (root: ReturnType<typeof routePage>) => root.locator('img[src*="brand/app-mark"]');
  await expect(mark(routePage(page, 'pages/loginCheck'))).toBeVisible();
  // An image element can be visible although its file failed to load; its naturalWidth is then 0,
  // so this second check is needed.
  expect(await mark(routePage(page, 'pages/loginCheck')).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.close();

  const member = await memberPhone(browser, SEED.normal);
  const about = await open(member.page, 'pages/mine/about/index');
  await expect(mark(about)).toBeVisible();
  // The attribute is read as written, for example '/favicon.svg'. The href property would already
  // be an absolute address, and the base URL is put in front below.
  const icons = await member.page.locator('link[rel~="icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')));
  expect(icons).toContain('/favicon.svg');
  for (const href of icons) {
    const res = await fetch(baseURL() + href);
    // The status alone is not enough: a server that answers unknown paths with its start page also
    // returns 200, but as text/html. The type check catches that, and the second argument names
    // the icon in the failure message.
    expect(res.status, String(href)).toBe(200);
    expect(res.headers.get('content-type'), String(href)).toMatch(/^image\//);
  }
  await member.context.close();
});

test('members without an avatar show the default figure; activity types and buddy requests show real pictures', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  const home = routePage(page, 'pages/open/index');
  const card = home.getByTestId('open-card').first();
  await expect(card).toBeVisible();
  const avatar = card.locator('.open-card__avatar img');
  // The address shows that the default figure was chosen, and the width on the next line that its
  // file really loaded.
  await expect(avatar).toHaveAttribute('src', /avatar-default\.png$/);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // the photo of a request is one of its own activity's scenes
  const photo = await home.getByTestId('open-card-photo').first().getAttribute('src');
  expect(photo).toMatch(/seed-partner-photo-\d{3}-\d\.jpg$/);

  const picker = await open(page, 'pages/open/selectActivity');
  const icons = picker.locator('img');
  await expect(icons.first()).toBeVisible();
  // evaluateAll takes the elements present at that moment and does not wait, which is why the
  // first icon is awaited beforehand.
  const sizes = await icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
  // every() is true for an empty list, so without this minimum the next check would pass on a
  // picker that shows no pictures.
  expect(sizes.length).toBeGreaterThan(3);
  expect(sizes.every((w) => w > 0)).toBe(true);
  await context.close();
});

test('every built page keeps to the app column in a wide window', async ({ browser }) => {
  test.setTimeout(240_000);
  const viewport = { width: 1280, height: 844 };
  // The signed-out state is only photographed here; the loop below skips the entries of member 0,
  // so no signed-out phone is needed again.
  const out = await signedOutPhone(browser, viewport);
  await out.page.screenshot({ path: `${SHOTS}/wide/pages_loginCheck.png` });
  await out.context.close();
  const phones = new Map<number, { page: Page; close: () => Promise<void> }>();
  const findings: string[] = [];
  for (const [route, member] of PAGES) {
    if (member === 0) continue;
    let phone = phones.get(member);
    if (!phone) {
      // The wide viewport has to be given when the phone is created, and these phones live in a
      // map of their own, apart from the narrow test's.
      const { page, context } = await memberPhone(browser, member, { viewport, landsOn: LANDS_ON[member] });
      phone = { page, close: () => context.close() };
      phones.set(member, phone);
    }
    const top = await open(phone.page, route);
    await phone.page.screenshot({ path: `${SHOTS}/wide/${route.split('?')[0].replace(/\//g, '_')}.png` });
    findings.push(...(await lookFindings(phone.page, top, route)));
  }
  for (const phone of phones.values()) await phone.close();
  expect(findings).toEqual([]);
});

/**
 * The leading ** accepts any host and prefix, so the pattern holds wherever the API is served.
 * Both list tests intercept this request.
 */
const LIST = '**/member/partner/getPartnerInfoPage';

test('on a slow network the home list shows skeleton cards, and a type tab drops the old cards at once', async ({ browser }) => {
  // The exclamation mark is needed because the assignment happens inside a Promise executor, which
  // the type checker does not follow. The executor runs at once, so release is set as soon as the
  // promise has been created.
  let release!: () => void;
  let held: Promise<void> = Promise.resolve();
  const { page, context } = await memberPhone(browser, SEED.normal, {
    beforeStart: async (p) => {
      // The handler reads held anew for each request. Putting a new promise into the variable
      // therefore holds back later requests without registering the route again.
      await p.route(LIST, async (route) => {
        await held;
        await route.continue();
      });
      // Closed before the app starts, so the very first list request already waits and the
      // skeleton stays until release is called.
      held = new Promise<void>((resolve) => (release = resolve));
    },
  });
  const home = routePage(page, 'pages/open/index');
  await expect(home.getByTestId('list-skeleton')).toBeVisible();
  await expect(home.getByTestId('open-card')).toHaveCount(0);
  release();
  await expect(home.getByTestId('open-card').first()).toBeVisible();
  await expect(home.getByTestId('list-skeleton')).toHaveCount(0);

  // The first gate is already open, so a new one must be in place before the tap; otherwise the
  // tab's request would go straight through. From here release opens this second gate.
  held = new Promise<void>((resolve) => (release = resolve));
  const tab = home.getByRole('tab').nth(1);
  const type = (await tab.textContent())!.trim();
  await tab.click();
  // The tab's answer is still held back, so the old cards can only have gone because of the tap
  // itself, not because new ones replaced them.
  await expect(home.getByTestId('open-card')).toHaveCount(0);
  await expect(home.getByTestId('list-skeleton')).toBeVisible();
  release();
  await expect(home.getByTestId('open-card-type').first()).toHaveText(type);
  // As a set, the labels must shrink to the one chosen type; a single leftover card of another
  // type would add a second entry. The line above waits for the new cards first, because
  // allTextContents does not wait.
  expect(new Set((await home.getByTestId('open-card-type').allTextContents()).map((t) => t.trim()))).toEqual(new Set([type]));
  await context.close();
});

test('a failed first page shows a retry beside the toast; an empty filtered list offers to reset the filters', async ({ browser }) => {
  // The handler looks at this flag on each request, so setting it to false lets the retry through
  // while the same route stays registered.
  let failing = true;
  const { page, context } = await memberPhone(browser, SEED.normal, {
    beforeStart: async (p) => {
      // Registered before the app starts because the home list loads on its own; later, the first
      // page would already have succeeded.
      await p.route(LIST, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    },
  });
  const home = routePage(page, 'pages/open/index');
  const retry = home.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.locator('.host-toast')).toBeVisible();
  failing = false;
  await retry.click();
  await expect(home.getByTestId('open-card').first()).toBeVisible();

  // a filter no card matches: the list says so and offers the reset, which brings the cards back
  await page.unroute(LIST);
  await page.route(LIST, async (route) => {
    const body = route.request().postDataJSON() as { sex: number | null };
    // The answer is a success with no rows, unlike the aborted request above, so the list must
    // show its empty state and not the retry. Other values of sex still reach the server, which is
    // how the reset brings real cards back.
    if (body.sex === 2) await route.fulfill({ json: { code: 0, data: { list: [], total: 0 }, msg: '' } });
    else await route.continue();
  });
  await home.getByRole('button', { name: '女生' }).click();
  const empty = home.getByTestId('home-empty');
  await expect(empty).toContainText('没有符合筛选条件的搭子');
  await empty.getByRole('button', { name: '重置筛选' }).click();
  await expect(home.getByTestId('open-card').first()).toBeVisible();
  // The reset has to release the chip too; a chip that still looked pressed would contradict the
  // unfiltered list.
  await expect(home.getByRole('button', { name: '女生' })).toHaveAttribute('aria-pressed', 'false');
  await context.close();
});

test('zoom is allowed, keyboard focus is drawn, and a tap selects no text of a control', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.normal);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // The maximum-scale part needs a non-digit or the end after the 1: 'maximum-scale=1' and
  // 'maximum-scale=1.0' are refused, while 'maximum-scale=10' is allowed.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/);
  const home = routePage(page, 'pages/open/index');
  const search = home.getByRole('button', { name: '搜索' });
  await search.focus();
  // Focus set by script need not count as keyboard focus. Stepping away with Tab and back with
  // Shift+Tab returns to the button by key, so :focus-visible applies and the ring is drawn.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const ring = await search.evaluate((e) => {
    const cs = getComputedStyle(e);
    return { focused: document.activeElement === e, visible: e.matches(':focus-visible'), style: cs.outlineStyle, width: parseFloat(cs.outlineWidth) };
  });
  expect(ring).toEqual({ focused: true, visible: true, style: 'solid', width: 2 });
  const chip = home.getByRole('button', { name: '同城' });
  // 'manipulation' keeps panning and pinch zoom and drops only the double-tap zoom, so it agrees
  // with the viewport check above.
  expect(await chip.evaluate((e) => [getComputedStyle(e).userSelect, getComputedStyle(e).touchAction])).toEqual(['none', 'manipulation']);
  await context.close();
});
