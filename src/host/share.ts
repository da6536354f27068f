// The share panel. There is no WeChat in a browser: a share to a WeChat
// channel is recorded and reported as done; copying the link really copies it.
import { reactive, shallowRef } from 'vue';
import type { UI } from './ui';

export interface ShareContent {
  shareTitle: string;
  shareUrl: string;
  shareContent: string;
  shareImg: string;
}

export type ShareChannel = '微信好友' | '朋友圈' | '复制链接';
export const SHARE_CHANNELS: readonly ShareChannel[] = ['微信好友', '朋友圈', '复制链接'];

export interface ShareResult {
  channel: ShareChannel;
}

export type ShareCallback = (result: ShareResult) => void;

export interface ShareHandle {
  close(): void;
}

/**
 * The handle is kept beside the content so that a panel can be told apart from one opened later.
 */
interface OpenPanel {
  content: ShareContent;
  callback?: ShareCallback;
  handle: ShareHandle;
}

export interface ShareDeps {
  ui: UI;
  /** "复制链接" copies through the host's clipboard */
  clipboard?: { setClipboardData(o: { data: string }): Promise<void> };
  copyText?: (text: string) => Promise<void>;
}

export function createShare(deps: ShareDeps) {
  // An explicit `copyText` wins over the clipboard. With neither, the promise rejects, and
  // `choose` reports that as a failed copy.
  const copyText =
    deps.copyText ??
    ((text: string) => (deps.clipboard ? deps.clipboard.setClipboardData({ data: text }) : Promise.reject(new Error('no clipboard'))));
  // Must stay shallow: a deep ref would hand back a proxy of the stored handle, and the `===
  // handle` test in `open` would no longer match.
  const current = shallowRef<OpenPanel | null>(null);
  const state = reactive({ shared: [] as Array<{ channel: ShareChannel; content: ShareContent }> });

  function close() {
    current.value = null;
  }

  return {
    current,
    state,
    open(content: ShareContent, callback?: ShareCallback): ShareHandle {
      const handle: ShareHandle = {
        close() {
          // Closes the panel only while it is still the current one, so a late call on an old
          // handle leaves a newer panel open.
          if (current.value?.handle === handle) close();
        },
      };
      // Replaces any panel already open, whose callback is then dropped uncalled. The content is
      // copied one level deep, so later changes to the caller's fields don't show.
      current.value = { content: { ...content }, callback, handle };
      return handle;
    },
    close,
    /** the member taps a channel of the open panel */
    async choose(channel: ShareChannel): Promise<void> {
      // Held in a local because `current` may change while the copy is awaited.
      const panel = current.value;
      if (!panel) return;
      if (channel === '复制链接') {
        try {
          await copyText(panel.content.shareUrl);
        } catch {
          deps.ui.showToast({ title: '复制失败', icon: 'none' });
          // Leaves before the share is recorded, so the panel stays open for another try.
          return;
        }
        deps.ui.showToast({ title: '复制成功', icon: 'none' });
      }
      state.shared.push({ channel, content: panel.content });
      // Closes before the callback runs, so a panel that the callback opens is not closed again
      // here.
      panel.handle.close();
      try {
        panel.callback?.({ channel });
      } catch (err) {
        console.error('[share] callback failed', err);
      }
    },
  };
}

export type HostShare = ReturnType<typeof createShare>;
