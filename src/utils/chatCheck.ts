// The checks a page runs before it opens a chat with an expert.
import { request } from '@/utils/request';
import type { ApiResponse } from '@/types/api';

/** `data` true: the member may chat with that member now; false: the chat is not unlocked yet */
export function checkCanChat(targetUserId: number | string): Promise<ApiResponse<boolean>> {
  return request<boolean>({ url: '/member/friend/canChat', method: 'GET', params: { targetUserId } });
}

/** `data.imAccount`: the IM account to open the chat with, possibly empty */
export function getExpertImAccount(expertId: number | string): Promise<ApiResponse<{ imAccount?: string | null }>> {
  return request<{ imAccount?: string | null }>({ url: '/companion/order-info/get-im-account', method: 'GET', params: { expertId } });
}
