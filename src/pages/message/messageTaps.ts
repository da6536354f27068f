// Where the rows of the message center lead.
import { host } from '@/host';
import { navigateTo, type RouteQuery } from '@/plugins/tab';
import type { RoutePath } from '@/config/pages';
import type { UserRoleFlags } from '@/services/userRole';

export const BAD_DATA_TEXT = '数据异常，无法跳转';

/** opens the page with the id, or tells that the row names nothing */
export function openById(route: RoutePath, id: number | string | null | undefined): void {
  if (id === null || id === undefined || id === '') {
    host.ui.showToast({ title: BAD_DATA_TEXT, icon: 'none' });
    return;
  }
  void navigateTo(route, { id });
}

export interface OrderPage {
  route: RoutePath;
  query: RouteQuery;
}

/** the order detail of a companion row by the member's role; null: a guest, merchant or customer service gets none */
export function companionOrderPage(role: Pick<UserRoleFlags, 'isNormal' | 'isExpert' | 'isUnion'>, orderId: number | string): OrderPage | null {
  if (role.isNormal) return { route: 'pages/mine/orderDetail/groupOrderDetail', query: { id: orderId } };
  if (role.isExpert) return { route: 'pages/mine/orderDetail/inviteOrderDetail', query: { id: orderId, type: 'mine' } };
  if (role.isUnion) return { route: 'pages/mine/orderDetail/inviteOrderDetail', query: { id: orderId, type: 'union' } };
  return null;
}
