// The order filter panel: a date range and, unless a page leaves them out, the two status toggles.
import type { OrderFilterChoice } from '@/api/companionOrder';

export type { OrderFilterChoice };

export interface OrderRangeFilterProps {
  /** whether the panel is dropped down; its choices stay while it is up */
  show: boolean;
  /** px from the top where the panel hangs, under the page's bar */
  top?: number;
  /** the toggles "已完成" and "已取消"; off for a filter of dates only */
  toggles?: boolean;
}
