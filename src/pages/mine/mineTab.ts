// The mine tab's rules apart from drawing: the counts, the tool list for the
// member's role, the header bar's icons and how its white follows the scroll.
import type { RoutePath } from '@/config/pages';
import type { RouteQuery } from '@/plugins/tab';
import type { UserInfo } from '@/types/user';
import type { UserRoleFlags } from '@/services/userRole';
import { barOpacity, rpxToPx } from '@/utils/measure';

export const MINE_TABS = Object.freeze(['动态', '找搭子'] as const);
export type MineTab = 0 | 1;

export interface InfoCount {
  name: string;
  prop: 'myFollowedCount' | 'followedMeCount' | 'viewedCount';
}

/** the three counts beside the avatar, in this order */
export const infoList: readonly InfoCount[] = Object.freeze([
  { name: '关注', prop: 'myFollowedCount' },
  { name: '粉丝', prop: 'followedMeCount' },
  { name: '谁看了我', prop: 'viewedCount' },
]);

export function countOf(form: Partial<UserInfo>, prop: InfoCount['prop']): number {
  const n = Number(form[prop]);
  return Number.isFinite(n) ? n : 0;
}

export interface ToolEntry {
  name: string;
  desc: string;
  url: RoutePath;
  query?: RouteQuery;
  icon: string;
}

const toolIcon = (name: string) => `/static/images/mine/mine-control-${name}.png`;

/** the tools every member has, in this order */
export const toolBar: readonly ToolEntry[] = Object.freeze([
  { name: '会员特权', desc: '开VIP 享无限特权', url: 'pages/mine/vip/index', icon: toolIcon('vip') },
  { name: '组局订单', desc: '组局订单都在这', url: 'pages/mine/groupOrder/index', icon: toolIcon('group-order') },
  { name: '分享邀请', desc: '邀请赚海量搭币', url: 'pages/mine/share', icon: toolIcon('share-invite') },
  { name: '邀请码填写', desc: '帮好友赢搭币', url: 'pages/mine/info/completeCode', icon: toolIcon('invite-code') },
  { name: '充值记录', desc: '充值消费一目了然', url: 'pages/mine/rechargerecord/index', icon: toolIcon('recharge-record') },
]);

export const ROLE_TOOLS = Object.freeze({
  expertOrders: { name: '邀约订单', desc: '查看邀约订单', url: 'pages/mine/inviteOrder/index', icon: toolIcon('invite-order') },
  merchantOrders: { name: '商家订单', desc: '管理营收清晰可见', url: 'pages/mine/merchantOrder/index', icon: toolIcon('merchant-order') },
  memberList: { name: '成员列表', desc: '管理达人超级轻松', url: 'pages/mine/memberList/index', icon: toolIcon('member-list') },
  guildOrders: {
    name: '达人订单',
    desc: '接单超便捷 省心',
    url: 'pages/mine/inviteOrder/index',
    query: { type: 'union' },
    icon: toolIcon('invite-order'),
  },
} satisfies Record<string, ToolEntry>);

type ToolRoles = Pick<UserRoleFlags, 'isExpert' | 'isMerchant' | 'isUnion'>;

/** the base tools with the role's own ones, each inserted second in turn */
export function allToolBar({ isExpert, isMerchant, isUnion }: ToolRoles): ToolEntry[] {
  const tools = [...toolBar];
  const insert = (entry: ToolEntry) => tools.splice(1, 0, entry);
  if (isExpert) insert(ROLE_TOOLS.expertOrders);
  if (isMerchant) insert(ROLE_TOOLS.merchantOrders);
  if (isUnion) {
    insert(ROLE_TOOLS.memberList);
    insert(ROLE_TOOLS.guildOrders);
  }
  return tools;
}

/** more tools than fit beside each other get a scroll indicator */
export const showsToolIndicator = (tools: readonly unknown[]) => tools.length > 2;

export type BarIcon = 'editBg' | 'scan' | 'search' | 'setting' | 'editInfo';

/** the header bar's icon, light over the clear bar and dark once it is white */
export function barIconSrc(icon: BarIcon, navigationWhite: 0 | 1): string {
  return `/static/images/mine/icon-mine-${icon}${navigationWhite === 1 ? '-white' : ''}.png`;
}

export const MINE_IMAGES = Object.freeze({
  minorBadge: '/static/images/minor-mode-mine.png',
  vip: '/static/images/icon-vip4.png',
});

/** px of the header and tool bar the bar's white spans: 635 rpx on Android, 615 elsewhere, rounded up */
export function headerSpan(osName: string): number {
  return Math.ceil(rpxToPx(osName === 'android' ? 635 : 615));
}

export interface BarLook {
  /** the white's alpha, 0 to 1 */
  opacity: number;
  /** 1 only when the bar is fully white */
  navigationWhite: 0 | 1;
}

export function barLook(scrollTop: number, span: number): BarLook {
  const opacity = barOpacity(scrollTop, span);
  return { opacity, navigationWhite: opacity === 1 ? 1 : 0 };
}
