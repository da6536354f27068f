/*
 * Exercises the profile page against a fake backend that holds the member's photos and avatar. The
 * page is opened signed in with a chosen album, a tap is simulated, and both the request body and
 * the redrawn page are checked. The save routes write into the backend's own profile, so a page
 * that reads its data again sees what it saved. Pictures arrive through the host picker, which
 * waits until the test delivers files. Answers for the action sheets must be queued before the tap
 * that opens them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { createPicker } from '@/host/picker';
import type { RecordingUI } from '@/host/recordingUi';
import SetInfoIndex from './setInfoIndex.vue';
import { fakeProfileBackend, signInProfile, type ProfileBackend } from '@/testing/profile';
import { ok, pathOf, refused } from '@/testing/backend';
import { openPage, toasts } from '@/testing/pages';

const ui = () => host.ui as RecordingUI;
/**
 * Each address carries a query, for example p0.png?v=0, so a test can tell whether the page strips
 * it before saving.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i}.png?v=${i}`);

// A new picker for every test also drops the spy that one test puts on chooseImage. It shares
// host.ui with the page, so the answers queued there reach the picker's source sheet.
beforeEach(() => {
  // the canvas crop needs a browser; the picked file is taken as it is
  host.picker = createPicker({ ui: host.ui, crop: async (blob) => blob });
});

/**
 * Signs in and fills the backend with the same held photos, so the session and the server agree
 * when the page mounts.
 */
async function profilePage(held: string[]) {
  signInProfile({ photos: held });
  const backend = fakeProfileBackend({ photos: held });
  let uploads = 0;
  // The counter starts anew with each page and rises only when this handler runs. The first
  // accepted picture is therefore new1.png, the second new2.png; an upload refused by another
  // reply uses up no number.
  backend.routes['/infra/file/upload'] = () => ok(`https://cdn.test/new${++uploads}.png`);
  // Stores the list it is sent, so the reload after a save returns the new album and not the one
  // the page opened with.
  backend.routes['/member/user/update-photos'] = (call) => {
    backend.profile.photos = (call.data as { photos: string[] }).photos;
    return ok(true);
  };
  const { wrapper } = await openPage('/pages/mine/info/setInfoIndex', SetInfoIndex);
  return { backend, wrapper };
}

/** taps the control, answers the source sheet with the album and hands over `n` pictures */
async function pick(control: { trigger(e: string): Promise<void> }, n: number) {
  // Index 1 of the source sheet stands for the album. It is queued before the click because the
  // click is what opens the sheet.
  ui().answerSheets.push(1);
  await control.trigger('click');
  // Lets the page get past the sheet and reach the point where the picker waits for files. The
  // flush after the delivery then lets the uploads and the save that follows them finish.
  await flushPromises();
  host.picker.deliver(Array.from({ length: n }, (_, i) => new File([`img${i}`], `p${i}.png`, { type: 'image/png' })));
  await flushPromises();
}

/**
 * Reads the image sources in the order shown, so a comparison covers the order of the album as
 * well as its content.
 */
const tiles = (w: VueWrapper) => w.findAll('[data-testid="album-photo"] img').map((i) => i.attributes('src'));
const uploadsSent = (b: ProfileBackend) => b.calls.filter((c) => c.kind === 'upload' && pathOf(c) === '/infra/file/upload');

describe('album', () => {
  it('offers the add tile only below ten photos', async () => {
    // Ten is the full album, so the title reads 10/10 and the add tile is absent, not merely
    // disabled.
    const { wrapper } = await profilePage(photos(10));
    expect(wrapper.get('[data-testid="album-title"]').text()).toBe('我的相册(10/10)');
    expect(wrapper.find('[data-testid="album-add"]').exists()).toBe(false);
  });

  it('offers the free places, uploads each picture on its own and saves them after the held ones', async () => {
    const { backend, wrapper } = await profilePage(photos(7));
    const choose = vi.spyOn(host.picker, 'chooseImage');
    await pick(wrapper.get('[data-testid="album-add"]'), 3);
    // Seven photos are held, so the picker may offer 10 - 7 = 3 places. A larger count would let
    // the member choose pictures the album cannot take.
    expect(choose).toHaveBeenCalledWith({ count: 3, sourceType: ['album', 'camera'], crop: { width: 750, height: 977, quality: 100 } });
    // Three requests with one file each, not one request with three files.
    expect(uploadsSent(backend).map((c) => c.files?.length)).toEqual([1, 1, 1]);
    // The held photos come first and lose their queries (p0.png?v=0 is sent as p0.png); the new
    // ones follow in the order they were picked.
    expect(backend.body('/member/user/update-photos').photos).toEqual([
      ...photos(7).map((p) => p.split('?')[0]),
      'https://cdn.test/new1.png',
      'https://cdn.test/new2.png',
      'https://cdn.test/new3.png',
    ]);
    expect(wrapper.get('[data-testid="album-title"]').text()).toBe('我的相册(10/10)');
    expect(wrapper.find('[data-testid="album-add"]').exists()).toBe(false);
  });

  it('keeps the uploads that worked and changes nothing when none did', async () => {
    const { backend, wrapper } = await profilePage(photos(1));
    // Only the first upload is refused. The second one reaches the counting route and gets
    // new1.png, so the saved list is the held p0.png plus that one picture.
    backend.once('/infra/file/upload', refused(500, '上传失败'));
    await pick(wrapper.get('[data-testid="album-add"]'), 2);
    expect(backend.body('/member/user/update-photos').photos).toEqual(['https://cdn.test/p0.png', 'https://cdn.test/new1.png']);

    backend.routes['/infra/file/upload'] = () => refused(500, '上传失败');
    // The first half of the test has already saved once, so the check compares with the count so
    // far instead of expecting zero.
    const before = backend.sent('/member/user/update-photos').length;
    await pick(wrapper.get('[data-testid="album-add"]'), 1);
    expect(backend.sent('/member/user/update-photos')).toHaveLength(before);
  });

  // The columns are the case name, the index answered on the action sheet, the photo tapped and
  // the album expected. Moving photo 2 of p0, p1, p2 to the front gives p2, p0, p1: the others
  // keep their order. Choosing the first photo still sends a save, with the order unchanged.
  it.each([
    ['设为第一张', 0, 2, ['https://cdn.test/p2.png', 'https://cdn.test/p0.png', 'https://cdn.test/p1.png']],
    ['设为第一张 on the first', 0, 0, ['https://cdn.test/p0.png', 'https://cdn.test/p1.png', 'https://cdn.test/p2.png']],
    ['删除', 1, 1, ['https://cdn.test/p0.png', 'https://cdn.test/p2.png']],
  ])('%s saves the album without queries and reloads it', async (_case, action, index, expected) => {
    const { backend, wrapper } = await profilePage(photos(3));
    ui().answerSheets.push(action);
    await wrapper.findAll('[data-testid="album-photo"]')[index].trigger('click');
    await flushPromises();
    expect(ui().records.find((r) => r.kind === 'actionSheet')).toEqual({ kind: 'actionSheet', itemList: ['设为第一张', '删除'] });
    expect(backend.body('/member/user/update-photos')).toEqual({ photos: expected });
    // The tiles had queries when the page opened. Finding them without shows that the list on
    // screen is the saved one.
    expect(tiles(wrapper)).toEqual(expected);
  });

  it('deleting a photo of ten brings the add tile back; "取消" changes nothing', async () => {
    const { backend, wrapper } = await profilePage(photos(10));
    // A null answer closes the sheet without a choice, which must not be mistaken for index 0, the
    // entry that moves a photo to the front.
    ui().answerSheets.push(null);
    await wrapper.findAll('[data-testid="album-photo"]')[0].trigger('click');
    await flushPromises();
    expect(backend.sent('/member/user/update-photos')).toHaveLength(0);
    ui().answerSheets.push(1);
    await wrapper.findAll('[data-testid="album-photo"]')[4].trigger('click');
    await flushPromises();
    // The album drops from ten to nine, which is below the limit, so the tile returns without
    // reopening the page.
    expect(wrapper.find('[data-testid="album-add"]').exists()).toBe(true);
  });

  it('opens the upload rules', async () => {
    const { wrapper } = await profilePage([]);
    await wrapper.get('.album-rules').trigger('click');
    await flushPromises();
    // Searched from document.body, so the rules are found even when they are rendered outside the
    // page's own element.
    const rules = document.body.querySelector('[data-testid="album-rules"]');
    expect(rules?.textContent).toContain('1、相册需上传本人真实照片');
    expect(rules?.querySelectorAll('li')).toHaveLength(4);
  });
});

describe('avatar', () => {
  // Both replies are successful at the transport level and differ only in their data. A false must
  // count as a failure, so the page shows the failure toast and the avatar stays a.png.
  it.each([
    ['taken', true, '设置头像成功', 'https://cdn.test/new1.png'],
    ['answered without true', false, '设置头像失败', 'https://cdn.test/a.png'],
  ])('%s', async (_case, taken, text, avatarAfter) => {
    const { backend, wrapper } = await profilePage([]);
    // The profile changes only when the save is taken, so whatever the page reads afterwards
    // matches the answer it was given.
    backend.routes['/member/user/update-avatar'] = (call) => {
      if (taken) backend.profile.avatar = (call.data as { avatar: string }).avatar;
      return ok(taken);
    };
    await pick(wrapper.get('[data-testid="row-avatar"]'), 1);
    // The same body is expected in both cases, because the upload succeeds first and its address
    // is what the save carries.
    expect(backend.body('/member/user/update-avatar')).toEqual({ avatar: 'https://cdn.test/new1.png' });
    expect(toasts()).toEqual([text]);
    expect(wrapper.get('.profile-avatar').attributes('src')).toBe(avatarAfter);
  });

  it('a failed save shows the profile\'s avatar again', async () => {
    const { backend, wrapper } = await profilePage([]);
    // The upload still works here and only the save is refused, so the new picture must not remain
    // on screen. The toast uses the backend's own words.
    backend.routes['/member/user/update-avatar'] = () => refused(1_004_001_005, '图片地址无效，请重新上传');
    await pick(wrapper.get('[data-testid="row-avatar"]'), 1);
    expect(toasts()).toEqual(['图片地址无效，请重新上传']);
    expect(wrapper.get('.profile-avatar').attributes('src')).toBe('https://cdn.test/a.png');
  });
});

describe('rows', () => {
  it.each([
    ['基本信息', 'pages/mine/info/edit'],
    ['我的引力签', 'pages/mine/info/tag'],
    ['其他信息', 'pages/mine/info/other'],
  ])('"%s" opens %s', async (label, route) => {
    const { wrapper } = await profilePage([]);
    // The row is matched by contained text, since it may hold more than its label. If no row
    // matches, the trigger on undefined throws and the test fails at this point.
    await wrapper.findAll('.profile-row').find((r) => r.text().includes(label))!.trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe(route);
  });
});
