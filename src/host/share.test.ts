/*
 * Exercises the share panel at two levels: the object returned by `createShare`, driven directly
 * with a collecting `copyText`, and the mounted shell component, driven through the DOM. Each
 * direct test opens a panel and then chooses a channel or closes it. It checks `current`, the
 * callback, and in some cases the recorded shares or toasts. The last test uses the shared
 * `host.share`, since that is the instance the mounted component shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { host } from '@/host';
import type { RecordingUI } from './recordingUi';
import { createShare, type ShareContent } from './share';
import SharePanel from './shell/SharePanel.vue';

const content: ShareContent = { shareTitle: '一起打球', shareUrl: 'https://t.example/i/1', shareContent: '周六', shareImg: 'https://t.example/a.png' };

function make() {
  const ui = host.ui as RecordingUI;
  const copied: string[] = [];
  // `push` returns the new length; `void` drops it so the function resolves with nothing, as
  // `copyText` must.
  const share = createShare({ ui, copyText: async (t) => void copied.push(t) });
  return { ui, share, copied };
}

describe('share panel', () => {
  it.each(['微信好友', '朋友圈'] as const)('a share to %s closes the panel and calls back', async (channel) => {
    const { share } = make();
    const cb = vi.fn();
    share.open(content, cb);
    await share.choose(channel);
    expect(cb).toHaveBeenCalledWith({ channel });
    expect(share.current.value).toBeNull();
    // Compared by value: `open` stores a copy of the content, so an identity check against
    // `content` would fail.
    expect(share.state.shared).toEqual([{ channel, content }]);
  });

  it('copying the link puts the address on the clipboard', async () => {
    const { share, copied, ui } = make();
    const cb = vi.fn();
    share.open(content, cb);
    await share.choose('复制链接');
    expect(copied).toEqual(['https://t.example/i/1']);
    expect(ui.toasts()).toEqual(['复制成功']);
    expect(cb).toHaveBeenCalledWith({ channel: '复制链接' });
  });

  it('a refused copy keeps the panel open and calls nothing back', async () => {
    const ui = host.ui as RecordingUI;
    // The rejection stands for a browser refusing clipboard access; `choose` catches it, so
    // awaiting it below does not throw.
    const share = createShare({ ui, copyText: () => Promise.reject(new Error('denied')) });
    const cb = vi.fn();
    share.open(content, cb);
    await share.choose('复制链接');
    expect(cb).not.toHaveBeenCalled();
    expect(share.current.value).not.toBeNull();
    expect(ui.toasts()).toEqual(['复制失败']);
  });

  it('the handle of an earlier panel does not close a later one', () => {
    const { share } = make();
    const first = share.open(content);
    // Opening again replaces the first panel without closing it, which leaves `first` as a stale
    // handle.
    const second = share.open({ ...content, shareTitle: '第二个' });
    first.close();
    expect(share.current.value?.content.shareTitle).toBe('第二个');
    second.close();
    expect(share.current.value).toBeNull();
  });

  it('closing without a share calls nothing back', () => {
    const { share } = make();
    const cb = vi.fn();
    share.open(content, cb);
    share.close();
    expect(cb).not.toHaveBeenCalled();
  });

  it('the shell panel lists the channels and shares on a tap', async () => {
    const wrapper = mount(SharePanel, { attachTo: document.body });
    const cb = vi.fn();
    host.share.open(content, cb);
    await nextTick();
    await nextTick();
    // Looked up in the whole document, so the sheet is found wherever it is rendered, even outside
    // the wrapper's own element.
    const names = [...document.querySelectorAll('.van-share-sheet__name')].map((n) => n.textContent);
    expect(names).toEqual(['微信好友', '朋友圈', '复制链接']);
    // Index 0 is the first name in the list just checked, 微信好友, which is the channel the callback
    // must report.
    (document.querySelectorAll('.van-share-sheet__option')[0] as HTMLElement).click();
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith({ channel: '微信好友' }));
    wrapper.unmount();
  });
});
