// What a page sees of `basePage`: the fields it sets before it reloads, the
// rows shown and the calls it makes, through `ref<BasePageInstance>()`.
import type { ApiResponse } from '@/types/api';
import type { PageRows } from './basePageLogic';

export interface BasePageProps {
  /** the list is fixed to the page and fills it; false inside the page's own layout */
  isFixed?: boolean;
  /** accepted for compatibility; the list always scrolls in its own area */
  isUserPageScroll?: boolean;
  /** the height in px a row is expected to take until rows have been measured */
  estimateSize?: number;
}

/**
 * Loads one page: it receives the page's fields with `pageNo` and `pageSize`,
 * and its reply's `data` holds `list` and `total`. The query is the page's own
 * shape, which the list does not know.
 */
export type PageModel = (query: any) => Promise<ApiResponse>;

export interface BasePageInstance<Row = any> {
  /** the page's query fields */
  params: Record<string, unknown>;
  model: PageModel | null;
  /** the rows shown */
  readonly list: Row[];
  /** loads again from page 1; `clear` drops the shown rows at once */
  reload(options?: { clear?: boolean }): Promise<void> | void;
  queryList(pageNo: number, pageSize: number): Promise<PageRows<Row> | null>;
}
