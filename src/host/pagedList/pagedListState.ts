// The paged-list control's bookkeeping: which page to ask for next, when the
// list is complete, and which replies are stale. A reload starts a new
// generation. A page-1 reply of an older generation still shows while the
// newest one is on its way (each reply reaches the list as it comes), until a
// newer page 1 has been shown; replies of older generations for later pages
// are dropped.

export type PagedStatus = 'idle' | 'loading' | 'done' | 'empty' | 'error';

export interface PagedState<T> {
  rows: T[];
  /** the page last asked for */
  pageNo: number;
  total: number;
  status: PagedStatus;
  generation: number;
  /** the generation whose page 1 the rows come from; 0 before any */
  shownGeneration: number;
  lastRefresh: number | null;
}

export interface PageAsk {
  generation: number;
  pageNo: number;
  pageSize: number;
}

export function initialState<T>(): PagedState<T> {
  return { rows: [], pageNo: 0, total: 0, status: 'idle', generation: 0, shownGeneration: 0, lastRefresh: null };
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

/**
 * An older page-1 reply that may show in the meantime: the newest load still
 * waits for its own page 1, and no newer page 1 is on screen.
 */
function earlyFirstPage<T>(s: PagedState<T>, ask: PageAsk): boolean {
  return ask.pageNo === 1 && ask.generation < s.generation && ask.generation > s.shownGeneration && s.pageNo === 1 && s.status === 'loading';
}

function totalOf(total: number | null, rows: number): number {
  return total !== null && Number.isFinite(total) ? total : rows;
}

/**
 * A page 1 that repeats the rows on screen keeps them, so the list draws nothing
 * again: the page's reload often follows the list's own first load a moment later.
 */
function freshFirstPage<T>(shown: T[], rows: T[]): T[] {
  if (shown.length !== rows.length || !shown.length) return rows;
  for (let i = 0; i < rows.length; i++) if (JSON.stringify(shown[i]) !== JSON.stringify(rows[i])) return rows;
  return shown;
}

/** `total` null: the source gives none, and a short page is the last one */
export function complete<T>(s: PagedState<T>, ask: PageAsk, rows: T[], total: number | null, now: number): boolean {
  if (earlyFirstPage(s, ask)) {
    // shown until the newest reply replaces it; the newest load goes on
    s.rows = freshFirstPage(s.rows, rows);
    s.total = totalOf(total, rows.length);
    s.shownGeneration = ask.generation;
    s.lastRefresh = now;
    return true;
  }
  if (ask.generation !== s.generation || ask.pageNo !== s.pageNo) return false; // superseded
  s.rows = ask.pageNo === 1 ? freshFirstPage(s.rows, rows) : [...s.rows, ...rows];
  s.total = totalOf(total, s.rows.length);
  if (ask.pageNo === 1) {
    s.lastRefresh = now;
    s.shownGeneration = ask.generation;
  }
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
