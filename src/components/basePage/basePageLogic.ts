// What the shared list does around each page: the query it sends, how it reads
// a reply, and how it patches post rows when a like, follow or comment happens elsewhere.
import { getByPath } from '@/utils/chat/getByPath';

export const FIRST_LOAD_DELAY_MS = 500;
export const DEFAULT_PAGE_SIZE = 10;

/** the page's fields, then the paging fields, which win */
export function buildPageQuery(params: Record<string, unknown>, pageNo: number, controlSize: number) {
  const size = params.pageSize != null && params.pageSize !== '' ? params.pageSize : controlSize;
  return { ...params, pageNo, pageSize: size };
}

export interface PageRows<T> {
  rows: T[];
  total: number;
}

/** rows at data.list and the total at data.total; null when the rows cannot be read */
export function readPageReply<T>(reply: unknown): PageRows<T> | null {
  let rows: unknown;
  let total: unknown;
  try {
    rows = getByPath(reply, 'data.list');
    total = getByPath(reply, 'data.total');
  } catch {
    return null;
  }
  if (!Array.isArray(rows)) return null;
  const n = Number(total);
  return { rows: rows as T[], total: Number.isFinite(n) ? n : rows.length };
}

export interface EditPostsPayload {
  id: number | string;
  type: string;
}

type Row = Record<string, any>;

/** a new list with the matching rows changed; the same list when nothing matched */
export function patchPostRows<T extends Row>(rows: T[], { id, type }: EditPostsPayload): T[] {
  let changed = false;
  const out = rows.map((row) => {
    let next: T | null = null;
    switch (type) {
      case 'like':
        if (row.id === id) next = { ...row, isLiked: true, likeCount: (Number(row.likeCount) || 0) + 1 };
        break;
      case 'unlike':
        if (row.id === id) next = { ...row, isLiked: false, likeCount: Math.max(0, (Number(row.likeCount) || 0) - 1) };
        break;
      case 'follow':
        if (row.userId === id) next = { ...row, isFollowed: !row.isFollowed };
        break;
      case 'addComment':
        // the post detail page sends the id as text
        if (row.id != null && String(row.id) === String(id)) next = { ...row, commentCount: (Number(row.commentCount) || 0) + 1 };
        break;
    }
    if (next) changed = true;
    return next ?? row;
  });
  return changed ? out : rows;
}
