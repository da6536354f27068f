import { refuseSensitive } from '../audit/words.ts';
import type { AuditTables } from '../audit/tables.ts';
import type { Member } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { postFail, POST_IMAGES_MAX } from './fail.ts';
import type { PostTables } from './tables.ts';
import { recordTopics } from './topics.ts';

/** A post as the publish page sends it. */
export interface PostDraft {
  /** The stored text as typed: topics as "#name", mentions as "@" and a member id. */
  content?: string;
  /** Upload addresses, in the order shown. */
  images?: string[];
  atUserIds?: number[];
}

export interface PublishSources extends AuditTables {
  posts: PostTables;
  members: Table<Member>;
  /** The file name of a picture this member uploaded, or null for any other address. */
  imageOf(address: string): string | null;
}

/**
 * Publishes a post: text or pictures (at most nine, each one this member uploaded), the mentioned
 * members that exist, each once, and the text passing the word list again, whatever the app checked.
 * The topics of the text are recorded for the hot list and the topic pages.
 */
export function publishPost(src: PublishSources, author: Member, draft: PostDraft, now: number): number {
  if (author.isUnderage) throw postFail('minorMode');
  const content = draft.content ?? '';
  const addresses = draft.images ?? [];
  if (addresses.length > POST_IMAGES_MAX) throw postFail('tooManyImages');
  if (content.trim() === '' && addresses.length === 0) throw postFail('empty');
  const images = addresses.map((address) => src.imageOf(address) ?? badImage());
  refuseSensitive(src.denyWords, content);
  const atUserIds = [...new Set(draft.atUserIds ?? [])].filter((id) => src.members.get(id) !== undefined);
  const post = src.posts.posts.insert({
    memberId: author.id,
    content,
    atUserIds,
    images,
    location: null,
    ipLocation: author.ipLocation?.trim() || null,
    deleted: false,
    createTime: now,
  });
  recordTopics(src.posts, post);
  return post.id;
}

function badImage(): never {
  throw postFail('badImage');
}
