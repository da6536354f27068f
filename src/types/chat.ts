// Backend records of the chat screens (the IM engine's own records live in host/talkvane/types).
import type { PageQuery, PageResult } from './api';

export interface ExpertLevelRecord {
  /** address of the frame drawn around the avatar */
  avatarFrame?: string;
  /** address of the badge laid over the avatar */
  icon?: string;
}

/** a row of the member's friends */
export interface FriendRecord {
  /** the friend's user id */
  id?: number | string;
  nickname?: string;
  avatar?: string;
  /** the friend's IM user id */
  imAccount?: string;
  /** present for experts */
  expertLevel?: ExpertLevelRecord | null;
}

export type FriendPageQuery = PageQuery;
export type FriendPage = PageResult<FriendRecord>;

/** the peer of a private chat, by IM user id */
export interface ChatUserInfo {
  id?: number | string;
  nickname?: string;
  avatar?: string;
  imAccount?: string;
  /** 1: the account is cancelled, 2: it is banned, anything else: usable */
  status?: number;
  /** the member has blocked this member */
  isBlacklist?: boolean;
  /** this member has blocked the member */
  isBlacklistByOther?: boolean;
}

export interface ChatConfig {
  /** coins one message costs once the free messages are used up */
  chatPointPerMessage?: number;
}

export interface SendUserMessageBody {
  /** 1 a text, 2 a picture */
  messageType: 1 | 2;
  /** the text, or the uploaded picture's address */
  content: string;
  /** the peer's IM user id */
  receiver: string;
  /** the message the check is for: a repeated check of the same message charges nothing */
  clientMsgID?: string;
}

export interface SendUserMessageData {
  /** 0 may be sent, 1 not enough coins, anything else the content is refused */
  messageStatus: number;
  remainingMessages: number;
  freeSent: boolean;
}

