/*
 * Tests the invitation page and the member's QR code page with the host's picture facilities and
 * the backend replaced by fakes. The fakes must be in place before the page opens, because opening
 * already fetches the figures and exports the QR code that the poster later needs. From there a
 * button tap leads through drawing, export, preview and action sheet to the album, and each fake
 * records what reached it. The share tests run on fake timers to pin the moment the panel closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { appDownloadUrl, appLogoUrl } from '@/config';
import { host } from '@/host';
import { lazyFacility } from '@/host/lazy';
import type { RecordingUI } from '@/host/recordingUi';
import { ok, refused } from '@/testing/backend';
import { fakeProfileBackend, signInProfile } from '@/testing/profile';
import { openPage, toasts } from '@/testing/pages';
import { memberQrContent } from './memberQr';
import MyQrcode from './myQrcode.vue';
import Share from './share.vue';

/**
 * What the lazy facility resolves to. The fakes implement only the calls used here and are cast to
 * this type.
 */
type Facility<K extends 'qr' | 'canvas' | 'album'> = Awaited<ReturnType<(typeof host)[K]>>;

/** the host's QR, canvas and album facilities as scripted stand-ins that record what the page asks */
function fakePictureHost(o: { qrFails?: boolean; exportFails?: boolean; albumRefuses?: boolean } = {}) {
  // QR and canvas calls share one list, so their order relative to each other can be checked;
  // exports and saved files are kept apart.
  const steps: unknown[][] = [];
  const exports: unknown[] = [];
  const saved: string[] = [];
  // Numbers the exports, so a second poster gets another path than the first and a stale preview
  // would be noticed.
  let posters = 0;
  host.qr = lazyFacility(async () => ({
    toTempFile: async (text: string) => {
      // Fails before recording, so a failed QR code leaves no step behind.
      if (o.qrFails) throw new Error('qr failed');
      steps.push(['qr', text]);
      return 'tvfile://qr';
    },
  }) as unknown as Facility<'qr'>);
  host.canvas = lazyFacility(async () => ({
    createDrawing: (d: { width: number; height: number; canvas?: HTMLCanvasElement }) => {
      // The last entry tells whether the page handed over a real canvas element.
      steps.push(['drawing', d.width, d.height, d.canvas instanceof HTMLCanvasElement]);
      const drawing = {
        // Records the call, then returns the drawing itself so that calls can be chained.
        drawImage: (...a: unknown[]) => (steps.push(['image', ...a]), drawing),
        draw: async () => void steps.push(['draw']),
        toTempFile: async (e: unknown) => {
          // Recorded before the failure, so exports holds attempts and not successes.
          exports.push(e);
          if (o.exportFails) throw new Error('toTempFile:fail export failed');
          return `tvfile://poster-${++posters}`;
        },
      };
      return drawing;
    },
  }) as unknown as Facility<'canvas'>);
  host.album = lazyFacility(async () => ({
    saveImageToPhotosAlbum: async ({ filePath }: { filePath: string }) => {
      // Refuses before the path is stored, so saved lists only pictures the album took.
      if (o.albumRefuses) throw new Error('saveImageToPhotosAlbum:fail auth denied');
      saved.push(filePath);
      return { path: filePath };
    },
  }) as unknown as Facility<'album'>);
  // Gives back the source as the path, so the image steps show the same addresses the page passed
  // in.
  vi.spyOn(host.picker, 'getImageInfo').mockImplementation(async (src: string) => ({ width: 290, height: 290, path: src, type: 'png' }));
  return { steps, exports, saved };
}

function fakeInviteBackend() {
  // The invitation routes are added to the profile backend's own, which stay in force.
  const backend = fakeProfileBackend();
  Object.assign(backend.routes, {
    '/member/invite/code/getInviteCode': () => ok('TV1001'),
    '/member/invite/code/getInvitePoint': () => ok({ totalCount: 3, totalPoint: 30 }),
    '/member/invite/code/getRankList': () => ok([{ rank: 1, nickname: '糖糖', inviteCount: 3, totalPoints: 30 }]),
    '/member/invite/code/getInviteRules': () => ok([{ id: 1, level: '新手搭子', minInviteCount: 1, maxInviteCount: 5, rewardPoints: 10 }]),
  });
  return backend;
}

/**
 * Matches the full label. The assertion hides an undefined result, so a wrong label fails at the
 * trigger.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
const sheetAction = () => document.querySelector<HTMLElement>('.van-action-sheet__item');
const sheetCancel = () => document.querySelector<HTMLElement>('.van-action-sheet__cancel');
/**
 * The preview may stay in the document while hidden, so its display style decides, not its
 * presence.
 */
const previewShown = () => {
  const el = document.querySelector<HTMLElement>('[data-testid="poster-preview"]');
  return !!el && el.style.display !== 'none';
};
/**
 * Keeps only the showing and hiding of the loading box, in order, to prove that each one shown is
 * closed again.
 */
const loadings = () => (host.ui as RecordingUI).records.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading').map((r) => r.kind);

async function open() {
  const { wrapper } = await openPage('/pages/mine/share', Share);
  // Lets the fetches and the QR export begun on opening finish before a test looks at the page.
  await flushPromises();
  return wrapper;
}

describe('the invitation page', () => {
  it('shows the code, the figures, the ranking and the coin rules', async () => {
    fakeInviteBackend();
    fakePictureHost();
    const wrapper = await open();
    expect(wrapper.get('[data-testid="invite-code"]').text()).toBe('TV1001');
    expect(wrapper.get('[data-testid="invite-count"]').text()).toBe('3');
    expect(wrapper.get('[data-testid="invite-points"]').text()).toBe('30');
    expect(wrapper.findAll('[data-testid="rank-table"] td').map((td) => td.text())).toEqual(['1', '糖糖', '3', '30']);

    await button(wrapper, '搭币制度').trigger('click');
    expect(wrapper.findAll('[data-testid="rules-table"] th').map((th) => th.text())).toEqual(['序号', '昵称', '邀请人数/个', '奖励搭币/个']);
    // The two limits of a rule share one cell: 1 and 5 become "1-5".
    expect(wrapper.findAll('[data-testid="rules-table"] td').map((td) => td.text())).toEqual(['1', '新手搭子', '1-5', '10']);

    await button(wrapper, '复制邀请码').trigger('click');
    await flushPromises();
    expect(host.clipboard.state.lastCopied).toBe('TV1001');
    expect(toasts()).toEqual(['复制成功']);
  });

  it('keeps its zeros and empty lists when the fetches fail', async () => {
    const backend = fakeInviteBackend();
    // Each of the three paths refuses its next call; the rules still arrive. The page swallows the
    // rejections and keeps its starting values, hence 0 and an empty code.
    for (const path of ['getInvitePoint', 'getInviteCode', 'getRankList']) backend.once(`/member/invite/code/${path}`, refused(500, '系统异常'));
    fakePictureHost();
    const wrapper = await open();
    expect(wrapper.get('[data-testid="invite-count"]').text()).toBe('0');
    expect(wrapper.get('[data-testid="invite-code"]').text()).toBe('');
    expect(wrapper.findAll('[data-testid="rank-table"] td')).toHaveLength(0);
  });
});

describe('the invitation poster', () => {
  it('draws the background and the download page’s QR code at their places, exports the poster and saves it', async () => {
    fakeInviteBackend();
    const pictures = fakePictureHost();
    const wrapper = await open();
    // The QR code is exported on opening, before any button is tapped; slice(1) below skips this
    // step.
    expect(pictures.steps).toEqual([['qr', appDownloadUrl]]);

    await button(wrapper, '生成二维码').trigger('click');
    await flushPromises();
    // The background fills the 320 × 566 drawing and the code goes on top, so it must come second.
    // Its 53-wide square at 248, 486 ends at 301 and 539, which leaves 19 to the right and 27
    // below.
    expect(pictures.steps.slice(1)).toEqual([
      ['drawing', 320, 566, true],
      ['image', '/static/images/bg/bg-share-qrBg.png', 0, 0, 320, 566],
      ['image', 'tvfile://qr', 248, 486, 53, 53],
      ['draw'],
    ]);
    // The export takes the whole drawing, from the corner to its full width and height.
    expect(pictures.exports).toEqual([{ x: 0, y: 0, width: 320, height: 566 }]);
    expect((host.ui as RecordingUI).records.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '生成中' });
    expect(loadings()).toEqual(['loading', 'hideLoading']);
    expect(previewShown()).toBe(true);
    expect(document.querySelector('[data-testid="poster-preview"] img')?.getAttribute('src')).toBe('tvfile://poster-1');
    expect(sheetAction()?.textContent).toBe('保存到手机');

    sheetAction()!.click();
    await flushPromises();
    // The page picks up the poster's path before it closes the sheet, then hands that path to the
    // album.
    expect(pictures.saved).toEqual(['tvfile://poster-1']);
    expect((host.ui as RecordingUI).records.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', options: { title: '保存成功', icon: 'success' } }]);
    expect(previewShown()).toBe(false);

    // a second poster replaces the first, and the preview and the sheet open again
    await button(wrapper, '生成二维码').trigger('click');
    await flushPromises();
    expect(document.querySelector('[data-testid="poster-preview"] img')?.getAttribute('src')).toBe('tvfile://poster-2');
    // Cancelling the sheet has to take the preview down with it, although nothing is saved.
    sheetCancel()!.click();
    await flushPromises();
    expect(previewShown()).toBe(false);
  });

  it('says "保存失败" when the album refuses, and keeps the poster', async () => {
    fakeInviteBackend();
    const pictures = fakePictureHost({ albumRefuses: true });
    const wrapper = await open();
    await button(wrapper, '生成二维码').trigger('click');
    await flushPromises();
    sheetAction()!.click();
    await flushPromises();
    // The sheet and preview were closed before the album was asked, so the toast is what tells the
    // member of the refusal.
    expect(toasts()).toEqual(['保存失败']);
    expect(pictures.saved).toEqual([]);
    // The path survives the refusal, so the picture is still there for another try.
    expect(document.querySelector('[data-testid="poster-preview"] img')?.getAttribute('src')).toBe('tvfile://poster-1');
  });

  // The first case fails at the end, once everything is drawn. In the second the page still holds
  // null for the QR code when the poster is asked for. Both must end the same way.
  it.each([
    ['the export fails', { exportFails: true }],
    ['the QR code was never drawn', { qrFails: true }],
  ])('closes "生成中" and says so when %s', async (_label, o) => {
    // The page logs these failures to the console; silencing it keeps the expected errors out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeInviteBackend();
    fakePictureHost(o);
    const wrapper = await open();
    await button(wrapper, '生成二维码').trigger('click');
    await flushPromises();
    expect(loadings()).toEqual(['loading', 'hideLoading']);
    expect(toasts()).toEqual(['生成失败，请重试']);
    // The sheet opens only after a successful export, so here it was not even rendered.
    expect(sheetAction()).toBeNull();
  });
});

describe('sharing the link', () => {
  // Installed before the page opens, so the closing timer is set on the clock the test moves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the panel with the invitation and closes it 5000 ms later in any case', async () => {
    fakeInviteBackend();
    fakePictureHost();
    const wrapper = await open();
    await button(wrapper, '分享链接').trigger('click');
    // The link shared is the same download address that the poster's QR code carries.
    expect(host.share.current.value?.content).toEqual({
      shareTitle: '急！蹲一个当地靠谱的搭子，速来加入！',
      shareUrl: appDownloadUrl,
      shareContent: 'Tovela，再冷的圈子都能搭！找到你的专属搭子！',
      shareImg: appLogoUrl,
    });
    expect(appDownloadUrl).toMatch(/^https?:\/\/.+\/app\/download\.html$/);
    // 4999 ms leave the panel open and one more closes it, which fixes the limit at exactly 5000
    // without any choice being made.
    vi.advanceTimersByTime(4999);
    expect(host.share.current.value).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(host.share.current.value).toBeNull();
  });

  it('closes the panel on a finished share', async () => {
    fakeInviteBackend();
    fakePictureHost();
    const wrapper = await open();
    await button(wrapper, '分享链接').trigger('click');
    // The clock is not moved here, so it is the finished share that closes the panel and not the
    // timer.
    await host.share.choose('微信好友');
    expect(host.share.current.value).toBeNull();
    expect(host.share.state.shared.map((s) => s.channel)).toEqual(['微信好友']);
  });
});

describe('the member QR code', () => {
  it('draws the member’s number as the record holds it', async () => {
    const drawn: string[] = [];
    host.qr = lazyFacility(async () => ({
      toDataUrl: async (text: string) => (drawn.push(text), 'data:image/png;base64,AA=='),
    }) as unknown as Facility<'qr'>);
    // The cast slips a number into a field typed as text, as a record may hold it; the code must
    // then carry 123 without quotes.
    signInProfile({ uuid: 123 as unknown as string });
    const { wrapper } = await openPage('/pages/mine/myQrcode', MyQrcode);
    await flushPromises();
    expect(drawn).toEqual(['{"uuid":123}']);
    expect(wrapper.get('[data-testid="my-qrcode"]').attributes('src')).toBe('data:image/png;base64,AA==');
    expect(wrapper.text()).toContain('二维码说明：');
  });

  it('fetches the member’s record when the store holds none yet', async () => {
    const drawn: string[] = [];
    host.qr = lazyFacility(async () => ({
      toDataUrl: async (text: string) => (drawn.push(text), 'data:image/png;base64,AA=='),
    }) as unknown as Facility<'qr'>);
    // Nobody is signed in through the store here, so the uuid can only come from the backend's
    // record.
    fakeProfileBackend({ uuid: '80001001' });
    await openPage('/pages/mine/myQrcode', MyQrcode);
    await flushPromises();
    expect(drawn).toEqual(['{"uuid":"80001001"}']);
  });

  // The value's type decides the text: a number stays bare, a string keeps its quotes and null is
  // written as null, not dropped.
  it.each([
    [123, '{"uuid":123}'],
    ['80001001', '{"uuid":"80001001"}'],
    [null, '{"uuid":null}'],
  ])('of uuid %j holds %s', (uuid, text) => {
    expect(memberQrContent(uuid)).toBe(text);
  });
});
