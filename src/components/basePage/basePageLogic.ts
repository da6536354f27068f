// What the shared list does around each page: the query it sends and how it reads a reply.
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
