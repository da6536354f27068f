// The square tab's rules: its three lists, the hot topics, what a show and a
// hide do, the reload a new or deleted post asks for, and the unread polling.
import { nextTick, ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import type { BasePageInstance, PageModel } from '@/components/basePage';
import { navigateTo } from '@/plugins/tab';
import { refreshChatTabBadge } from '@/services/chatOpen';
import { emitEvent, offEvent, onEvent, type AppEvents } from '@/utils/events';
import type { Post } from '@/types/posts';
import type { Topic } from '@/utils/postText/types';
import { createUnreadPolling } from './unreadPolling';

export const SQUARE_TABS = Object.freeze(['全部', '附近', '关注'] as const);

/** the operation and query of each list tab */
export function squareList(tab: number): { model: PageModel; params: Record<string, unknown> } {
  switch (tab) {
    case 1:
      return { model: $api.getNearPosts, params: {} };
    case 2:
      return { model: $api.getFollowPosts, params: {} };
    default:
      // the square never narrows by area
      return { model: $api.getPosts, params: { areaId: null } };
  }
}

export type SquareList = Pick<BasePageInstance<Post>, 'params' | 'model' | 'reload'>;

export function useSquareTab(list: () => SquareList | null | undefined) {
  const activeCurrent = ref(0);
  const hotTopicList = shallowRef<Topic[]>([]);
  const count = ref(0);
  let reloadOnShow = false;

  const polling = createUnreadPolling({
    clock: host.clock,
    fetch: async () => (await $api.getUnreadCount()).data,
    onCount: (sum) => {
      count.value = sum;
    },
  });

  /** the current tab's list from page 1, on the next render tick */
  function loadList(clear = false) {
    void nextTick(() => {
      const l = list();
      if (!l) return;
      const { model, params } = squareList(activeCurrent.value);
      l.params = params;
      l.model = model;
      void l.reload({ clear });
    });
  }

  async function loadHotTopics() {
    try {
      const reply = await $api.hotTopic();
      hotTopicList.value = Array.isArray(reply.data) ? reply.data.filter((t) => typeof t?.name === 'string') : [];
    } catch {
      // the hot topics stay empty
    }
  }

  function onLoad() {
    loadList();
    void loadHotTopics();
  }

  function tapTab(index: number) {
    // another tab's rows go at once; the same tab loads afresh over its own
    const changed = index !== activeCurrent.value;
    activeCurrent.value = index;
    loadList(changed);
  }

  function onShow() {
    refreshChatTabBadge();
    emitEvent('read-more-page-show');
    if (reloadOnShow) {
      reloadOnShow = false;
      loadList();
    }
    polling.start();
  }

  function onHide() {
    emitEvent('read-more-page-hide');
    polling.stop();
  }

  const onDelHandle = (what: AppEvents['delHandle']) => {
    if (what === 'posts') reloadOnShow = true;
  };

  function mount() {
    onEvent('delHandle', onDelHandle);
  }

  function unmount() {
    offEvent('delHandle', onDelHandle);
    polling.stop();
  }

  return {
    activeCurrent,
    hotTopicList,
    count,
    onLoad,
    onShow,
    onHide,
    mount,
    unmount,
    tapTab,
    openMessages: () => void navigateTo('pages/message/messageCenter'),
    openSearch: () => void navigateTo('pages/square/squareSearch'),
    openPublish: () => void navigateTo('pages/open/publish'),
    openTopic: (topic: Topic) => void navigateTo('pages/square/topicSquare', { topicName: topic.name }),
  };
}
