// Records the relay keeps and hands to IM clients.

export const TEXT = 101;
export const PICTURE = 102;
export const QUOTE = 114;
export const REVOKED = 2101;

/** Kinds a member may send. */
export const SENDABLE: readonly number[] = [TEXT, PICTURE, QUOTE];

/** Sent messages are revocable by their sender for this long. */
export const REVOKE_WINDOW_MS = 120_000;
/** The app decides on its own clock; a revoke a little late by ours still counts. */
export const REVOKE_GRACE_MS = 5_000;

export const PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

export const ERR = {
  badArgument: 1001,
  notSignedIn: 1002,
  badToken: 1101,
  accountDisabled: 1102,
  noSuchUser: 1201,
  noSuchConversation: 1202,
  noSuchMessage: 1203,
  blocked: 1301,
  peerCancelled: 1302,
  peerBanned: 1303,
  sendTooFast: 1304,
  notChecked: 1305,
  notOwnMessage: 1401,
  revokeTooLate: 1402,
  alreadyRevoked: 1403,
  duplicateMessageId: 1404,
  internal: 1500,
} as const;

export interface PictureInfo {
  type: string;
  width: number;
  height: number;
  url: string;
}

export interface OfflinePushInfo {
  title: string;
  desc: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;
}

/** The content a sender chooses; everything else is the relay's. */
export interface MessageContent {
  contentType: number;
  textElem?: { content: string };
  /** as stored, only the reply text: the quoted message is a reference (`quotedSeq`) */
  quoteElem?: { text: string };
  pictureElem?: { sourcePath: string; sourcePicture: PictureInfo; bigPicture: PictureInfo; snapshotPicture: PictureInfo };
  ex?: string;
}

export interface StoredMessage extends MessageContent {
  /** server sequence, shared by every conversation */
  seq: number;
  conversationID: string;
  clientMsgID: string;
  sendID: string;
  recvID: string;
  /** server time of the send */
  sendTime: number;
  offlinePushInfo: OfflinePushInfo | null;
  readonly revokeTime: number | null;
  /** the relay version at which the revoke happened */
  readonly revokeVersion: number | null;
  /** which of the two members deleted it for themselves (bits, see state.ts) */
  readonly deletedBy: number;
  /** the message a quote replies to, by its sequence; drawn as it stands when read */
  quotedSeq: number | null;
}

/** The quoted message inside a quote: one level, never a quote's own quote. */
export interface WireQuoted extends Omit<WireMessage, 'quoteElem'> {
  quoteElem?: { text: string };
}

/** A message as a client receives it. */
export interface WireMessage extends Omit<MessageContent, 'quoteElem'> {
  quoteElem?: { text: string; quoteMessage?: WireQuoted };
  clientMsgID: string;
  serverMsgID: string;
  sendID: string;
  recvID: string;
  sessionType: 1;
  status: 2;
  sendTime: number;
  seq: number;
}

/** One member's side of a one-to-one conversation; the read-only fields change through `ImState`, which keeps the counts. */
export interface MemberConversation {
  readonly conversationID: string;
  readonly owner: string;
  readonly peer: string;
  /** shown in the owner's list */
  readonly visible: boolean;
  /** messages up to this sequence are gone for the owner (a deleted conversation) */
  readonly clearedUpTo: number;
  /** the relay version at which the owner last deleted the conversation; 0 for never */
  readonly clearedVersion: number;
  /** messages up to this sequence are read by the owner */
  readonly readUpTo: number;
  /** the peer's messages after the read mark the owner still sees and the peer did not revoke */
  readonly unread: number;
  isPinned: boolean;
  recvMsgOpt: number;
  draftTextTime: number;
}

export interface WireConversation {
  conversationID: string;
  conversationType: 1;
  userID: string;
  showName: string;
  faceURL: string;
  unreadCount: number;
  latestMsg: string;
  latestMsgSendTime: number;
  recvMsgOpt: number;
  isPinned: boolean;
  draftTextTime: number;
}

export interface RevokeNotice {
  clientMsgID: string;
  revokeTime: number;
  revokerID: string;
  conversationID: string;
  sessionType: 1;
  seq: number;
}

export interface ImResult<T = unknown> {
  errCode: number;
  errMsg: string;
  data: T;
}

export type PushEvent =
  /** the relay's own word to an engine: the owner deleted this conversation in another session */
  | 'conversationDeleted'
  | 'onNewConversation'
  | 'onConversationChanged'
  | 'onTotalUnreadMessageCountChanged'
  | 'onRecvNewMessages'
  | 'onNewRecvMessageRevoked';

/** Something to tell the live sessions of one member. */
export interface Notice {
  to: string;
  event: PushEvent;
  data: unknown;
  /** the session that caused it already knows */
  skipOrigin?: boolean;
}

export interface Outcome<T = unknown> {
  result: ImResult<T>;
  notices: Notice[];
}

/** A refusal meant for the client, with a readable message. */
export class ImError extends Error {
  constructor(
    public errCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImError';
  }
}
