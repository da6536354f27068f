import { Table } from '../table.ts';

/** A square post. Topics and mentions stand inline in `content` ("#名字", "@" and a member id). */
export interface PostRow {
  id: number;
  memberId: number;
  content: string;
  /** The members the text mentions, in text order. */
  atUserIds: number[];
  /** Image file names under the upload dir. */
  images: string[];
  /** The place the author chose to show, or null. */
  location: string | null;
  /** The author's region when publishing. */
  ipLocation: string | null;
  deleted: boolean;
  createTime: number;
}

/** One member's like of one post; one row per pair. */
export interface PostLike {
  id: number;
  memberId: number;
  postId: number;
  createTime: number;
}

/**
 * A comment on a post, or a reply. A reply names the comment or reply it answers (`parentId`)
 * and the comment it hangs under (`rootId`); a comment has neither.
 */
export interface CommentRow {
  id: number;
  postId: number;
  memberId: number;
  /** Token text, like a post's. */
  content: string;
  atUserIds: number[];
  /** An upload's file name, or null. */
  image: string | null;
  rootId: number | null;
  parentId: number | null;
  /** The author of the comment or reply answered; null on a comment. */
  replyUserId: number | null;
  ipLocation: string | null;
  deleted: boolean;
  createTime: number;
}

/** One member's like of one comment or reply; one row per pair. */
export interface CommentLike {
  id: number;
  memberId: number;
  commentId: number;
  createTime: number;
}

/** One topic a post names, recorded when it is published; the hot list and the topic search count these. */
export interface TopicUse {
  id: number;
  /** The topic's name without "#". */
  name: string;
  postId: number;
  createTime: number;
}

/** The square's tables; `clear` lets the store reset them as one. */
export class PostTables {
  readonly posts = new Table<PostRow>();
  readonly likes = new Table<PostLike>();
  readonly comments = new Table<CommentRow>();
  readonly commentLikes = new Table<CommentLike>();
  readonly topicUses = new Table<TopicUse>();

  clear(): void {
    this.posts.clear();
    this.likes.clear();
    this.comments.clear();
    this.commentLikes.clear();
    this.topicUses.clear();
  }
}
