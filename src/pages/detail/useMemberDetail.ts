// The member page's state and actions: the profile (the latest fetch wins),
// the page's own block flag, follow, block, unblock, chat and invite, each
// action one request at a time.
import { computed, reactive, ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import { useInFlight } from '@/composables/useInFlight';
import { inviteGate, type InviteChatTipsService, type InviteTipsService } from '@/components/inviteTips';
import { msg } from '@/plugins/modal';
import { navigateTo } from '@/plugins/tab';
import { useUserStore } from '@/stores/user';
import { chatWithMember } from '@/services/chatWithMember';
import type { MemberProfile } from '@/types/member';
import {
  BOOKING_PAGE,
  DETAIL_TEXTS,
  NO_FLAGS,
  REPORT_PAGE,
  detailNotice,
  flagsOf,
  isExpertProfile,
  menuItems,
  parseMemberId,
  showsBottomBar,
  type DetailFlags,
} from './memberDetail';

/**
 * Popups handed in by the caller: chat() opens the first when the chat is locked, invite() the
 * other two when the viewer lacks verification or membership.
 */
export interface DetailPopups {
  inviteChat: InviteChatTipsService;
  inviteRealName: InviteTipsService;
  inviteVip: InviteTipsService;
}

/**
 * Arrays are objects to typeof, so they are ruled out separately. Fields are not checked; an empty
 * object passes as a profile.
 */
const isRecord = (v: unknown): v is MemberProfile => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Each call makes its own state and request counter. load() has to come first, since fetch() does
 * nothing until an id is set.
 */
export function useMemberDetail(popups: DetailPopups) {
  const store = useUserStore();
  const memberId = ref<string | null>(null);
  const myId = ref<number | string>('');
  // Shallow: changing a field in place redraws nothing, so updates put in a new object, as
  // toggleFollow() does.
  const profile = shallowRef<MemberProfile>({});
  const flags = reactive<DetailFlags>({ ...NO_FLAGS });
  const loaded = ref(false);
  /** the first fetch has ended without a profile */
  const missing = ref(false);

  // Compared as text, because the store's id may be the number 1001 while the query gives a
  // string. Until load() has set both ids, the page does not count as the own one.
  const own = computed(() => memberId.value !== null && myId.value !== '' && String(myId.value) === memberId.value);
  const isExpert = computed(() => isExpertProfile(profile.value));
  const notice = computed(() => detailNotice(profile.value, flags));
  const showBar = computed(() => showsBottomBar(own.value, loaded.value, flags));
  // Independent of the flags, so a banned or blocked member can still be reported.
  const showMore = computed(() => loaded.value && !own.value);

  // every fetch and every change of the relationship takes a number; only the
  // reply of the latest fetch, sent after the latest change, is adopted
  let seq = 0;

  // Overwrites the page's own blocked flag too, so a caller must first make sure the reply is
  // still current.
  function adopt(data: MemberProfile) {
    profile.value = data;
    Object.assign(flags, flagsOf(data));
    loaded.value = true;
    missing.value = false;
  }

  async function fetch() {
    const userId = memberId.value;
    if (userId === null) return;
    // With requests 1 and 2 open the counter stands at 2, so reply 1 is dropped whenever it
    // arrives.
    const mine = ++seq;
    try {
      const res = await $api.getUserInfo({ userId });
      if (mine !== seq) return;
      // Thrown for the catch below, so a successful reply without a profile ends like a failed
      // one.
      if (!isRecord(res.data)) throw new Error('no profile');
      adopt(res.data);
    } catch {
      // the request layer has shown why; what is shown stays
      if (mine === seq && !loaded.value) missing.value = true;
    }
  }

  function load(rawId: unknown) {
    myId.value = store.userId;
    memberId.value = parseMemberId(rawId);
    if (memberId.value === null) {
      missing.value = true;
      msg.toast(DETAIL_TEXTS.noSuchMember);
      return;
    }
    void fetch();
  }

  // --- follow
  const following = useInFlight();
  function toggleFollow() {
    const p = profile.value;
    if (p.isBlacklistByOther === true) {
      msg.toast(DETAIL_TEXTS.followRefused);
      return;
    }
    void following.run(async () => {
      const was = p.followed === true;
      const body = { id: p.uuid, followerId: myId.value };
      try {
        await (was ? $api.unfollow(body) : $api.follow(body));
      } catch {
        return;
      }
      // The count set below does not drop under zero: an unfollow from 0 or from a missing count
      // gives 0, and a follow from a missing count gives 1.
      msg.toast(was ? DETAIL_TEXTS.unfollowed : DETAIL_TEXTS.followed);
      // shown at once; the fetch brings the server's count
      profile.value = { ...profile.value, followed: !was, followedMeCount: Math.max(0, (Number(p.followedMeCount) || 0) + (was ? -1 : 1)) };
      // Awaited inside the run, so a second tap is held off until the fresh profile has arrived or
      // failed.
      await fetch();
    });
  }

  // --- block and unblock
  const blocking = useInFlight();
  function setBlocked(value: boolean) {
    flags.blocked = value;
    // a profile asked for before the change would bring the old relationship back
    seq++;
  }

  function block() {
    void blocking.run(async () => {
      const { confirm } = await host.ui.showModal({
        title: '是否拉黑',
        content: '拉黑后将无法与对方聊天,无法看到对方发布的任何动态与活动',
        confirmText: '确定',
        cancelText: '取消',
      });
      if (!confirm) return;
      try {
        await $api.blockUser({ blackUserId: memberId.value! });
      } catch {
        return;
      }
      setBlocked(true);
      // Not awaited, so the action can end and the page already shows the block while this notice
      // is open.
      void host.ui.showModal({ title: '已将对方加入黑名单', content: '你可以在黑名单上解除对方', showCancel: false, confirmText: '确定' });
    });
  }

  // Shares its guard with block(), so the two cannot overlap and leave the flag at odds with the
  // server.
  function unblock() {
    void blocking.run(async () => {
      const { confirm } = await host.ui.showModal({ title: '确定要将该用户从黑名单移除吗', confirmText: '确定', cancelText: '取消' });
      if (!confirm) return;
      try {
        await $api.removeBlock({ blackUserId: memberId.value! });
      } catch {
        return;
      }
      setBlocked(false);
    });
  }

  async function openMenu() {
    // Kept while the sheet is open: the branch below goes by the label that was offered, even if
    // the flag changes meanwhile.
    const items = menuItems(flags.blocked);
    let tapIndex: number;
    try {
      ({ tapIndex } = await host.ui.showActionSheet({ itemList: items }));
    } catch {
      return; // cancelled
    }
    if (tapIndex === 0) void navigateTo(REPORT_PAGE, { userId: memberId.value, targetId: memberId.value, type: 'user' });
    else if (tapIndex === 1) (items[1] === '拉黑' ? block : unblock)();
  }

  // --- chat
  const chatting = useInFlight();
  function chat() {
    if (flags.blocked) {
      msg.toast(DETAIL_TEXTS.chatBlocked);
      return;
    }
    void chatting.run(async () => {
      const outcome = await chatWithMember(profile.value);
      if (outcome === 'locked') popups.inviteChat.open({ userId: profile.value.id! });
      else if (outcome === 'failed') msg.toast(DETAIL_TEXTS.chatFailed);
    });
  }

  // --- invite an expert
  const inviting = useInFlight();
  function invite() {
    // The gate names one step per tap; after a popup, the next tap runs it again from the start.
    void inviting.run(async () => {
      const step = await inviteGate();
      if (step === 'realName') popups.inviteRealName.open();
      else if (step === 'vip') popups.inviteVip.open();
      else if (step === 'book') void navigateTo(BOOKING_PAGE, { id: memberId.value });
    });
  }

  return {
    memberId,
    profile,
    flags,
    loaded,
    missing,
    own,
    isExpert,
    notice,
    showBar,
    showMore,
    busy: { follow: following.busy, block: blocking.busy, chat: chatting.busy, invite: inviting.busy },
    load,
    fetch,
    toggleFollow,
    openMenu,
    unblock,
    chat,
    invite,
  };
}
