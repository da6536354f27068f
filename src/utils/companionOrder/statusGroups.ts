// The status groups the order lists ask for: their tabs and the filter result's group.
import { OrderStatusGroup } from '@/types/companion';

export interface OrderTab {
  text: string;
  statusGroup: OrderStatusGroup;
}

/** the expert's and the guild's list */
export const EXPERT_ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { text: '待接单', statusGroup: OrderStatusGroup.WAIT_ACCEPT },
  { text: '待组局', statusGroup: OrderStatusGroup.WAIT_GROUP },
  { text: '组局中', statusGroup: OrderStatusGroup.GROUPING },
  { text: '已完成', statusGroup: OrderStatusGroup.COMPLETED },
]);

/** the member's list */
export const MEMBER_ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { text: '全部', statusGroup: OrderStatusGroup.ALL },
  { text: '待组局', statusGroup: OrderStatusGroup.WAIT_GROUP },
  { text: '组局中', statusGroup: OrderStatusGroup.GROUPING },
  { text: '已完成', statusGroup: OrderStatusGroup.COMPLETED },
]);

/**
 * The group of a filter result: completed when "已完成" was chosen, else cancelled; the
 * "已取消" choice changes nothing. Route queries carry the choice as the text "true".
 */
export function filterStatusGroup(selectedDone: boolean | string | null | undefined): OrderStatusGroup {
  return selectedDone === true || selectedDone === 'true' ? OrderStatusGroup.COMPLETED : OrderStatusGroup.CANCELLED;
}
