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
