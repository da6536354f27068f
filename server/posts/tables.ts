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
  readonly topicUses = new Table<TopicUse>();

  clear(): void {
    this.posts.clear();
    this.likes.clear();
    this.topicUses.clear();
  }
}
