// The feedback forms (feedback and the older report): the category handed over
// in the query, pictures, a text, and one send at a time; the page goes back a
// moment after the backend took it.
import { computed, onBeforeUnmount, ref } from 'vue';
import { host } from '@/host';
import { onLoad } from '@/host/pageHooks';
import { inFlight } from '@/composables/useInFlight';
import { useLeaveOnTop } from '@/composables/useLeaveOnTop';
import { usePhotoTiles } from '@/composables/usePhotoTiles';
import type { ApiResponse } from '@/types/api';
import type { ServiceCategory } from '@/types/report';
import { FEEDBACK_PICTURES_MAX, FEEDBACK_RETURN_MS, feedbackRefusal, parseCategory, type FeedbackDraft } from './feedbackForm';

export interface FeedbackQuery {
  id: string;
  type: string;
}

export interface FeedbackSending {
  send(category: ServiceCategory | null, draft: FeedbackDraft, query: FeedbackQuery): Promise<ApiResponse<unknown>>;
  sentText: string;
  notSentText: string;
}

export function useFeedbackForm(sending: FeedbackSending) {
  const query: FeedbackQuery = { id: '', type: 'user' };
  const category = ref<ServiceCategory | null>(null);
  const text = ref('');
  const photos = usePhotoTiles();
  const leaveAfter = useLeaveOnTop();
  onBeforeUnmount(photos.dispose);

  onLoad((q) => {
    query.id = typeof q.id === 'string' ? q.id : '';
    query.type = typeof q.type === 'string' && q.type ? q.type : 'user';
    category.value = parseCategory(q.item);
  });

  const toast = (title: string) => host.ui.showToast({ title, icon: 'none' });

  const submit = inFlight(async () => {
    const draft = { text: text.value, tiles: photos.tiles };
    const refusal = feedbackRefusal(draft);
    if (refusal) {
      toast(refusal);
      return;
    }
    let reply: ApiResponse<unknown>;
    try {
      reply = await sending.send(category.value, draft, query);
    } catch {
      // the request layer has told the member; the form stays
      return;
    }
    if (reply.data !== true) {
      toast(sending.notSentText);
      return;
    }
    toast(sending.sentText);
    leaveAfter(FEEDBACK_RETURN_MS);
  });

  return {
    category,
    text,
    photos,
    canAdd: computed(() => photos.tiles.length < FEEDBACK_PICTURES_MAX),
    pick: () => photos.pick(FEEDBACK_PICTURES_MAX),
    submit,
  };
}
