// The message center's records as the /message/app lists give them.

/** 1 system notices, 2 interactions, 3 follows, 5 companion orders; push messages use the same numbers */
export type MessageCenterType = 1 | 2 | 3 | 5;

export interface FollowMessage {
  /** null when the follower's account is gone */
  followerId: number | null;
  followerAvatar?: string;
  content?: string;
  createTime: number;
  [field: string]: unknown;
}

export interface InteractionMessage {
  /** null when the post is gone */
  postId: number | null;
  senderId: number | null;
  senderAvatar?: string;
  senderNickname?: string;
  /** the signed-in member follows the sender */
  followed?: boolean;
  interactionContent?: string;
  createTime: number;
  activityPhoto?: string;
  /** the post's text; empty for a post of pictures only */
  mainContent?: string;
  [field: string]: unknown;
}

export interface SystemNotice {
  title?: string;
  /** HTML */
  content?: string;
  createTime: number;
  [field: string]: unknown;
}

export interface CompanionMessage {
  orderId: number | string;
  title?: string;
  /** HTML */
  content?: string;
  orderNo?: string | null;
  appointmentStartTime?: number | null;
  appointmentEndTime?: number | null;
  createTime: number;
  [field: string]: unknown;
}
