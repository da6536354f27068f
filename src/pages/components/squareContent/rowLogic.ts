// What a square post row shows, apart from drawing.
import type { Post } from '@/types/posts';

export const VIP_BADGE = '/static/images/icon-vip4.png';

/** the folded text of a row, as the collapsible text takes it */
export const ROW_TEXT_FOLD = Object.freeze({ showHeight: '220rpx', closeText: '展开', openText: '收起' });

export const isFemaleAuthor = (sex: Post['sex']) => sex === 2 || sex === '2';

/**
 * "关注" shows on the "全部" list only, for an author the member does not follow
 * and never on the member's own post.
 */
export function showsFollow(post: Post, current: number, myId: number | string | null | undefined): boolean {
  if (current !== 0 || post.isSelf === true || post.isFollowed === true) return false;
  const mine = myId !== null && myId !== undefined && myId !== '' && post.userId !== undefined && String(post.userId) === String(myId);
  return !mine;
}

export const hasText = (content: Post['content']) => typeof content === 'string' && content !== '';
