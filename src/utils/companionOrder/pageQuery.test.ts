/*
 * Checks how page numbers and optional filters are merged into the query for an order list. Each
 * case gives the filters and only the fields expected beside the page, with the time zone fixed
 * because dates turn into day bounds.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';
import type { OrderPageFilters } from '@/types/companion';
import { orderPageQuery } from './pageQuery';

useTimeZone('Asia/Shanghai');

const page = { pageNo: 2, pageSize: 10 };

describe('order page query', () => {
  // The bounds are sent in UTC: at UTC+8, 1 March begins at 16:00 on 28 February, and 5 March ends
  // at 15:59:59 the same day. Group "0" is kept as a non-empty text, while a numeric expert id of
  // 0 is dropped.
  it.each<[string, OrderPageFilters | undefined, Record<string, unknown>]>([
    ['no filters', undefined, {}],
    ['"0" is a set text', { statusGroup: '0' }, { statusGroup: '0' }],
    ['an empty group is left out', { statusGroup: '' }, {}],
    ['an empty date is left out', { statusGroup: '4', beginCreateTime: '', endCreateTime: '' }, { statusGroup: '4' }],
    [
      'dates become day bounds',
      { statusGroup: '5', beginCreateTime: '2025-03-01', endCreateTime: '2025-03-05' },
      { statusGroup: '5', beginCreateTime: '2025-02-28 16:00:00', endCreateTime: '2025-03-05 15:59:59' },
    ],
    ['one end alone', { endCreateTime: '2025-03-05' }, { endCreateTime: '2025-03-05 15:59:59' }],
    ['an expert id', { expertId: 42, statusGroup: '4' }, { expertId: 42, statusGroup: '4' }],
    ['an expert id text', { expertId: '42' }, { expertId: '42' }],
    ['an expert id of 0 is not set', { expertId: 0 }, {}],
  ])('%s', (_name, filters, sent) => {
    expect(orderPageQuery(page, filters)).toEqual({ pageNo: 2, pageSize: 10, ...sent });
  });

  it('a date it cannot read fails the query before anything is sent', () => {
    expect(() => orderPageQuery(page, { beginCreateTime: '2025-13-01' })).toThrow(
      '无效的日期格式：2025-13-01，请使用 yyyy-MM-dd 格式',
    );
  });
});
