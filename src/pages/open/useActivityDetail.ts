// The buddy-request detail's state and actions: the load, the menu with its
// delete or report, the chat, the copy and the photo preview. Nothing acts
// before the request has loaded, and a request that is gone shows as gone.
import { computed, ref, shallowRef } from 'vue';
import { host } from '@/host';
import { deletePartnerInfo, getPartnerInfo } from '@/api/partner';
import { useInFlight } from '@/composables/useInFlight';
import { openPrivateChat } from '@/services/chatOpen';
import { emitEvent } from '@/utils/events';
import { navigateBack, navigateTo } from '@/plugins/tab';
import { MEMBER_PAGE } from '@/pages/components/myOpenCard/cardLogic';
import type { Query } from '@/host/query';
import type { PartnerInfo } from '@/types/partner';
import {
  BACK_DELAY_MS,
  COPIED_TOAST,
  COPY_TOAST_MS,
  DELETED_TOAST,
  DELETE_ACTION,
  DELETE_CONFIRM,
  MISSING_TEXT,
  detailTitle,
  isOwnDetail,
  menuAction,
  readDetail,
  REPORT_PAGE,
  reportQuery,
  type DetailCell,
} from './activityDetailRules';

/** loading: first fetch; ready: shown; missing: gone or unknown; failed: not reached, may retry */
export type DetailStatus = 'loading' | 'ready' | 'missing' | 'failed';

/** a rejection of the request layer that carries a reply code, not a network failure */
function isRefusal(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'code' in err;
}

export function useActivityDetail(deps: { openConsent: (go: () => void) => void }) {
  const id = ref('');
  const type = ref('');
  const item = shallowRef<PartnerInfo | null>(null);
  const status = ref<DetailStatus>('loading');
  /** set once a delete has succeeded: the page is on its way back */
  const leaving = ref(false);
  const deleting = useInFlight();
  const chatting = useInFlight();
  let shown = false;

  const title = computed(() => detailTitle(type.value));
  const own = computed(() => isOwnDetail(type.value));
  const ready = computed(() => status.value === 'ready' && item.value !== null);
  const menuLocked = computed(() => !ready.value || deleting.busy.value || leaving.value);

  function gone(toast: boolean) {
    item.value = null;
    status.value = 'missing';
    if (toast) host.ui.showToast({ title: MISSING_TEXT, icon: 'none' });
  }

  /** quiet: a later fetch that fails on the network keeps what is shown */
  async function fetchItem(quiet = false) {
    if (!id.value) return gone(true);
    if (!quiet) status.value = 'loading';
    try {
      const reply = await getPartnerInfo({ id: id.value });
      const info = readDetail(reply.data);
      if (!info) return gone(true);
      item.value = info;
      status.value = 'ready';
    } catch (err) {
      // the request layer has shown the reason
      if (isRefusal(err)) gone(false);
      else if (!quiet) status.value = 'failed';
    }
  }

  function onLoad(query: Query) {
    id.value = query.id ?? '';
    type.value = query.type ?? '';
    void fetchItem();
  }

  /** a page shown again may have been deleted meanwhile */
  function onShow() {
    if (!shown) {
      shown = true;
      return;
    }
    if (status.value === 'ready' && !leaving.value && !deleting.busy.value) void fetchItem(true);
  }

  function retry() {
    if (status.value === 'failed') void fetchItem();
  }

  async function openMenu() {
    if (menuLocked.value) return;
    const action = menuAction(type.value);
    let tap: { tapIndex: number };
    try {
      tap = await host.ui.showActionSheet({ itemList: [action] });
    } catch {
      return; // "取消"
    }
    if (tap.tapIndex !== 0 || menuLocked.value) return;
    if (action === DELETE_ACTION) await remove();
    else void navigateTo(REPORT_PAGE, reportQuery(id.value, item.value!));
  }

  async function remove() {
    const target = item.value;
    if (!target) return;
    const answer = await host.ui.showModal({ ...DELETE_CONFIRM });
    if (!answer.confirm) return;
    await deleting.run(async () => {
      try {
        await deletePartnerInfo(target.id);
      } catch {
        // shown by the request layer; it may have been deleted elsewhere
        await fetchItem(true);
        return;
      }
      leaving.value = true;
      host.ui.showToast({ title: DELETED_TOAST, icon: 'success' });
      host.clock.setTimeout(() => {
        // the page below hears the event before its show runs
        void navigateBack();
        emitEvent('delHandle', 'active');
      }, BACK_DELAY_MS);
    });
  }

  function chat() {
    const target = item.value;
    if (!ready.value || !target) return;
    void chatting.run(() => openPrivateChat(target.imAccount ?? '').catch(() => {}));
  }

  function openMember() {
    const target = item.value;
    if (!ready.value || !target) return;
    deps.openConsent(() => void navigateTo(MEMBER_PAGE, { id: String(target.userId) }));
  }

  async function copy(cell: DetailCell) {
    if (!ready.value || !cell.copy) return;
    try {
      await host.clipboard.setClipboardData({ data: cell.raw });
    } catch {
      host.ui.showToast({ title: '复制失败', icon: 'none' });
      return;
    }
    host.ui.showToast({ title: COPIED_TOAST, icon: 'success', duration: COPY_TOAST_MS });
  }

  function preview(index: number) {
    const photos = item.value?.photos;
    if (!ready.value || !Array.isArray(photos) || !photos.length) return;
    host.ui.previewImage({ urls: [...photos], current: index });
  }

  return {
    id,
    type,
    item,
    status,
    title,
    own,
    ready,
    menuLocked,
    deleting: deleting.busy,
    onLoad,
    onShow,
    retry,
    openMenu,
    chat,
    openMember,
    copy,
    preview,
  };
}
