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

/** a comment on a post, or a reply to one */
export interface PostComment {
  id: number | string;
  userId?: number | string;
  userAvatar?: string;
  userNickname?: string;
  isVip?: boolean;
  /** written by the post's author */
  isAuthor?: boolean;
  content?: string | null;
  atUsers?: PostAtUser[] | null;
  /** one picture address, or empty */
  imageUrl?: string | null;
  createTime?: number;
  ipLocation?: string | null;
  isLiked?: boolean;
  likeCount?: number;
  /** a comment: the number of all its replies, and those delivered so far */
  replyCount?: number;
  children?: PostComment[] | null;
  /** a reply: true when it answers the comment itself, false when it answers another reply */
  isSecond?: boolean;
  replyUserId?: number | string | null;
  replyUserNickname?: string | null;
  [field: string]: unknown;
}

/** a comment or reply as the post detail sends it */
export interface CommentSend {
  postId: number | string;
  content: string;
  imageUrl: string;
  atUserIds: Array<number | string>;
  /** a reply: the comment or reply answered, and its author */
  parentId?: number | string;
  replyUserId?: number | string;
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
