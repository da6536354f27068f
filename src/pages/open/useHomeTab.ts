// The find-buddies home tab's state and rules: tabs, query, filter material,
// the list loads, what a show does, the operate activity and the tips check.
// The page wires these to its hooks and template.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue';
import { host } from '@/host';
import { $api } from '@/api';
import { getMyPartnerTypes, getPartnerInfoPage, getPartnerInfoTemplateByType } from '@/api/partner';
import { useUserStore } from '@/stores/user';
import { checkMinorTipsPopup } from '@/services/minorMode';
import { onEvent, offEvent } from '@/utils/events';
import { navigateTo, navigateToUrl } from '@/plugins/tab';
import { getStorage, ACCESS_TOKEN } from '@/utils/storageKeys';
import type { BasePageInstance } from '@/components/basePage';
import type { OperateActivity, PartnerTab, PartnerTemplate, PartnerTypeId } from '@/types/partner';
import type { FilterSearch, FilterSource } from '@/pages/components/filterPopup';
import {
  applyFilterResult,
  emptyViewOf,
  firstLoadParams,
  initialHomeQuery,
  resetFilters,
  searchParams,
  tapChip as toggleChip,
  type QuickChip,
} from './useHomeQuery';
import { forgetPickedTile, pickAction, readStoredPick, recommendOnly, tabIndexOf, tabsFromMyTypes, withInsertedTab } from './homeTabs';
import { activityModalDue, activityRoute, markActivityModalShown, readActivity } from './homeActivity';
import { checkHomeUpdate } from './homeUpdate';

export const TIPS_DELAY_MS = 1500;
export const SETTINGS_DELAY_MS = 300;
export const SETTINGS_PAGE = 'pages/mine/setting/index';

/** what the tab uses of its paged list */
export type HomeList = Pick<BasePageInstance, 'params' | 'model' | 'reload'>;

export interface HomeTabDeps {
  list(): HomeList | null;
  popup(): { setForm(source: FilterSource): void } | null;
  showTips(text: string): void;
}

export function useHomeTab(deps: HomeTabDeps) {
  const store = useUserStore();

  const tabs = ref<PartnerTab[]>(recommendOnly());
  const current = ref(0);
  const query = reactive(initialHomeQuery());
  const templates = shallowRef<PartnerTemplate[]>([]);
  const preferences = shallowRef<string[]>([]);
  const updateKey = ref('');
  const activity = shallowRef<OperateActivity | null>(null);
  const activityModal = ref(false);
  const doorClosed = ref(false);

  const flags = { reload: false, pick: false, preview: false, hidden: false };

  const visibleTabs = computed(() => (store.isMinorMode ? tabs.value.slice(0, 1) : tabs.value));
  const emptyView = computed(() => emptyViewOf(query));

  // ------------------------------------------------------------ list loads

  function firstLoad() {
    void nextTick(() => {
      const list = deps.list();
      if (!list) return;
      list.params = { ...firstLoadParams(query) };
      list.model = getPartnerInfoPage;
      list.reload();
    });
  }

  function search() {
    flags.preview = false;
    const list = deps.list();
    if (!list) return;
    list.params = { ...searchParams(query) };
    // the cards of the old type or filter go at once, never standing under the new one
    list.reload({ clear: true });
  }

  // ------------------------------------------------------------ filter material

  function clearMaterial() {
    templates.value = [];
    preferences.value = [];
  }

  async function fetchTemplate(id: PartnerTypeId) {
    let reply;
    try {
      reply = await getPartnerInfoTemplateByType({ partnerTypeId: id });
    } catch {
      // the toast has been shown; the popup keeps what it had
      return;
    }
    // a reply for a type the member has already left behind is not shown
    if (String(query.partnerTypeId) !== String(id)) return;
    updateKey.value = host.clock.now() + 'Update Key';
    templates.value = Array.isArray(reply.data?.templates) ? reply.data.templates : [];
    preferences.value = Array.isArray(reply.data?.preferences) ? reply.data.preferences : [];
  }

  /** a picked type keeps the chips and filters, unlike a tab tap */
  function applyType(id: PartnerTypeId) {
    query.partnerTypeId = id;
    void fetchTemplate(id);
    search();
  }

  // ------------------------------------------------------------ taps

  function tapTab(index: number) {
    const tab = tabs.value[index];
    if (!tab) return;
    current.value = index;
    resetFilters(query);
    if (tab.id !== null && tab.id !== undefined) {
      query.partnerTypeId = tab.id;
      void fetchTemplate(tab.id);
    } else {
      query.partnerTypeId = null;
      clearMaterial();
    }
    search();
  }

  function tapChip(chip: QuickChip) {
    toggleChip(query, chip);
    deps.popup()?.setForm(query);
    search();
  }

  function onFilterSearch(selection: FilterSearch) {
    applyFilterResult(query, selection);
    search();
  }

  /** the empty list's action: the chips and filters go, the type stays */
  function resetAll() {
    resetFilters(query);
    deps.popup()?.setForm(query);
    search();
  }

  /**
   * A card's preview opened (true) or closed (false). On the phone the preview
   * hides the page and its close shows it again, a show that must do nothing;
   * where the preview causes no hide and show, its close clears the mark, so
   * the next real show is not swallowed.
   */
  function onPreview(open = true) {
    flags.preview = open;
  }

  // minor mode shows "推荐" alone, so the list must not stay on a hidden type
  watch(
    () => store.isMinorMode,
    (minor) => {
      if (minor && current.value !== 0) tapTab(0);
    },
  );

  // ------------------------------------------------------------ loading

  async function loadTabs() {
    tabs.value = recommendOnly();
    try {
      const reply = await getMyPartnerTypes();
      tabs.value = tabsFromMyTypes(reply.data);
    } catch {
      // "推荐" alone
    }
  }

  async function loadActivity() {
    let data: unknown;
    try {
      data = (await $api.getOperateActivity()).data;
    } catch {
      return;
    }
    const record = readActivity(data);
    if (!record) return;
    activity.value = record;
    if (activityModalDue(record)) {
      activityModal.value = true;
      markActivityModalShown();
    }
  }

  function onLoad() {
    if (!getStorage(ACCESS_TOKEN)) return;
    void loadTabs();
    firstLoad();
    void loadActivity();
    $api.dataReport().catch(() => {});
    void checkHomeUpdate();
    store.getInfo().catch(() => {});
  }

  // ------------------------------------------------------------ shows

  function applyPick() {
    const action = pickAction(tabs.value, readStoredPick());
    switch (action.kind) {
      case 'select': {
        current.value = action.index;
        const id = tabs.value[action.index].id;
        if (id !== null) applyType(id);
        return;
      }
      case 'insert':
        tabs.value = withInsertedTab(tabs.value, action.tile);
        void nextTick(() => {
          const index = tabIndexOf(tabs.value, action.tile.id);
          if (index < 0) return;
          current.value = index;
          applyType(action.tile.id);
        });
        return;
      case 'recommend':
        current.value = 0;
        forgetPickedTile();
        query.partnerTypeId = null;
        clearMaterial();
        search();
        return;
      case 'none':
        return;
    }
  }

  function onShow() {
    flags.hidden = false;
    if (flags.reload) {
      flags.reload = false;
      firstLoad();
    }
    if (flags.preview) {
      // the show that follows an image preview
      flags.preview = false;
      return;
    }
    if (!flags.pick) return;
    flags.pick = false;
    applyPick();
  }

  function onHide() {
    flags.hidden = true;
  }

  // ------------------------------------------------------------ activity

  function openActivity() {
    activityModal.value = false;
    const route = activityRoute(activity.value?.link);
    if (route) void navigateToUrl(route);
  }

  function closeActivityModal() {
    activityModal.value = false;
  }

  function closeDoor() {
    doorClosed.value = true;
  }

  // ------------------------------------------------------------ events, tips

  const onDelHandle = (payload: 'active' | 'posts') => {
    if (payload === 'active') flags.reload = true;
  };
  const onPicked = () => {
    flags.pick = true;
  };

  let tipsTimer: ReturnType<typeof host.clock.setTimeout> | null = null;
  let settingsTimer: ReturnType<typeof host.clock.setTimeout> | null = null;

  function mount() {
    onEvent('delHandle', onDelHandle);
    onEvent('selected_activity_tag', onPicked);
    tipsTimer = host.clock.setTimeout(() => {
      tipsTimer = null;
      void checkMinorTipsPopup((text) => {
        if (!flags.hidden) deps.showTips(text);
      });
    }, TIPS_DELAY_MS);
  }

  function unmount() {
    offEvent('delHandle', onDelHandle);
    offEvent('selected_activity_tag', onPicked);
    host.clock.clearTimeout(tipsTimer);
    host.clock.clearTimeout(settingsTimer);
  }

  function onTipsConfirm() {
    settingsTimer = host.clock.setTimeout(() => {
      settingsTimer = null;
      void navigateTo(SETTINGS_PAGE);
    }, SETTINGS_DELAY_MS);
  }

  return {
    tabs,
    visibleTabs,
    emptyView,
    current,
    query,
    templates,
    preferences,
    updateKey,
    activity,
    activityModal,
    doorClosed,
    flags,
    onLoad,
    onShow,
    onHide,
    mount,
    unmount,
    tapTab,
    tapChip,
    onFilterSearch,
    resetAll,
    onPreview,
    openActivity,
    closeActivityModal,
    closeDoor,
    onTipsConfirm,
    search,
    firstLoad,
  };
}

export type HomeTab = ReturnType<typeof useHomeTab>;
