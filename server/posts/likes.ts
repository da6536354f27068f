// Likes of posts and of comments alike: one row per member and thing, liked and
// taken back any number of times.
import type { Table } from '../table.ts';
import type { PostTables } from './tables.ts';

interface LikeRow {
  id: number;
  memberId: number;
  createTime: number;
}

export function likesIn<R extends LikeRow>(
  table: (posts: PostTables) => Table<R>,
  thingOf: (row: R) => number,
  rowOf: (memberId: number, thingId: number, now: number) => Omit<R, 'id'>,
) {
  const of = (posts: PostTables, memberId: number, thingId: number) => table(posts).find((l) => l.memberId === memberId && thingOf(l) === thingId);
  return {
    of,
    /** Liking twice keeps one like; true when this call made it. */
    add(posts: PostTables, memberId: number, thingId: number, now: number): boolean {
      if (of(posts, memberId, thingId)) return false;
      table(posts).insert(rowOf(memberId, thingId, now));
      return true;
    },
    /** Taking back a like that is not there changes nothing. */
    remove(posts: PostTables, memberId: number, thingId: number): void {
      const row = of(posts, memberId, thingId);
      if (row) table(posts).delete(row.id);
    },
    count: (posts: PostTables, thingId: number) => table(posts).filter((l) => thingOf(l) === thingId).length,
  };
}
