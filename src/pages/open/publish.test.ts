/*
 * Follows a post from the composer to the server and back to the page before it. The first group
 * calls `pictureRefusal` and `publishStep` directly; the second mounts the page and checks the
 * text box, the two requests (content check, then post), the toasts and the delayed return.
 * Deferred replies hold a request open so that a tap can land in the middle of it, and the fake
 * clock makes the 1000 ms return exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { deferred } from '@/testing/deferred';
import { memberBackend, type Reply, type Routes } from '@/testing/member';
import { openPage, routes, toasts } from '@/testing/pages';
import { emitEvent, onEvent } from '@/utils/events';
import PublishPage from './publish.vue';
import { POST_TEXTS, pictureRefusal, publishStep } from './postPublish';

// The return after a publish runs on a timer, so the clock has to be fake before the page opens.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PUBLISH = '/member/posts/create';
const AUDIT = '/system/audit/text';

/**
 * Answers every request of a plain publish with success. Routes passed in are spread last, so a
 * test replaces just the reply it is about; the upload counter starts again for each backend and
 * gives every picture its own url.
 */
function backend(routes: Routes = {}) {
  let files = 0;
  return memberBackend({
    '/member/app-topic/search': { code: 0, data: { list: [{ name: '桌游' }, { name: '吃喝&玩乐100%' }], total: 2 } },
    [AUDIT]: { code: 0, data: { status: 0 } },
    [PUBLISH]: { code: 0, data: 88 },
    '/infra/file/upload': () => ({ code: 0, data: `/uploads/${++files}.png` }),
    ...routes,
  });
}

async function open(url = '/pages/open/publish') {
  const { wrapper, entry } = await openPage(url, PublishPage);
  return { w: wrapper as VueWrapper<any>, entry };
}

/**
 * Setting the value fires the input event the composer listens to; the flush lets the page redraw
 * before the next step.
 */
async function type(w: VueWrapper<any>, text: string) {
  await w.get('textarea').setValue(text);
  await flushPromises();
}

const overlay = (w: VueWrapper<any>) => w.get('[data-testid="composer-overlay"]');
const submit = (w: VueWrapper<any>) => w.get('[data-testid="post-publish-submit"]');

/** a page with the text published, the return not yet due */
async function published(text = '你好') {
  const opened = await open();
  await type(opened.w, text);
  await submit(opened.w).trigger('click');
  await flushPromises();
  return opened;
}

/** pictures chosen through the host picker, as the album hands them over */
async function addPictures(w: VueWrapper<any>, n: number) {
  // Answers a single pick, so each call to this helper queues its own reply for the tap that
  // follows.
  vi.spyOn(host.picker, 'chooseImage').mockResolvedValueOnce({
    tempFilePaths: Array.from({ length: n }, (_, i) => `hostfile://p${i}`),
    tempFiles: Array.from({ length: n }, (_, i) => ({ path: `hostfile://p${i}`, size: 1, name: `p${i}.png`, type: 'image/png' })),
  });
  await w.get('[aria-label="添加图片"]').trigger('click');
  await flushPromises();
}

describe('what holds a publish back', () => {
  // A success does not clear an earlier refusal: failed then success still refuses. With both
  // kinds present, the later picture in the list decides the toast.
  it.each<[string, Array<'uploading' | 'success' | 'failed'>, string | null]>([
    ['nothing', ['success', 'success'], null],
    ['a picture on its way', ['success', 'uploading'], POST_TEXTS.stillUploading],
    ['a failed picture', ['failed', 'success'], POST_TEXTS.failedPicture],
    ['the last of both', ['failed', 'uploading'], POST_TEXTS.stillUploading],
    ['the last of both, the other way', ['uploading', 'failed'], POST_TEXTS.failedPicture],
  ])('%s', (_name, statuses, toast) => {
    expect(pictureRefusal(statuses.map((status) => ({ status })))).toBe(toast);
  });

  it('checks the trimmed text and sends the rewritten one; pictures alone skip the check', () => {
    const rewritten = { content: ' @7 hi ', atUserIds: [7] };
    // Two different texts leave here: the check gets the trimmed text with the nickname, and the
    // draft keeps the rewritten text with its outer spaces and the id 7.
    expect(publishStep(' @Bob hi ', [], rewritten)).toEqual({ kind: 'send', audit: '@Bob hi', draft: { content: ' @7 hi ', images: [], atUserIds: [7] } });
    // Blank text trims to an empty string, which becomes a null `audit`; the picture is what keeps
    // this from being the empty case.
    expect(publishStep('  ', [{ status: 'success', url: '/u/1.png' }], { content: '  ', atUserIds: [] })).toEqual({
      kind: 'send',
      audit: null,
      draft: { content: '  ', images: ['/u/1.png'], atUserIds: [] },
    });
    expect(publishStep(' \n ', [], { content: ' \n ', atUserIds: [] })).toEqual({ kind: 'empty' });
  });
});

describe('the publish page', () => {
  it('empties a blank box and sends nothing', async () => {
    const net = backend();
    const { w } = await open();
    await type(w, '   ');
    await submit(w).trigger('click');
    await flushPromises();
    // The spaces are removed from the box as well, so the member is back at the placeholder.
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(toasts()).toContain(POST_TEXTS.empty);
    expect(net.to(AUDIT)).toEqual([]);
  });

  it('starts with the topic a topic page opened it for, the list shut', async () => {
    backend();
    // The topic contains "&" and "%", which would split or break the query if it were not encoded;
    // the page must show it decoded and whole.
    const { w } = await open('/pages/open/publish?topicName=' + encodeURIComponent('吃喝&玩乐100%'));
    await flushPromises();
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('#吃喝&玩乐100% ');
    expect(overlay(w).find('.topic-tag').text()).toBe('#吃喝&玩乐100%');
    expect(w.find('[data-testid="post-publish-topics"]').exists()).toBe(false);
  });

  it('publishes once for a double tap: the check with nicknames, the post with ids', async () => {
    // Holds the content check open, so the second tap lands while the first publish is still under
    // way.
    const audit = deferred<Reply>();
    const net = backend({ [AUDIT]: () => audit.promise });
    const nav = vi.spyOn(host.nav, 'navigateTo');
    const { w } = await open();
    await w.get('[data-testid="post-publish-topic"]').trigger('click');
    await flushPromises();
    const rows = w.findAll('[data-testid="post-publish-topics"] button');
    expect(rows.map((r) => r.text())).toEqual(['#桌游', '#吃喝&玩乐100%']);
    await rows[1].trigger('click');
    await w.get('[data-testid="post-publish-at"]').trigger('click');
    // The spy lets the call through, so the follow list really opens on the stack; its choice then
    // reaches the page as the `selectedNickname` event rather than as a return value.
    expect(nav).toHaveBeenLastCalledWith('/pages/square/aiteFollowList');
    emitEvent('selectedNickname', [
      { id: 1006, nickname: '糖糖' },
      { id: 1007, nickname: '剧本杀老司机' },
    ]);
    await flushPromises();
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('#吃喝&玩乐100% @糖糖 @剧本杀老司机 ');
    expect(overlay(w).findAll('.at-tag').map((t) => t.text())).toEqual(['@糖糖', '@剧本杀老司机']);

    // Both taps happen before the check is answered; the single entries in the two request lists
    // below prove that the second one started nothing.
    await submit(w).trigger('click');
    await submit(w).trigger('click');
    expect(submit(w).attributes('aria-busy')).toBe('true');
    audit.resolve({ code: 0, data: { status: 0 } });
    await flushPromises();
    // The check receives nicknames with the trailing space trimmed. The post carries ids in their
    // place and keeps that space, with the same ids in the same order in `atUserIds`.
    expect(net.to(AUDIT).map((c) => c.data)).toEqual([{ content: '#吃喝&玩乐100% @糖糖 @剧本杀老司机' }]);
    expect(net.to(PUBLISH).map((c) => c.data)).toEqual([{ content: '#吃喝&玩乐100% @1006 @1007 ', images: [], atUserIds: [1006, 1007] }]);
    expect(toasts()).toContain(POST_TEXTS.published);
  });

  // Three ways to fail: the check answers but refuses the text, the check request itself fails,
  // and the check passes but the post is refused. Each must release the button and keep the text
  // for another try.
  it.each<[string, Routes, string | null]>([
    ['a text the check refuses', { [AUDIT]: { code: 0, data: { status: 1 } } }, POST_TEXTS.sensitive],
    ['a refused check', { [AUDIT]: { code: 500, msg: '系统异常' } }, '系统异常'],
    ['a refused post', { [PUBLISH]: { code: 1004050002, msg: '图片无效，请重新上传' } }, '图片无效，请重新上传'],
  ])('gives "发布" back after %s, keeping the text', async (_name, routes, toast) => {
    const net = backend(routes);
    const { w } = await open();
    await type(w, '周末去爬山');
    await submit(w).trigger('click');
    await flushPromises();
    expect(toasts()).toContain(toast);
    // The busy mark is removed altogether rather than set to false, hence undefined.
    expect(submit(w).attributes('aria-busy')).toBeUndefined();
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('周末去爬山');
    if (toast === POST_TEXTS.sensitive) expect(net.to(PUBLISH)).toEqual([]);
  });

  it('refuses while a picture uploads, and the same tap publishes once it is up', async () => {
    const upload = deferred<Reply>();
    const net = backend({ '/infra/file/upload': () => upload.promise });
    const { w } = await open();
    // Blank text with a picture makes this a pictures-only post, so no content check is expected
    // at the end.
    await type(w, '   ');
    await addPictures(w, 1);
    // The upload is still held here, so this tap stops at the toast and must not leave the button
    // busy, or the later tap would do nothing.
    await submit(w).trigger('click');
    expect(toasts()).toContain(POST_TEXTS.stillUploading);
    upload.resolve({ code: 0, data: '/uploads/a.png' });
    await flushPromises();
    await submit(w).trigger('click');
    await flushPromises();
    expect(net.to(AUDIT)).toEqual([]);
    // The post carries the url from the upload's reply, not the local path of the chosen picture.
    expect(net.to(PUBLISH).map((c) => c.data)).toEqual([{ content: '   ', images: ['/uploads/a.png'], atUserIds: [] }]);
  });

  it('takes at most nine pictures over several picks', async () => {
    backend();
    const { w } = await open();
    // Two picks of six make twelve, so the second has to be cut to the three places left; with
    // nine tiles the add button disappears.
    await addPictures(w, 6);
    await addPictures(w, 6);
    expect(w.findAll('[data-testid="photo-tile"]')).toHaveLength(9);
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false);
  });

  it('tells the lists and goes back 1000 ms after a publish', async () => {
    backend();
    const seen: string[] = [];
    // Subscribed before the publish so that an event sent too early would be caught by the check
    // at 999 ms.
    onEvent('delHandle', (what) => seen.push(what));
    await published();
    // One millisecond short of `RETURN_DELAY_MS`, neither the event nor the return has happened;
    // the next millisecond brings both.
    await vi.advanceTimersByTimeAsync(999);
    expect([seen, routes().at(-1)]).toEqual([[], 'pages/open/publish']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(seen).toEqual(['posts']);
    expect(routes().at(-1)).toBe('pages/open/index');
  });

  it('never closes a page opened over it: it goes back when it shows again', async () => {
    backend();
    const { entry } = await published();
    // Opened within the delay, so the timer runs out while another page is on top; going back at
    // that moment would close the wrong page.
    await host.nav.navigateTo('/pages/mine/about/index');
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(['pages/open/index', 'pages/open/publish', 'pages/mine/about/index']);
    await host.nav.navigateBack();
    // Attaches the publish page's entry again now that it is on top, after which the postponed
    // return takes place and leaves the home page alone.
    host.stack.attach(entry);
    await vi.advanceTimersByTimeAsync(10);
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('still tells the lists when the member leaves before the return', async () => {
    backend();
    const seen: string[] = [];
    onEvent('delHandle', (what) => seen.push(what));
    await published();
    // The member goes back before the 1000 ms are up, and the lists are told at once instead of
    // losing the news with the page.
    await host.nav.navigateBack();
    expect(seen).toEqual(['posts']);
    // Runs past the original due time to show that the event is not sent twice and that no second
    // return is made from the home page.
    await vi.advanceTimersByTimeAsync(2000);
    expect([seen, routes()]).toEqual([['posts'], ['pages/open/index']]);
  });
});
