// The chat screens' backend calls that the chat keeps beside the operation table.
import type { FriendPage, FriendPageQuery } from '@/types/chat';
import { queryOf } from './builders';
import { get } from './declare';
import { buildApi } from './index';

export const chatApi = buildApi({
  /** one page of the member's friends: members with a mutual follow or an unlocked chat */
  getFriendPage: get<FriendPage, FriendPageQuery>('/member/friend/page', 'params'),
  /** `data` true: the member may chat with that member now; false: the chat is not unlocked yet */
  checkCanChat: get<boolean, number | string>('/member/friend/canChat', queryOf('targetUserId')),
  /** `data.imAccount`: the IM account to open the chat with, possibly empty */
  getExpertImAccount: get<{ imAccount?: string | null }, number | string>('/companion/order-info/get-im-account', queryOf('expertId')),
});

export const { getFriendPage, checkCanChat, getExpertImAccount } = chatApi;
