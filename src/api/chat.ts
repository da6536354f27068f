// The chat screens' backend calls that the operation table does not hold.
import { request } from '@/utils/request';
import type { ApiResponse } from '@/types/api';
import type { FriendPage, FriendPageQuery } from '@/types/chat';

/** one page of the member's friends: members with a mutual follow or an unlocked chat */
export function getFriendPage(params: FriendPageQuery): Promise<ApiResponse<FriendPage>> {
  return request<FriendPage>({ url: '/member/friend/page', method: 'GET', params: { ...params } });
}
