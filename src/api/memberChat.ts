// The checks a page runs before it opens a chat with an expert. Both reject
// after the request layer's toast; callers show their own message.
import { request } from '@/utils/request';
import type { ApiResponse } from '@/types/api';

/** data: true when the signed-in member may chat with that member now; false until the expert is invited */
export function checkCanChat(targetUserId: number | string): Promise<ApiResponse<boolean>> {
  return request({ url: '/member/friend/canChat', method: 'GET', params: { targetUserId } });
}

/**
 * The IM account to open a chat with: the member's side gives the expert's
 * user id, the expert's side of an order the customer's, in the same parameter.
 */
export function getExpertImAccount(expertId: number | string): Promise<ApiResponse<{ imAccount?: string | null } | null>> {
  return request({ url: '/companion/order-info/get-im-account', method: 'GET', params: { expertId } });
}
