import { topicNames } from '../../src/utils/postText/tokenize.ts';
import { searchForm } from '../partner/rules.ts';
import type { PostRow, PostTables, TopicUse } from './tables.ts';

export const HOT_TOPIC_COUNT = 10;
/** How far back a use counts for the hot list. */
export const HOT_TOPIC_WINDOW_MS = 30 * 86_400_000;

/** Records the topics a post's text shows, read by the app's own rules, each once. */
export function recordTopics(tables: PostTables, post: PostRow): void {
  for (const name of topicNames(post.content)) tables.topicUses.insert({ name, postId: post.id, createTime: post.createTime });
}

interface TopicTally {
  name: string;
  uses: number;
  latest: number;
}

function tally(tables: PostTables, keep: (use: TopicUse) => boolean): TopicTally[] {
  const byName = new Map<string, TopicTally>();
  for (const use of tables.topicUses.all()) {
    const post = tables.posts.get(use.postId);
    if (!post || post.deleted || !keep(use)) continue;
    const t = byName.get(use.name) ?? { name: use.name, uses: 0, latest: 0 };
    t.uses++;
    t.latest = Math.max(t.latest, use.createTime);
    byName.set(use.name, t);
  }
  // most used first; of two as often used, the one used last
  return [...byName.values()].sort((a, b) => b.uses - a.uses || b.latest - a.latest || a.name.localeCompare(b.name));
}

/** The topics used most in the last days. */
export function hotTopics(tables: PostTables, now: number): { name: string }[] {
  return tally(tables, (u) => u.createTime > now - HOT_TOPIC_WINDOW_MS)
    .slice(0, HOT_TOPIC_COUNT)
    .map(({ name }) => ({ name }));
}

/** Topics whose name holds the keyword as plain text (every topic for none), most used first. */
export function searchTopics(tables: PostTables, keyword?: string): { name: string }[] {
  const wanted = keyword ? searchForm(keyword) : '';
  return tally(tables, (u) => wanted === '' || searchForm(u.name).includes(wanted)).map(({ name }) => ({ name }));
}
