// Records and enumerations that cross the IM engine interface.

export enum MessageType {
  TextMessage = 101,
  PictureMessage = 102,
  CustomMessage = 110,
  TypingMessage = 113,
  QuoteMessage = 114,
  RevokeMessage = 2101,
}

export enum MessageStatus {
  Sending = 1,
  Succeed = 2,
  Failed = 3,
}

export enum SessionType {
  Single = 1,
}

export enum LoginStatus {
  Logout = 1,
  Logging = 2,
  Logged = 3,
}

export enum RecvMsgOpt {
  Normal = 0,
  NotReceive = 1,
  NotNotify = 2,
}

export interface PictureInfo {
  type: string;
  width: number;
  height: number;
  url: string;
}

export interface ImMessage {
  clientMsgID: string;
  sendID: string;
  recvID: string;
  sessionType: SessionType;
  contentType: MessageType;
  status: MessageStatus;
  sendTime: number;
  /** server sequence, for ordering history */
  seq?: number;
  textElem?: { content: string };
  quoteElem?: { text: string; quoteMessage?: ImMessage };
  pictureElem?: { sourcePath: string; sourcePicture: PictureInfo; bigPicture: PictureInfo; snapshotPicture: PictureInfo };
  customElem?: { data: string; extension: string; description: string };
  ex?: string;
  errCode?: number;
  isAppend?: boolean;
}

export interface ImConversation {
  conversationID: string;
  userID: string;
  showName: string;
  faceURL: string;
  unreadCount: number;
  /** JSON text of the latest ImMessage, "" when none */
  latestMsg: string;
  latestMsgSendTime: number;
  recvMsgOpt: RecvMsgOpt;
  isPinned: boolean;
  draftTextTime: number;
  expertLevel?: { avatarFrame?: string; icon?: string };
}

export interface TalkvaneResult<T = unknown> {
  errCode: number;
  errMsg: string;
  data: T;
}

export interface InitConfig {
  systemType: string;
  apiAddr: string;
  wsAddr: string;
  dataDir: string;
  logFilePath: string;
  logLevel: number;
  isLogStandardOutput: boolean;
  isExternalExtensions: boolean;
  platformID: number;
}

export interface OfflinePushInfo {
  title: string;
  desc: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;
}

/** the engine's events, in the order the app subscribes to them */
export const TALKVANE_EVENTS = [
  'onConnecting',
  'onConnectSuccess',
  'onConnectFailed',
  'onSyncServerStart',
  'onSyncServerProgress',
  'onSyncServerFinish',
  'onSyncServerFailed',
  'onNewConversation',
  'onConversationChanged',
  'onTotalUnreadMessageCountChanged',
  'onRecvNewMessages',
  'onRecvOfflineNewMessage',
  'onNewRecvMessageRevoked',
  // the account may no longer sign in (closed or banned): the engine has signed out
  'onKickedOffline',
  // the relay refused the IM token on a reconnect: the engine has signed out
  'onUserTokenExpired',
] as const;

export type TalkvaneEvent = (typeof TALKVANE_EVENTS)[number];

export type TalkvaneListener = (event: { data: any }) => void;

/** What the engine itself offers: calls by lower-camel name with an operation id, and events. */
export interface TalkvaneEngine {
  /** immediate operations: initSDK, getLoginStatus, create*Message */
  callSync(method: string, operationID: string, arg?: unknown): unknown;
  /** later operations; resolves with the result record, never rejects */
  call(method: string, operationID: string, arg?: unknown): Promise<TalkvaneResult>;
  on(event: TalkvaneEvent, listener: TalkvaneListener): void;
  off(event: TalkvaneEvent, listener: TalkvaneListener): void;
  /** settles once the engine can answer its immediate operations; absent: it always can */
  ready?(): Promise<void>;
}
