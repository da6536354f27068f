// The post publish page's state and actions: the composer box with its topic
// list and mention picker, up to nine pictures, and "发布". The button is held
// from the tap until a failure or the page closes; after a publish the page
// tells the lists and goes back 1000 ms later, but only from the top of the
// stack: a page opened over it meanwhile is never the one closed.
import { computed, nextTick, ref } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import { onShow, onUnload, usePageEntry } from '@/host/pageHooks';
import { usePhotoTiles } from '@/composables/usePhotoTiles';
import { usePostComposer } from '@/composables/usePostComposer';
import { navigateBack } from '@/plugins/tab';
import { emitEvent } from '@/utils/events';
import type { Topic } from '@/utils/postText/types';
import { POST_MAX_PICTURES, POST_TEXTS, RETURN_DELAY_MS, publishStep } from './postPublish';

export const TOPIC_SEARCH_SIZE = 50;

async function searchTopics(keyword: string): Promise<Topic[]> {
  const reply = await $api.searchTopic({ keyword, pageNo: 1, pageSize: TOPIC_SEARCH_SIZE });
  return Array.isArray(reply.data?.list) ? reply.data.list : [];
}

export function usePostPublish() {
  const entry = usePageEntry();
  const composer = usePostComposer({ kind: 'post', searchTopics });
  const photos = usePhotoTiles();
  /** "发布" shows its spinner and takes no tap */
  const loadding = ref(false);
  let returnTimer: ReturnType<typeof host.clock.setTimeout> | null = null;
  let returnDue = false;

  const canAddPicture = computed(() => photos.tiles.length < POST_MAX_PICTURES);

  /** a topic page opens this one with its topic, taken as the query gives it */
  function load(query: { topicName?: string }) {
    const name = query.topicName;
    if (typeof name === 'string' && name !== '') void nextTick(() => composer.startWithTopic(name));
  }

  const toast = (title: string) => host.ui.showToast({ title, icon: 'none' });

  function onTop(): boolean {
    return !entry || host.stack.top() === entry;
  }

  function leave() {
    if (onTop()) void navigateBack();
    else returnDue = true;
  }

  function scheduleReturn() {
    returnTimer = host.clock.setTimeout(() => {
      returnTimer = null;
      emitEvent('delHandle', 'posts');
      leave();
    }, RETURN_DELAY_MS);
  }

  async function send(audit: string | null, draft: Parameters<typeof $api.publish>[0]): Promise<boolean> {
    try {
      if (audit !== null) {
        const verdict = await $api.auditText({ content: audit });
        if (verdict.data?.status !== 0) {
          toast(POST_TEXTS.sensitive);
          return false;
        }
      }
      await $api.publish(draft);
      return true;
    } catch {
      // the request layer has shown why; text and pictures stay for another try
      return false;
    }
  }

  async function publish() {
    if (loadding.value) return;
    const step = publishStep(composer.text.value, photos.tiles, composer.rewrite());
    if (step.kind === 'empty') {
      composer.input('');
      toast(POST_TEXTS.empty);
      return;
    }
    if (step.kind === 'refused') {
      toast(step.toast);
      return;
    }
    loadding.value = true;
    if (!(await send(step.audit, step.draft))) {
      loadding.value = false;
      return;
    }
    host.ui.showToast({ title: POST_TEXTS.published, icon: 'none' });
    scheduleReturn();
  }

  function pickPictures() {
    return photos.pick(POST_MAX_PICTURES);
  }

  // back on top after something opened over it: the return that was due now happens
  if (entry) {
    onShow(() => {
      if (!returnDue) return;
      returnDue = false;
      void navigateBack();
    });
    // closed before the return: the lists still learn of the post
    onUnload(() => {
      if (returnTimer === null) return;
      host.clock.clearTimeout(returnTimer);
      returnTimer = null;
      emitEvent('delHandle', 'posts');
    });
  }

  return {
    composer,
    tiles: photos.tiles,
    canAddPicture,
    loadding,
    load,
    publish,
    pickPictures,
    deletePicture: photos.remove,
    previewPicture: photos.preview,
    dispose: photos.dispose,
    back: () => void navigateBack(),
  };
}
