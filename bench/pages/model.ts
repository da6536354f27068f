// A list operation over rows held in memory, paged as the backend would.
import type { PageModel } from '@/components/basePage';

export const BENCH_TOTAL = 2000;

/** set as the rows are handed to the list: its first render is timed from here */
export const ROWS_GIVEN_MARK = 'bench:rows-given';

export function memoryModel(rows: readonly unknown[]): PageModel {
  return async (q: Record<string, unknown>) => {
    const size = Number(q.pageSize);
    const from = (Number(q.pageNo) - 1) * size;
    performance.mark(ROWS_GIVEN_MARK);
    return { code: 0, data: { list: rows.slice(from, from + size), total: rows.length } };
  };
}
