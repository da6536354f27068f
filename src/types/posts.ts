// Square posts as the app reads them.
/** a member the text mentions, as the server sends it beside the text */
export interface PostAtUser {
  id: number | string;
  nickname: string;
}

export interface Post {
  id: number | string;
  /** the author's member id */
  userId?: number | string;
  avatar?: string;
  nickname?: string;
  isVip?: boolean;
  sex?: number | string | null;
  /** milliseconds since the epoch */
  createTime: number;
  ipLocation?: string | null;
  isSelf?: boolean;
  isFollowed?: boolean;
  /** token text, or a JSON list of rich nodes (it then holds "attrs") */
  content?: string | null;
  atUsers?: PostAtUser[] | null;
  images?: string[] | null;
  isLiked?: boolean;
  likeCount?: number;
  commentCount?: number;
  location?: string | null;
  [field: string]: unknown;
}

/** what the square's message icon adds up; an absent count is 0 */
export interface UnreadCounts {
  followCount?: number | null;
  interactionCount?: number | null;
  systemCount?: number | null;
  [field: string]: unknown;
}

/** a row of a follow list (the mention picker reads `id`, `avatar` and `nickname`) */
export interface FollowMember {
  id: number | string;
  avatar?: string;
  nickname: string;
  sex?: number | string | null;
  age?: number | string | null;
  tag?: unknown[] | null;
  [field: string]: unknown;
}

/** a new post as the publish page sends it */
export interface PostDraft {
  /** the stored text: mentions rewritten to "@" and the member id */
  content: string;
  /** uploaded addresses, in the order shown */
  images: string[];
  atUserIds: Array<number | string>;
}

/** the square's list query; the square never narrows by area */
export interface PostFeedQuery {
  areaId?: null;
  /** the search text, matched as plain text */
  context?: string;
}
