// The companion order's operations kept beside the order pages.
import { post } from './declare';
import { buildApi } from './index';

const orders = buildApi({
  verify: post<unknown, { orderNo: string }>('/companion/order/verify', 'data'),
});

/** writes off the coupon of the order with this number for the signed-in merchant; fails as every request does */
export const verifyCompanionOrder = (orderNo: string) => orders.verify({ orderNo });
