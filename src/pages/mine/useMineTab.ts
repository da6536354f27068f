// The mine tab's state and handlers: the profile fetched on every show, the
// bar's white following the scroll, the lists under the tabs and the
// merchant's coupon write-off.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { host } from '@/host';
import { onHide, onPageScroll, onPullDownRefresh, onReachBottom, onShow } from '@/host/pageHooks';
import { useUserRole } from '@/composables/useUserRole';
import type { RoutePath } from '@/config/pages';
import { navigateTo, type RouteQuery } from '@/plugins/tab';
import { useUserStore } from '@/stores/user';
import { emptyUserInfo, type UserInfo } from '@/types/user';
import { refreshChatTabBadge } from '@/services/chatOpen';
import { offEvent, onEvent } from '@/utils/events';
import { runWithFeatureGuard } from '@/services/minorMode';
import type { InfoTransitionInstance } from './components/infoTransition';
import { scannedCode, writeOffCoupon } from './couponWriteOff';
import { allToolBar, barLook, headerSpan, type BarIcon, type BarLook, type MineTab, type ToolEntry } from './mineTab';

/** how long the write-off's outcome shows */
const WRITE_OFF_TOAST_MS = 2000;

const BAR_PAGES: Readonly<Record<Exclude<BarIcon, 'editInfo'>, RoutePath>> = Object.freeze({
  editBg: 'pages/mine/info/background',
  scan: 'pages/mine/scanQRCode/index',
  search: 'pages/mine/searchUser',
  setting: 'pages/mine/setting/index',
});

export function useMineTab(lists: Ref<InfoTransitionInstance | undefined>) {
  const user = useUserStore();
  const { isExpert, isMerchant, isUnion, isCustomerService } = useUserRole();

  const form = ref<Partial<UserInfo>>(emptyUserInfo());
  const tabCurrent = ref<MineTab>(0);
  const bar = ref<BarLook>({ opacity: 0, navigationWhite: 0 });
  let active = false;
  const span = headerSpan(host.system.getSystemInfoSync().osName);

  const signedIn = computed(() => !!user.token);
  const tools = computed(() => allToolBar({ isExpert: isExpert.value, isMerchant: isMerchant.value, isUnion: isUnion.value }));
  const memberId = computed(() => form.value.id ?? null);
  /** the lists show once the profile is known, and never in minor mode */
  const listShown = computed(() => !user.isMinorMode && memberId.value !== null);

  /** the header follows the profile; a failure keeps the last one, and the pull-down stops either way */
  async function loadInfo() {
    try {
      form.value = await user.getInfo();
    } catch {
      // the request layer has told the member
    } finally {
      host.nav.stopPullDownRefresh();
    }
  }

  function reloadList() {
    if (!listShown.value) return;
    void (tabCurrent.value === 0 ? lists.value?.getPostsList() : lists.value?.getActiveList());
  }

  function moreList() {
    if (!listShown.value) return;
    void (tabCurrent.value === 0 ? lists.value?.morePostsList() : lists.value?.moreActiveList());
  }

  const guarded = (route: RoutePath, query?: RouteQuery) => runWithFeatureGuard(() => navigateTo(route, query), { showToast: true });

  function tapBar(icon: BarIcon) {
    if (icon === 'editInfo') guarded('pages/mine/info/setInfoIndex');
    else void navigateTo(BAR_PAGES[icon]);
  }

  const openTool = (tool: ToolEntry) => guarded(tool.url, tool.query);
  const openProfile = () => guarded('pages/mine/info/setInfoIndex');
  const openFollows = (prop: string) => guarded('pages/follow/index', { prop });
  const openLogin = () => void navigateTo('pages/login');

  function onVerifyCoupon(text: string) {
    const code = scannedCode(text);
    if (code) void writeOffCoupon(code, WRITE_OFF_TOAST_MS);
  }

  // one listener for as long as this page lives: a relaunch makes a new page and drops this one
  onMounted(() => onEvent('verifyCoupon', onVerifyCoupon));
  onBeforeUnmount(() => offEvent('verifyCoupon', onVerifyCoupon));

  onShow(() => {
    refreshChatTabBadge();
    active = true;
    void loadInfo();
  });
  onHide(() => {
    active = false;
  });
  onPullDownRefresh(() => {
    void loadInfo();
    reloadList();
  });
  onReachBottom(moreList);
  onPageScroll(({ scrollTop }) => {
    if (!active) return;
    const next = barLook(scrollTop, span);
    if (next.opacity !== bar.value.opacity) bar.value = next;
  });

  return {
    user,
    form,
    tabCurrent,
    bar,
    signedIn,
    tools,
    memberId,
    listShown,
    isMerchant,
    isCustomerService,
    tapBar,
    openTool,
    openProfile,
    openFollows,
    openLogin,
  };
}
