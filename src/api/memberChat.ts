// The checks a page runs before it opens a chat with an expert, and the chat
// tab's friends. They reject after the request layer's toast; callers show
// their own message.
import type { FriendPage, FriendPageQuery } from '@/types/chat';
import { get } from './declare';
import { buildApi } from './index';

type Id = number | string;

const chatChecks = buildApi({
  canChat: get<boolean, { targetUserId: Id }>('/member/friend/canChat', 'params'),
  imAccount: get<{ imAccount?: string | null } | null, { expertId: Id }>('/companion/order-info/get-im-account', 'params'),
  friendPage: get<FriendPage, FriendPageQuery>('/member/friend/page', 'params'),
});

/** one page of the member's friends: members who follow each other, wrote to each other, or an invited expert */
export const getFriendPage = (query: FriendPageQuery) => chatChecks.friendPage(query);

/** data: true when the signed-in member may chat with that member now; false until the expert is invited */
export const checkCanChat = (targetUserId: Id) => chatChecks.canChat({ targetUserId });

/**
 * The IM account to open a chat with: the member's side gives the expert's
 * user id, the expert's side of an order the customer's, in the same parameter.
 */
export const getExpertImAccount = (expertId: Id) => chatChecks.imAccount({ expertId });
