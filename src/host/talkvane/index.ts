// The app's road to the IM engine: each call gets a fresh operation id; later
// operations succeed with the result record (errCode 0) and fail with it otherwise.
import type {
  ImConversation,
  ImMessage,
  InitConfig,
  LoginStatus,
  OfflinePushInfo,
  PictureInfo,
  TalkvaneEngine,
  TalkvaneEvent,
  TalkvaneListener,
  TalkvaneResult,
} from './types';

export * from './types';

/** stands in until an engine is installed: every later call fails, nothing starts */
const absentEngine: TalkvaneEngine = {
  callSync: (method) => (method === 'getLoginStatus' ? 1 : method === 'initSDK' ? false : null),
  call: () => Promise.resolve({ errCode: -1, errMsg: 'IM engine not available', data: null }),
  on: () => {},
  off: () => {},
};

let engine: TalkvaneEngine = absentEngine;

export function installTalkvaneEngine(e: TalkvaneEngine | null): void {
  engine = e ?? absentEngine;
}

/**
 * An engine whose code loads when first needed, so it stays out of the entry: listeners
 * subscribed before are attached once it has loaded, later operations wait for it, and
 * immediate ones answer as an absent engine until then (`ready` tells when they may be asked).
 * When the code fails to arrive the engine stays absent, and a later need tries again.
 */
export function lazyTalkvaneEngine(load: () => Promise<TalkvaneEngine>): TalkvaneEngine {
  let loaded: TalkvaneEngine | null = null;
  let loading: Promise<TalkvaneEngine> | null = null;
  const waiting: [TalkvaneEvent, TalkvaneListener][] = [];
  const get = () =>
    (loading ??= load().then(
      (e) => {
        loaded = e;
        for (const [event, listener] of waiting.splice(0)) e.on(event, listener);
        return e;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  return {
    callSync: (method, id, arg) => (loaded ?? absentEngine).callSync(method, id, arg),
    call: (method, id, arg) =>
      get().then(
        (e) => e.call(method, id, arg),
        () => absentEngine.call(method, id, arg),
      ),
    on(event, listener) {
      if (loaded) loaded.on(event, listener);
      else waiting.push([event, listener]);
    },
    off(event, listener) {
      if (loaded) return loaded.off(event, listener);
      const i = waiting.findIndex(([e, l]) => e === event && l === listener);
      if (i >= 0) waiting.splice(i, 1);
    },
    ready: () => get().then(() => {}),
  };
}

/** a fresh random (version 4) UUID per call */
export function operationID(): string {
  return globalThis.crypto.randomUUID();
}

function parse<T>(value: unknown): T {
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as T;
    } catch {
      return value as T;
    }
  }
  return value as T;
}

async function later<T>(method: string, arg?: unknown): Promise<TalkvaneResult<T>> {
  const res = await engine.call(method, operationID(), arg);
  const result: TalkvaneResult<T> = { errCode: res.errCode, errMsg: res.errMsg, data: parse<T>(res.data) };
  if (result.errCode !== 0) throw result;
  return result;
}

function now<T>(method: string, arg?: unknown): T {
  return parse<T>(engine.callSync(method, operationID(), arg));
}

export interface SendArgs {
  recvID: string;
  groupID: string;
  message: ImMessage;
  offlinePushInfo: OfflinePushInfo;
}

export const talkvane = {
  InitSDK: (config: InitConfig) => now<boolean>('initSDK', config) === true,
  GetLoginStatus: () => now<LoginStatus>('getLoginStatus'),
  Login: (arg: { userID: string; token: string }) => later<null>('login', arg),
  Logout: () => later<null>('logout'),
  GetConversationListSplit: (arg: { offset: number; count: number }) => later<ImConversation[]>('getConversationListSplit', arg),
  GetTotalUnreadMsgCount: () => later<number>('getTotalUnreadMsgCount'),
  GetOneConversation: (arg: { sourceID: string; sessionType: number }) => later<ImConversation>('getOneConversation', arg),
  MarkConversationMessageAsRead: (conversationID: string) => later<null>('markConversationMessageAsRead', conversationID),
  DeleteConversationAndDeleteAllMsg: (conversationID: string) => later<null>('deleteConversationAndDeleteAllMsg', conversationID),
  GetAdvancedHistoryMessageList: (arg: { conversationID: string; count: number; startClientMsgID: string; viewType: number }) =>
    later<{ messageList: ImMessage[]; isEnd: boolean }>('getAdvancedHistoryMessageList', arg),
  RevokeMessage: (arg: { conversationID: string; clientMsgID: string }) => later<null>('revokeMessage', arg),
  DeleteMessage: (arg: { conversationID: string; clientMsgID: string }) => later<null>('deleteMessage', arg),
  CreateTextMessage: (text: string) => now<ImMessage>('createTextMessage', text),
  CreateQuoteMessage: (arg: { text: string; message: ImMessage }) => now<ImMessage>('createQuoteMessage', arg),
  CreateImageMessageByURL: (arg: { sourcePicture: PictureInfo; bigPicture: PictureInfo; snapshotPicture: PictureInfo; sourcePath: string }) =>
    now<ImMessage>('createImageMessageByURL', arg),
  SendMessage: (arg: SendArgs) => later<ImMessage>('sendMessage', arg),
  SendMessageNotOss: (arg: SendArgs) => later<ImMessage>('sendMessageNotOss', arg),
  /** settles once the immediate operations (InitSDK, GetLoginStatus, Create*) can be asked */
  ready: (): Promise<void> => engine.ready?.() ?? Promise.resolve(),
  subscribe(event: TalkvaneEvent, listener: TalkvaneListener) {
    engine.on(event, listener);
  },
  unsubscribe(event: TalkvaneEvent, listener: TalkvaneListener) {
    engine.off(event, listener);
  },
};
