import type { Member } from '../members/tables.ts';
import { searchForm } from '../partner/rules.ts';
import type { SocialTables } from '../social/tables.ts';
import { newestFirst, postsVisible, type PostSources } from './rules.ts';
import type { PostRow } from './tables.ts';

/** The square's lists of posts, each newest first and only what the viewer may see. */

function visiblePosts(src: PostSources, viewer: Member, keep: (post: PostRow) => boolean): PostRow[] {
  return src.posts.posts.filter((p) => !p.deleted && keep(p) && postsVisible(src, viewer, src.members.get(p.memberId))).sort(newestFirst);
}

/**
 * Every post, or those whose text holds `context`. The text is plain: "%", "*" or "." match only
 * themselves; letter case and width do not count.
 */
export function squareFeed(src: PostSources, viewer: Member, context?: string): PostRow[] {
  const wanted = context ? searchForm(context) : '';
  return visiblePosts(src, viewer, (p) => wanted === '' || searchForm(p.content).includes(wanted));
}

/** Posts published in the viewer's own city; a viewer whose city is unknown has none near. */
export function nearbyFeed(src: PostSources, viewer: Member): PostRow[] {
  const city = viewer.ipLocation?.trim();
  if (!city) return [];
  return visiblePosts(src, viewer, (p) => p.ipLocation?.trim() === city);
}

/** Posts of the members the viewer follows. */
export function followedFeed(src: PostSources & { social: SocialTables }, viewer: Member): PostRow[] {
  const followed = new Set(src.social.follows.filter((f) => f.followerId === viewer.id).map((f) => f.followedId));
  return visiblePosts(src, viewer, (p) => followed.has(p.memberId));
}

/** Posts that name the topic exactly, as recorded when they were published. */
export function topicFeed(src: PostSources, viewer: Member, name: string): PostRow[] {
  const ids = new Set(src.posts.topicUses.filter((u) => u.name === name).map((u) => u.postId));
  return visiblePosts(src, viewer, (p) => ids.has(p.id));
}
