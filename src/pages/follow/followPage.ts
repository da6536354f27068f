// The follow page's rules apart from drawing: the tabs and the query that picks
// one, the sex badge, the tag line, and when the visitors stay hidden.
import type { RoutePath } from '@/config/pages';

export interface FollowTabDef {
  text: string;
  /** the mine tab's count that opens this tab */
  prop: 'myFollowedCount' | 'followedMeCount' | 'viewedCount';
  operation: 'memberFollowedPage' | 'followedMemberPage' | 'viewMemberPage';
}

export const FOLLOW_TABS: readonly FollowTabDef[] = Object.freeze([
  { text: '关注', prop: 'myFollowedCount', operation: 'memberFollowedPage' },
  { text: '粉丝', prop: 'followedMeCount', operation: 'followedMemberPage' },
  { text: '谁看了我', prop: 'viewedCount', operation: 'viewMemberPage' },
]);

export type FollowTab = 0 | 1 | 2;
export const VISITORS_TAB: FollowTab = 2;

export const MEMBER_PAGE = 'pages/detail' satisfies RoutePath;

/** the tab a `prop` asks for; none, or one not known, gives "关注" */
export function tabOfProp(prop: unknown): FollowTab {
  const i = FOLLOW_TABS.findIndex((t) => t.prop === prop);
  return (i < 0 ? 0 : i) as FollowTab;
}

/** the visitors are a member's benefit: hidden while they are the list shown and the member is no VIP */
export const visitorsLocked = (loadedTab: FollowTab | null, isVip: boolean) => loadedTab === VISITORS_TAB && !isVip;

/** the tags' names joined by " · "; a `tag` that is not a list is shown as it came */
export function tagLine(tag: unknown): string {
  if (tag === null || tag === undefined) return '';
  if (!Array.isArray(tag)) return String(tag);
  return tag
    .map((t) => (t !== null && typeof t === 'object' ? (t as { name?: unknown }).name : t))
    .filter((name) => name !== null && name !== undefined && name !== '')
    .join(' · ');
}
