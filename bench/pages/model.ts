// A list operation over rows held in memory, paged as the backend would.
import type { PageModel } from '@/components/basePage';

export const BENCH_TOTAL = 2000;

export function memoryModel(rows: readonly unknown[]): PageModel {
  return async (q: Record<string, unknown>) => {
    const size = Number(q.pageSize);
    const from = (Number(q.pageNo) - 1) * size;
    return { code: 0, data: { list: rows.slice(from, from + size), total: rows.length } };
  };
}
