/*
 * Drives the onboarding and the profile pages in a real browser and checks each step twice: by
 * what the page shows, and by what reached the server, read from its call log or from the stored
 * profile. Each test signs a member in on the server, puts the session into the page and then
 * opens the app, in that order, because the app picks its first page from the state of that
 * member. The log is emptied with the server reset before each test, so its counts cover that test
 * alone. Checks that nothing was sent follow a visible refusal, which shows that the form has
 * already decided.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, currentRoute, hostCall, resetServer, signInAs, storeSession } from './testing/app';
import { PICTURE, identityNumber, pickPictures, tagIdsByName, tapSheetItem } from './testing/onboarding';
import { loggedCalls, profileOf } from './testing/backend';

/**
 * The member decides where the app opens: this one has not chosen a sex yet and lands on the first
 * onboarding step, while the other has finished and lands on the home tab.
 */
const NEWCOMER = 1002;
const NORMAL = 1001;

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Takes the first match because a text may stand in several places at once, and Playwright refuses
 * to judge a locator that matches more than one element.
 */
const shown = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();
/**
 * The exact name keeps a short label from also matching a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a new member walks through sex, basic information, tags and real name to the home tab', async ({ page }) => {
  const session = await signInAs(NEWCOMER);
  await storeSession(page, session);
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoSex');

  // sex
  await expect(page.getByText('你是...')).toBeVisible();
  await page.getByRole('radio', { name: '女生' }).click();
  await button(page, '下一步').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfo');
  // The log keeps the calls in order, so at(-1) is the latest. The sex travels as a number here,
  // but as the string '2' in the basic information further down.
  expect((await loggedCalls('/member/user/update-sex')).at(-1)?.body).toEqual({ sex: 2 });

  // basic information: the avatar comes first, then the audit and the nickname check
  const form = page.getByTestId('info-form');
  await expect(form.getByText('设置您的信息')).toBeVisible();
  // Pressed with nothing filled in, to show that the missing picture is what the form reports
  // first.
  await form.getByRole('button', { name: '下一步' }).click();
  await shown(page, '请选择头像');
  await pickPictures(page, () => form.getByRole('button', { name: '选择头像' }).click(), [PICTURE]);
  // The preview is a local blob address and says nothing about the upload, so the upload is
  // awaited separately through the log.
  await expect(form.locator('.info-avatar-img')).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await loggedCalls('/infra/file/upload')).length).toBe(1);

  const nickname = form.getByLabel('昵称');
  // Two names are refused for different reasons: this one by the content audit, the next because
  // it belongs to the member of the profile test below.
  await nickname.fill('想去赌博的人');
  await form.getByRole('button', { name: '下一步' }).click();
  await shown(page, '内容敏感，请检查后再试');
  await nickname.fill('林小舟');
  await form.getByRole('button', { name: '下一步' }).click();
  await shown(page, '昵称重复');
  // Covers all three refused attempts: no avatar, a sensitive name and a name already taken.
  expect(await loggedCalls('/member/user/improve-info')).toHaveLength(0);

  await nickname.fill('晨跑的鲸鱼');
  await form.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoTag');
  const improve = (await loggedCalls('/member/user/improve-info')).at(-1)!;
  expect(improve.body).toMatchObject({ nickname: '晨跑的鲸鱼', nickNameValue: '晨跑的鲸鱼', sex: '2' });
  // no birthday on record and none picked: none is sent
  expect('birthday' in improve.body).toBe(false);
  const afterBasics = await profileOf(session.accessToken);
  expect(afterBasics.uuid).toMatch(/^\d{8}$/);
  expect(afterBasics.birthday).toBeNull();

  // tags: ten at most, saved in the order picked
  const ids = await tagIdsByName(session.accessToken);
  // Exactly ten names, the most that can be picked. The saved ids are compared with this list in
  // the same order, so the clicks must run one after the other.
  const picks = ['剧本杀', '爬山', '咖啡', '跑步', '看展', '露营', '桌游', '摄影', '火锅', '自驾'];
  const catalogue = page.getByTestId('tag-sections');
  for (const name of picks) await catalogue.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('tag-count')).toHaveText('10 /10');
  // The eleventh tag: it is refused with a message and the count stays at ten.
  await catalogue.getByRole('button', { name: '游泳', exact: true }).click();
  await shown(page, '至多选取10个引力标签');
  await expect(page.getByTestId('tag-count')).toHaveText('10 /10');
  await button(page, '保存').click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/setting/authentication');
  expect((await loggedCalls('/member/user/update-tags')).at(-1)?.body).toEqual({ tagIds: picks.map((n) => ids.get(n)) });

  // real name, the last step: a malformed number is refused before anything is sent
  await expect(button(page, '跳过')).toBeVisible();
  await page.getByLabel('姓名').fill('周晨');
  // Seventeen digits, one short of a full identity number, so the page can refuse it by itself.
  await page.getByLabel('身份证号').fill('11010519900101123');
  await button(page, '确定').click();
  await shown(page, '您输入的身份证无效 请重新输入');
  expect(await loggedCalls('/system/setting/user/setRealname')).toHaveLength(0);

  // Also seventeen digits, but passed through identityNumber, since the eighteenth is a check
  // digit worked out from the others.
  await page.getByLabel('身份证号').fill(identityNumber('11010519900307153'));
  // Taken before the click, so the time measured includes the request and cannot come out shorter
  // than the page's own delay. This test runs on the real clock.
  const sent = Date.now();
  await button(page, '确定').click();
  await shown(page, '身份信息验证成功');
  expect(await currentRoute(page)).toBe('pages/mine/setting/authentication');
  // Polls every 50 ms, so that the arrival is noticed soon after it happens.
  await expect.poll(() => currentRoute(page), { timeout: 5000, intervals: [50] }).toBe('pages/open/index');
  // the home tab comes 1500 ms after the verification
  expect(Date.now() - sent).toBeGreaterThanOrEqual(1500);
  await expect.poll(async () => (await profileOf(session.accessToken)).isRealName).toBe(true);
});

test('the profile pages: album, basic information and other information', async ({ page }) => {
  const session = await signInAs(NORMAL);
  await storeSession(page, session);
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/open/index');
  await hostCall(page, 'nav.navigateTo', '/pages/mine/info/setInfoIndex');
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoIndex');

  // album: two pictures, one upload each
  const title = page.getByTestId('album-title');
  await expect(title).toHaveText('我的相册(0/10)');
  await pickPictures(page, () => page.getByTestId('album-add').click(), [PICTURE, PICTURE]);
  await expect(title).toHaveText('我的相册(2/10)');
  expect(await loggedCalls('/infra/file/upload')).toHaveLength(2);
  const photos = page.getByTestId('album-photo').locator('img');
  // Remembers both addresses before the order changes; the steps below tell the pictures apart by
  // them.
  const [first, second] = [await photos.nth(0).getAttribute('src'), await photos.nth(1).getAttribute('src')];

  await page.getByTestId('album-photo').nth(1).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible();
  await tapSheetItem(page, '设为第一张');
  // Moving the second picture to the front swaps the two, so the deletion that follows at position
  // 0 removes the picture called second and leaves first.
  await expect(photos.nth(0)).toHaveAttribute('src', second!);
  await expect(photos.nth(1)).toHaveAttribute('src', first!);

  await page.getByTestId('album-photo').nth(0).click();
  await tapSheetItem(page, '删除');
  await expect(title).toHaveText('我的相册(1/10)');
  // The stored address equals the src read from the page, so the album shows the uploaded pictures
  // themselves, unlike the avatar's local preview.
  expect((await profileOf(session.accessToken)).photos).toEqual([first]);

  // basic information
  await page.getByRole('button', { name: '基本信息' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/edit');
  const nickname = page.getByLabel('昵称');
  await expect(nickname).toHaveValue('林小舟');
  await nickname.fill('');
  await button(page, '确定').click();
  await shown(page, '请填写昵称');
  await nickname.fill('山顶的小舟');
  await page.getByLabel('个性签名').fill('想找人一起去看日出');
  await button(page, '确定').click();
  await shown(page, '设置成功');
  await expect.poll(async () => (await profileOf(session.accessToken)).nickname).toBe('山顶的小舟');
  expect((await profileOf(session.accessToken)).profile).toBe('想找人一起去看日出');

  // other information
  await hostCall(page, 'nav.navigateBack', 1);
  await page.getByRole('button', { name: '其他信息' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/other');
  const height = page.getByLabel('身高');
  await expect(height).toHaveValue('178');
  // Height and occupation are judged while typing, so no button is pressed: 170.5 is not a whole
  // number, and 123456 has six characters where five are allowed.
  await height.fill('170.5');
  await shown(page, '请输入整数，不可携带小数点位');
  await height.fill('123456');
  await shown(page, '不能超过5个字');
  await height.fill('175');
  // Nine characters against a limit of eight.
  await page.getByLabel('职业/专业').fill('产品经理兼职摄影师');
  await shown(page, '不能超过8个字');
  await page.getByLabel('职业/专业').fill('摄影师');
  // Ten characters against a limit of nine. Unlike the two fields above, this one is judged on
  // confirming.
  await page.getByLabel('籍贯').fill('浙江省杭州市西湖区人');
  await button(page, '确定').click();
  await shown(page, '输入字数不能超过九个字');
  // None of the refused values may have been sent, not even the valid ones entered beside them.
  expect(await loggedCalls('/member/user/update-other-info')).toHaveLength(0);
  await page.getByLabel('籍贯').fill('浙江省');
  await page.getByTestId('star-signs').getByRole('button', { name: '狮子' }).click();
  await button(page, '确定').click();
  await shown(page, '设置成功');
  const saved = await profileOf(session.accessToken);
  // Typed as text, the height is stored as a number.
  expect(saved).toMatchObject({ height: 175, employment: '摄影师', nativePlace: '浙江省' });
  expect(saved.constellation).not.toBe('2');
});

test('the onboarding walks back and forth: the basic information saves again from the tag page, blanks are no nickname', async ({ page }) => {
  const ONBOARDING = 1003;
  // This member is past the choice of sex, so the app resumes at the basic information.
  const session = await signInAs(ONBOARDING);
  await storeSession(page, session);
  await openApp(page, { osName: 'android', consent: true });
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfo');

  const form = page.getByTestId('info-form');
  await pickPictures(page, () => form.getByRole('button', { name: '选择头像' }).click(), [PICTURE]);
  await expect.poll(async () => (await loggedCalls('/infra/file/upload')).length).toBe(1);
  // blanks alone are no nickname: the current one goes out on both sides
  await form.getByLabel('昵称').fill('   ');
  await form.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoTag');
  const first = (await loggedCalls('/member/user/improve-info')).at(-1)!;
  expect(first.body).toMatchObject({ nickname: '用户13800138003', nickNameValue: '' });
  // only the step's own fields travel
  expect(Object.keys(first.body).sort()).toEqual(['avatar', 'cid', 'code', 'nickNameValue', 'nickname', 'sex']);

  // the category column marks the category tapped, the last one too
  const groups = page.getByRole('navigation', { name: '标签分类' }).getByRole('button');
  await groups.last().click();
  await expect(groups.last()).toHaveClass(/is-active/);
  // A real wait, after which the mark is checked again: it must still be on the last category, and
  // on no second one, once any scrolling set off by the tap has had time to move it.
  await page.waitForTimeout(300);
  await expect(page.locator('.tag-group.is-active')).toHaveCount(1);
  await expect(groups.last()).toHaveClass(/is-active/);

  // back to the basic information, and on again with a new nickname
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfo');
  await form.getByLabel('昵称').fill('  回头看看  ');
  // No picture is chosen this time; the one from the first pass still stands, so the form does not
  // ask for it again.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => currentRoute(page)).toBe('pages/mine/info/setInfoTag');
  // The second save must not be taken for an attempt to change the user number. The check comes
  // after the tag page is reached, when the save has been answered.
  await expect(page.getByText('用户号不可修改')).toHaveCount(0);
  const profile = await profileOf(session.accessToken);
  // The blanks around the typed name are gone in the stored one.
  expect(profile).toMatchObject({ nickname: '回头看看' });
  expect(profile.uuid).toMatch(/^\d{8}$/);
});
