// Fixtures of the message center: rows of each kind and a backend that lists
// them and records which kinds were marked read.
import type { CompanionMessage, FollowMessage, InteractionMessage, SystemNotice } from '@/types/message';
import { memberBackend, page, type Routes } from './member';
import { mineProfile, ok, signedIn } from './mine';
import type { UserInfo } from '@/types/user';

/**
 * Months count from 0, so this is 5 March 2024, 09:05 in the zone the test runs in. Shown in local
 * time it reads the same in any zone, while the number itself differs.
 */
const AT = new Date(2024, 2, 5, 9, 5).getTime();

export const followMessage = (over: Partial<FollowMessage> = {}): FollowMessage => ({
  followerId: 1004,
  followerAvatar: '/a/1004.png',
  content: '关注了你',
  createTime: AT,
  ...over,
});

export const interactionMessage = (over: Partial<InteractionMessage> = {}): InteractionMessage => ({
  postId: 77,
  senderId: 1004,
  senderAvatar: '/a/1004.png',
  senderNickname: '夏天',
  followed: false,
  interactionContent: '赞了你的动态',
  createTime: AT,
  activityPhoto: '/p/77.png',
  mainContent: '好玩#桌游,周末',
  ...over,
});

/**
 * The content is markup with a styled paragraph, a line break and an image, so what a page does
 * with tags shows in a test.
 */
export const systemNotice = (over: Partial<SystemNotice> = {}): SystemNotice => ({
  title: '欢迎',
  content: '<p style="color:red">第一行<br/>第二行</p><img src="/x.png">',
  createTime: AT,
  ...over,
});

/**
 * The appointment runs from 14:00 to 16:00 local time on the day of the message.
 */
export const companionMessage = (over: Partial<CompanionMessage> = {}): CompanionMessage => ({
  orderId: 31,
  title: '达人已接单',
  content: '<p>邀约的TA已接单</p>',
  orderNo: '202403050001',
  appointmentStartTime: new Date(2024, 2, 5, 14, 0).getTime(),
  appointmentEndTime: new Date(2024, 2, 5, 16, 0).getTime(),
  createTime: AT,
  ...over,
});

/**
 * A list left out is answered as an empty page, not as an unknown route.
 */
export interface MessageRows {
  follow?: FollowMessage[];
  interaction?: InteractionMessage[];
  system?: SystemNotice[];
  companion?: CompanionMessage[];
}

/** the signed-in member (a verified ordinary member unless patched) and the four lists */
export function messageBackend(rows: MessageRows = {}, profile: Partial<UserInfo> = {}, routes: Routes = {}) {
  // One profile object goes both into the store and into the profile route, so a page that loads
  // the profile again finds the same member.
  const me = mineProfile(profile);
  signedIn(me);
  // For kind 2 this gives the single entry /message/app/read-all/2. Only 1, 2, 3 and 5 are listed
  // below; another kind gets the 404 reply unless the caller's routes add it.
  const read = (kind: number) => ({ [`/message/app/read-all/${kind}`]: ok(true) });
  const net = memberBackend({
    '/member/user/get': ok(me),
    '/message/app/follow/page': page(rows.follow ?? []),
    '/message/app/interaction/page': page(rows.interaction ?? []),
    '/message/app/system-notice/page': page(rows.system ?? []),
    '/message/app/companion/page': page(rows.companion ?? []),
    ...read(1),
    ...read(2),
    ...read(3),
    ...read(5),
    ...routes,
  });
  // The kinds are taken from the recorded URLs, not from the replies, so a route overridden with a
  // refusal does not hide its call.
  return {
    ...net,
    /** the kinds marked read, in order */
    readKinds: () => net.calls.filter((c) => c.url.includes('/message/app/read-all/')).map((c) => Number(c.url.split('/read-all/')[1])),
  };
}
