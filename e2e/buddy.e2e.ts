// Buddy finding on the phone: publishing a request, narrowing the home list,
// and teaming up from a card into a private chat.
import { SEED } from '../server/seed';
import { test, expect, currentRoute, hostCall, resetServer } from './testing/app';
import { HOME, lastListBody, memberPhone, pngFile, routePage, toast } from './testing/buddy';
import { asMember, calls, clearLog, control } from './testing/backend';
import { fingerDrag } from './testing/touch';

const PUBLISH = 'pages/open/activityOpen';
const PICKER = 'pages/open/selectActivity';
const CHAT = 'pages/newChat/privateChat/index';

test.beforeEach(async () => {
  await resetServer();
});

test('a member publishes a request whose answers are stored in the order chosen', async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.normal);
  await routePage(page, HOME).getByRole('button', { name: '找搭子', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe(PICKER);
  await routePage(page, PICKER).getByTestId('activity-tile').filter({ hasText: '英雄联盟' }).click();
  await expect.poll(() => currentRoute(page)).toBe(PUBLISH);
  const form = routePage(page, PUBLISH);
  await expect(form.locator('.publish__title')).toHaveText('英雄联盟');

  await form.getByPlaceholder('请输入召唤师名').fill('一只小舟');
  await form.getByPlaceholder('请输入大区').fill('艾欧尼亚');

  // single choice: a second option is refused while one is chosen
  await form.getByPlaceholder('请选择段位').click();
  // A locator is resolved anew at each use, so this one serves the 段位 picker here and the 位置
  // picker below.
  const choice = page.getByTestId('choice-sheet');
  await choice.getByRole('button', { name: '青铜' }).click();
  await choice.getByRole('button', { name: '白银' }).click();
  await expect(toast(page, '只能选择一项')).toBeVisible();
  await expect(choice.getByRole('button', { name: '青铜' })).toHaveAttribute('aria-pressed', 'true');
  await expect(choice.getByRole('button', { name: '白银' })).toHaveAttribute('aria-pressed', 'false');
  await choice.getByRole('button', { name: '确定' }).click();
  await expect(form.getByPlaceholder('请选择段位')).toHaveValue('青铜');

  // multiple choice: third option, then the first
  await form.getByPlaceholder('请选择位置').click();
  // Tapping 中单 before 上单 shows that the answer keeps the order of the taps: the field joins it
  // with a slash, and the saved request with a comma.
  await choice.getByRole('button', { name: '中单' }).click();
  await choice.getByRole('button', { name: '上单' }).click();
  await choice.getByRole('button', { name: '确定' }).click();
  await expect(form.getByPlaceholder('请选择位置')).toHaveValue('中单/上单');

  // preferences: a fourth is refused
  await form.getByPlaceholder('交友需求').click();
  const prefs = page.getByTestId('preference-sheet');
  // Three preferences fill the allowance, so the fourth tap must change nothing and only raise the
  // toast.
  for (const p of ['语音开黑', '大神带飞', '不开麦']) await prefs.getByRole('button', { name: p }).click();
  await prefs.getByRole('button', { name: '萌新一起玩' }).click();
  await expect(toast(page, '最多只能选择三个噢~')).toBeVisible();
  await expect(prefs.getByRole('button', { name: '萌新一起玩' })).toHaveAttribute('aria-pressed', 'false');
  await prefs.getByRole('button', { name: '确定' }).click();
  await expect(form.getByPlaceholder('交友需求')).toHaveValue('语音开黑/大神带飞/不开麦');

  await form.getByLabel('搭子宣言').fill('晚上一起上分，心态好');

  // two pictures in one pick; the backend refuses the second one
  let uploads = 0;
  // The first upload really reaches the backend, but its answer is held back until the next upload
  // has been told to fail. The page therefore cannot see the first success before the failure is
  // armed, and an upload that follows it is the one refused. Arming it before the fetch would fail
  // the first picture instead.
  await page.route('**/app-api/infra/file/upload', async (route) => {
    uploads += 1;
    if (uploads !== 1) return route.continue();
    const response = await route.fetch();
    await control('/__test/fail-next', { path: '/infra/file/upload', msg: '图片审核未通过' });
    await route.fulfill({ response });
  });
  // Waiting starts before the click, because a chooser opened before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles([pngFile('one.png'), pngFile('two.png')]);
  const tiles = form.getByTestId('photo-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'success');
  await expect(tiles.nth(1)).toHaveAttribute('data-status', 'failed');
  await expect(tiles.nth(1).getByTestId('photo-tile-message')).toHaveText('图片审核未通过');

  const submit = form.getByTestId('publish-submit');
  await submit.click();
  await expect(toast(page, '请先删除上传失败的图片')).toBeVisible();
  await tiles.nth(1).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles).toHaveCount(1);

  // Clearing the log here leaves only the saves made by the two clicks that follow.
  await clearLog();
  await submit.click();
  await submit.click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  // A duplicate save could arrive after the page has changed, so the count is taken only after a
  // short wait.
  await page.waitForTimeout(700);
  const saves = await calls('/member/partner/savePartnerInfo');
  expect(saves).toHaveLength(1);
  expect(saves[0].code).toBe(0);
  // Listed fields must match while extra ones are allowed, but partnerDemands must also match in
  // length and order. 大区 comes last there although it was filled in before the two pickers, so the
  // list does not follow the order of filling. The 召唤师名 answer travels apart from the demands: its
  // label goes in customPreference and the typed text in customPreferenceId.
  expect(saves[0].body).toMatchObject({
    typeId: '103',
    customPreference: '召唤师名',
    customPreferenceId: '一只小舟',
    declaration: '晚上一起上分，心态好',
    preferences: '语音开黑,大神带飞,不开麦',
    partnerDemands: [
      { name: '段位', value: '青铜' },
      { name: '位置', value: '中单,上单' },
      { name: '大区', value: '艾欧尼亚' },
    ],
  });
  // Two pictures were picked, and only the accepted one may reach the saved request.
  expect((saves[0].body as { photos: string[] }).photos).toHaveLength(1);

  // Reads the request back from the backend, which shows that the answers were stored and not only
  // sent.
  const mine = await asMember(session.accessToken, `/member/partner/getPartnerInfoPageByUserId?pageNo=1&pageSize=10&userId=${SEED.normal}`);
  const saved = mine.data.list.find((r: { declaration: string }) => r.declaration === '晚上一起上分，心态好');
  expect(saved.preferences).toBe('语音开黑,大神带飞,不开麦');
  expect(saved.partnerDemandList).toContainEqual({ name: '位置', value: '中单,上单' });
  // the new request heads the home list, its answers shown with slashes
  const first = routePage(page, HOME).getByTestId('open-card').first();
  await expect(first).toContainText('晚上一起上分，心态好');
  await expect(first.getByTestId('open-card-demand').filter({ hasText: '中单/上单' })).toBeVisible();
  await context.close();
});

test('another member narrows the list by type, chips and the filter popup', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.other);
  const home = routePage(page, HOME);
  await expect(home.getByTestId('open-card').first()).toBeVisible();
  const page10 = { pageNo: 1, pageSize: 10 };

  await clearLog();
  await home.getByRole('tab', { name: '王者荣耀' }).click();
  // The body is compared whole, so an unexpected filter value would fail the check. Polling gives
  // the request time to arrive after the tap.
  await expect.poll(lastListBody).toEqual({ typeId: 101, sex: null, location: 0, demands: [], preferences: [], ...page10 });
  await expect.poll(async () => (await calls('/member/partner/getPartnerInfoTemplateByType', 'GET')).map((c) => c.query)).toEqual([
    { partnerTypeId: '101' },
  ]);

  const chip = (name: string) => home.locator('.home__chip').filter({ hasText: name });
  await chip('同城').click();
  await expect.poll(lastListBody).toEqual({ typeId: 101, sex: null, location: 1, demands: [], preferences: [], ...page10 });
  // 女生 sends sex 2 and 男生 sends 1; the second tap replaces the first, while location stays 1 from
  // 同城.
  await chip('女生').click();
  await expect.poll(lastListBody).toEqual({ typeId: 101, sex: 2, location: 1, demands: [], preferences: [], ...page10 });
  await chip('男生').click();
  await expect.poll(lastListBody).toEqual({ typeId: 101, sex: 1, location: 1, demands: [], preferences: [], ...page10 });
  await expect(home.locator('.home__chip.is-active')).toHaveText(['同城', '男生']);

  await chip('筛选').click();
  const popup = page.getByTestId('filter-popup');
  // A plain text filter matches substrings, so the pattern is anchored to pick the chip whose
  // whole text is the name.
  const option = (name: string) => popup.locator('.filter-chip').filter({ hasText: new RegExp(`^${name}$`) });
  // the popup starts from the chips' query
  await expect(popup.locator('.filter-chip.is-active')).toHaveText(['同城', '男生']);
  await option('女生').click();
  await option('黄金').click();
  await option('语音开黑').click();
  await option('中路').click();
  await clearLog();
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeHidden();
  // The taps were 女生, 黄金, 语音开黑, 中路: sex goes from 1 to 2, 黄金 and 中路 land in demands in tap order,
  // and 语音开黑 goes to preferences. Location 1 is carried over from the chips.
  await expect
    .poll(lastListBody)
    .toEqual({ typeId: 101, sex: 2, location: 1, demands: ['黄金', '中路'], preferences: ['语音开黑'], ...page10 });
  await expect(home.locator('.home__chip.is-active')).toHaveText(['同城', '女生']);

  // the back arrow applies nothing
  await chip('筛选').click();
  await option('钻石').click();
  await clearLog();
  await popup.getByRole('button', { name: '返回' }).click();
  // A missing request cannot be polled for, so a fixed wait gives an unwanted one time to appear
  // before the log is read.
  await page.waitForTimeout(800);
  expect(await calls('/member/partner/getPartnerInfoPage')).toEqual([]);
  await context.close();
});

test('a pull from the top of the home list loads its first page again, and the head slides back', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.other);
  const home = routePage(page, HOME);
  const card = home.getByTestId('open-card').first();
  await expect(card).toBeVisible();
  const head = home.locator('.pull-refresh__head');
  await expect(head).toHaveText('');
  await clearLog();

  // a short pull goes back without a load
  const box = (await card.boundingBox())!;
  // The touch starts 20 px below the card's top edge, at its middle, and moves 30 px; the 160 px
  // pull below is the one that loads.
  await fingerDrag(page, box.x + box.width / 2, box.y + 20, 0, 30);
  await expect(home.locator('.pull-refresh__track')).not.toHaveAttribute('style', /translate3d/);

  // With hold the finger stays down and the call returns the function that lifts it, so the
  // release text can be read while the pull is still open.
  const lift = await fingerDrag(page, box.x + box.width / 2, box.y + 20, 0, 160, { hold: true });
  await expect(head).toContainText('释放立即刷新');
  await lift();
  // The log has run since before the short pull, so a load from that one would be counted here as
  // well.
  await expect.poll(async () => (await calls('/member/partner/getPartnerInfoPage')).map((c) => c.body.pageNo)).toEqual([1]);
  await expect(head).toHaveText('');
  await expect(home.locator('.pull-refresh__track')).not.toHaveAttribute('style', /translate3d/);
  await expect(card).toBeVisible();
  await context.close();
});

test('"搭一下" records the match and opens the chat with the publisher', async ({ browser }) => {
  const { page, context, session } = await memberPhone(browser, SEED.other);
  // Asks the backend for the list as the member on the phone, to learn the id, declaration and
  // chat account of a request published by SEED.normal. The declaration finds the card, and the
  // other two are what the match and the chat route must carry.
  const listed = await asMember(session.accessToken, '/member/partner/getPartnerInfoPage', {
    method: 'POST',
    body: { typeId: null, sex: null, location: null, demands: null, preferences: null, pageNo: 1, pageSize: 10 },
  });
  const target = listed.data.list.find((r: { userId: number }) => r.userId === SEED.normal);
  const card = routePage(page, HOME).getByTestId('open-card').filter({ hasText: target.declaration }).first();
  await expect(card).toBeVisible();

  await clearLog();
  await card.getByRole('button', { name: '搭一下' }).click();
  await expect.poll(() => currentRoute(page)).toBe(CHAT);
  expect(await page.evaluate(() => (window as any).__tovelaHost.stack.top().query)).toEqual({ id: target.imAccount });
  const matches = await calls('/member/partner/addPartnerMatch', 'PUT');
  // One pair in the list means one call: the tap recorded the match once, for this request, and
  // the backend answered code 0.
  expect(matches.map((m) => [m.body, m.code])).toEqual([[{ partnerInfoId: target.id }, 0]]);
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  await context.close();
});

test('in minor mode "搭一下" calls nothing and "找搭子" shows the minor-mode toast', async ({ browser }) => {
  // a window open all day with room to spare, so the usage limit stays out of the way
  await control('/app-api/__sim/underage', { memberId: SEED.minor, limitSeconds: 86_400, start: '', end: '' });
  const { page, context } = await memberPhone(browser, SEED.minor);
  const home = routePage(page, HOME);
  await expect(home.getByRole('tab')).toHaveText(['推荐']);
  const card = home.getByTestId('open-card').first();
  await expect(card).toBeVisible();

  await clearLog();
  await card.getByRole('button', { name: '搭一下' }).click();
  await home.locator('.home__chip').filter({ hasText: '同城' }).click();
  // Leaves both taps time to send something before the log is checked.
  await page.waitForTimeout(800);
  expect((await calls('/member/partner/addPartnerMatch', 'PUT')).length).toBe(0);
  // the list may page on by itself, but the chip changed nothing
  const loads = await calls('/member/partner/getPartnerInfoPage');
  // The 同城 chip sends location 1 when it works, so a load with that value would mean the tap took
  // effect.
  expect(loads.filter((l) => (l.body as { location: unknown }).location === 1)).toEqual([]);
  await expect(home.locator('.home__chip.is-active')).toHaveCount(0);
  expect(await currentRoute(page)).toBe(HOME);

  await home.getByRole('button', { name: '找搭子', exact: true }).click();
  await expect(toast(page, '未成年人模式已开启，无法使用该功能')).toBeVisible();
  expect(await currentRoute(page)).toBe(HOME);
  await context.close();
});

test('after a photo preview closes, the type picked in the type manager is applied at the next show', async ({ browser }) => {
  const { page, context } = await memberPhone(browser, SEED.other);
  const home = routePage(page, HOME);
  await home.getByTestId('open-card-photo').first().click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  // Back closes the preview, not the page
  await page.goBack();
  await expect(preview).toBeHidden();
  expect(await currentRoute(page)).toBe(HOME);

  // the type manager: a pick, its event, and back to the tab
  await hostCall(page, 'nav.navigateTo', '/pages/open/activityManager');
  // Stands in for a pick made in the manager. The value is stored before the event is emitted, so
  // a listener that reads the storage on the event finds it there; 101 is the typeId that the 王者荣耀
  // tab sends.
  await page.evaluate(() => {
    const h = (window as any).__tovelaHost;
    h.storage.setSync('App-Selected-Activity-Tag', 101);
    h.events.$emit('selected_activity_tag');
  });
  await hostCall(page, 'nav.navigateBack');
  await expect.poll(() => currentRoute(page)).toBe(HOME);
  // The type manager was on top when the event fired, so the tab is checked only after the home
  // page is shown again.
  await expect(home.getByRole('tab', { name: '王者荣耀' })).toHaveAttribute('aria-selected', 'true');
  await context.close();
});

