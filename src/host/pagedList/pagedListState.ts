// The paged-list control's bookkeeping: which page to ask for next, when the
// list is complete, and which replies are stale. A reload starts a new
// generation; replies of an older one are dropped.

export type PagedStatus = 'idle' | 'loading' | 'done' | 'empty' | 'error';

export interface PagedState<T> {
  rows: T[];
  /** the page last asked for */
  pageNo: number;
  total: number;
  status: PagedStatus;
  generation: number;
  lastRefresh: number | null;
}

export interface PageAsk {
  generation: number;
  pageNo: number;
  pageSize: number;
}

export function initialState<T>(): PagedState<T> {
  return { rows: [], pageNo: 0, total: 0, status: 'idle', generation: 0, lastRefresh: null };
}

export function askReload<T>(s: PagedState<T>, pageSize: number): PageAsk {
  s.generation++;
  s.pageNo = 1;
  s.status = 'loading';
  return { generation: s.generation, pageNo: 1, pageSize };
}

/** the next page, or null when a load runs, the list is complete or it failed without a retry */
export function askMore<T>(s: PagedState<T>, pageSize: number, retry = false): PageAsk | null {
  if (s.status === 'loading' || s.status === 'done' || s.status === 'empty') return null;
  if (s.status === 'error' && !retry) return null;
  // nothing loaded yet: only a reload (or a retry of a failed first page) starts
  if (s.pageNo === 0) return retry ? askReload(s, pageSize) : null;
  s.status = 'loading';
  s.pageNo += 1;
  return { generation: s.generation, pageNo: s.pageNo, pageSize };
}

/** `total` null: the source gives none, and a short page is the last one */
export function complete<T>(s: PagedState<T>, ask: PageAsk, rows: T[], total: number | null, now: number): boolean {
  if (ask.generation !== s.generation || ask.pageNo !== s.pageNo) return false; // superseded
  s.rows = ask.pageNo === 1 ? rows : [...s.rows, ...rows];
  s.total = total !== null && Number.isFinite(total) ? total : s.rows.length;
  if (ask.pageNo === 1) s.lastRefresh = now;
  const last = total === null ? rows.length < ask.pageSize : s.rows.length >= s.total || rows.length === 0;
  if (!s.rows.length) s.status = 'empty';
  else if (last) s.status = 'done';
  else s.status = 'idle';
  return true;
}

export function fail<T>(s: PagedState<T>, ask: PageAsk): boolean {
  if (ask.generation !== s.generation || ask.pageNo !== s.pageNo) return false;
  s.status = 'error';
  // the failed page will be asked again
  s.pageNo = Math.max(0, ask.pageNo - 1);
  return true;
}
