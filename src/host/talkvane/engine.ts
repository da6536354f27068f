// Our IM engine: the calls and events the app expects of the native one, over the relay.
// Its clock and its storage are handed in when it is made, so it reaches for no host.
import type { Clock } from '../clock';
import { createEventBus } from '../events';
import type { KeyValueStorage } from '../storage';
import { createIdbVault } from './idbVault';
import type { HistoryPage } from './localMessages';
import { imageMessage, quoteMessage, textMessage } from './messages';
import { LOCAL_ERR, OFFLINE_MSG, conversationIdOf, failure, success, type SocketFactory } from './protocol';
import { TalkvaneSession, type SessionTiming } from './session';
import type { ImConversation, ImMessage, InitConfig, TalkvaneEngine, TalkvaneEvent, TalkvaneListener, TalkvaneResult } from './types';
import { createStorageVault, type Kept, type MessageVault } from './vault';

/**
 * Passed once to createTalkvaneEngine. A given `vault` takes precedence over the choice between
 * IndexedDB and `storage`, and fields given in `timing` replace the defaults one by one.
 */
export interface TalkvaneEngineOptions {
  /** the timers of the line and the times of new messages */
  clock: Clock;
  /** where the local record lives; null for none */
  storage: KeyValueStorage | null;
  /** where the messages are kept: IndexedDB when the browser has it, else `storage` */
  vault?: MessageVault;
  /** the WebSocket class; the global one when not given */
  WebSocket?: SocketFactory;
  timing?: Partial<SessionTiming>;
}

const DEFAULT_TIMING: SessionTiming = {
  connectTimeoutMs: 8000,
  requestTimeoutMs: 15000,
  firstRetryMs: 1000,
  maxRetryMs: 30000,
};

/**
 * Used when the app gives no usable count. For conversations an explicit 0 is passed on as 0,
 * while history turns 0 into its own default.
 */
const LIST_PAGE = 500;
const HISTORY_PAGE = 20;

/**
 * Chosen once, when the engine is made; an IndexedDB that appears later is not picked up.
 */
function defaultVault(storage: KeyValueStorage | null): MessageVault {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return idb ? createIdbVault(idb) : createStorageVault(storage);
}

/**
 * Accepts a ws or wss address in either letter case with no whitespace in it, and a data folder
 * that is more than blanks. An http address is refused.
 */
function isInitConfig(v: unknown): v is InitConfig {
  if (!v || typeof v !== 'object') return false;
  const c = v as Partial<InitConfig>;
  return typeof c.wsAddr === 'string' && /^wss?:\/\/\S+$/i.test(c.wsAddr) && typeof c.dataDir === 'string' && c.dataDir.trim() !== '';
}

/**
 * Arguments reach the engine untyped, so a missing object, null or a primitive reads as undefined
 * here instead of throwing.
 */
function field(arg: unknown, key: string): unknown {
  return arg && typeof arg === 'object' ? (arg as Record<string, unknown>)[key] : undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Only whole numbers from 0 up pass: 2.5, -1 and '20' all give the fallback, and 0 stays 0.
 */
function count(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback;
}

/**
 * Two doors lead in. `callSync` answers at once from the config, the session's status or a freshly
 * built message; `call` looks the method up in `later`, where most operations go through `ask` and
 * then bring the local record in line with the answer. Both share the one `config` and `session`
 * made here.
 */
export function createTalkvaneEngine(opts: TalkvaneEngineOptions): TalkvaneEngine {
  const bus = createEventBus();
  let config: InitConfig | null = null;
  const { clock, storage } = opts;
  // Listeners receive a record with the payload under `data`, not the bare payload.
  const emit = (event: TalkvaneEvent, data?: unknown) => bus.$emit(event, { data });

  const session = new TalkvaneSession({
    // Handed over as a function because the session is made before initSDK has set the config; a
    // plain value would stay null.
    config: () => config,
    socket: () => opts.WebSocket ?? ((globalThis as { WebSocket?: unknown }).WebSocket as SocketFactory | undefined) ?? null,
    clock,
    storage,
    vault: opts.vault ?? defaultVault(storage),
    emit,
    timing: { ...DEFAULT_TIMING, ...opts.timing },
  });

  /** Asks the relay; while it is out of reach, the local record answers when it can. */
  async function ask(op: string, arg: unknown, offline?: () => TalkvaneResult | null): Promise<TalkvaneResult> {
    // Without a cache there is nothing local to answer from, so the session gets the request even
    // when it is not online.
    if (session.online || !session.cache) return session.request(op, arg);
    // No `offline` function, or one that answers null, gives the offline failure. An empty list or
    // a 0 wrapped in success is still an answer.
    return offline?.() ?? failure(LOCAL_ERR.offline, OFFLINE_MSG);
  }

  /** Kept before it goes, so a refused send stays as a failed message the member can delete or resend. */
  async function send(arg: unknown): Promise<TalkvaneResult> {
    const message = field(arg, 'message');
    const clientMsgID = text(field(message, 'clientMsgID'));
    const recvID = text(field(arg, 'recvID'));
    if (!clientMsgID) return failure(LOCAL_ERR.badArgument, '消息不能为空');
    if (!recvID) return failure(LOCAL_ERR.badArgument, '接收者不能为空');
    // Read once, before the first await, so the outcome is written to the record the message was
    // put in even if the session moves to another one meanwhile.
    const { messages, userID } = session;
    const conversationID = conversationIdOf(userID, recvID);
    if (messages) {
      // The message stands after the newest thing known. With a known version of 7 and a highest
      // held sequence of 9 it gets 9, so it sorts after message 9 and before message 10.
      const after = Math.max(session.knownVersion, await messages.lastSeq(conversationID));
      // The sender is set to the session's user, whatever the message says, because `failed` below
      // finds the message again by that sender and id.
      await messages.sending(conversationID, { ...(message as ImMessage), sendID: userID, recvID }, after);
    }
    // No offline answer is given, so a send while out of reach comes back as a failure and the
    // kept message is marked failed.
    const res = await ask('sendMessage', {
      recvID,
      groupID: text(field(arg, 'groupID')),
      message,
      offlinePushInfo: field(arg, 'offlinePushInfo') ?? null,
    });
    // The relay's copy has the same sender and id as the kept one, so it takes its place and
    // counts as delivered from then on.
    if (res.errCode === 0) await messages?.arrived(conversationID, [res.data]);
    else await messages?.failed(conversationID, userID, clientMsgID, res.errCode);
    return res;
  }

  /** The relay's page with what it never took laid in; the local record alone while it is out of reach. */
  async function history(arg: unknown): Promise<TalkvaneResult> {
    const conversationID = text(field(arg, 'conversationID'));
    const start = text(field(arg, 'startClientMsgID'));
    // The second fallback catches an explicit 0, which `count` lets through: an empty page would
    // never move the history on.
    const size = count(field(arg, 'count'), HISTORY_PAGE) || HISTORY_PAGE;
    const messages = session.messages;
    if (!messages || !conversationID) return ask('getAdvancedHistoryMessageList', arg);
    // Undefined here means either that no start was asked for or that the start is not held;
    // `start` tells the two apart further down.
    const anchor: Kept | undefined = start ? await messages.find(conversationID, start) : undefined;
    // An anchor with sequence 12 sends startSeq 12. One the relay never took, standing after 9,
    // sends 10, one above the message it follows.
    const relayArg = {
      conversationID,
      count: size,
      viewType: field(arg, 'viewType') ?? 0,
      startClientMsgID: start,
      // anchored on the message's own place: its sequence, or the relay version a message it never took came after
      ...(anchor ? { startSeq: anchor.after === null ? anchor.message.seq : anchor.after + 1 } : {}),
    };
    // `ask` wants its offline answer at once, but the record is read asynchronously, so null is
    // given here and the record is asked below.
    const res = await ask('getAdvancedHistoryMessageList', relayArg, () => null);
    if (res.errCode === 0) {
      const page = res.data as HistoryPage;
      // Null stands for the newest page and undefined for an anchor that is not held; `merge`
      // bounds the page differently for each. It also stores the page, which is what offline
      // history reads later.
      const list = await messages.merge(conversationID, start ? anchor : null, { messageList: page?.messageList ?? [], isEnd: page?.isEnd === true });
      return success({ messageList: list, isEnd: page?.isEnd === true });
    }
    // A refusal from a relay that is in reach is passed on; the record must not cover it up.
    if (session.online) return res;
    const kept = await messages.page(conversationID, start, size);
    return kept ? success(kept) : failure(LOCAL_ERR.offline, OFFLINE_MSG);
  }

  /** A message the relay never took is the device's alone to delete. */
  async function deleteMessage(arg: unknown): Promise<TalkvaneResult> {
    const conversationID = text(field(arg, 'conversationID'));
    const clientMsgID = text(field(arg, 'clientMsgID'));
    const messages = session.messages;
    const kept = messages && conversationID && clientMsgID ? await messages.find(conversationID, clientMsgID) : undefined;
    // A non-null `after` marks a message the relay never took, so it can be deleted without asking
    // the relay, offline too.
    if (kept && kept.after !== null) {
      await messages?.remove(conversationID, clientMsgID);
      return success(null);
    }
    const res = await ask('deleteMessage', arg);
    // The local copy goes only after the relay agreed, so a refused delete leaves the message on
    // both sides.
    if (res.errCode === 0) await messages?.remove(conversationID, clientMsgID);
    return res;
  }

  const later: Record<string, (arg: unknown) => Promise<TalkvaneResult>> = {
    login: (arg) => session.login(text(field(arg, 'userID')), text(field(arg, 'token'))),
    logout: async () => session.logout(),
    async getConversationListSplit(arg) {
      const offset = count(field(arg, 'offset'), 0);
      const size = count(field(arg, 'count'), LIST_PAGE);
      const res = await ask('getConversationListSplit', { offset, count: size }, () => success(session.cache?.list(offset, size) ?? []));
      // While offline the answer came from the cache itself, so only an online answer is written
      // into it.
      if (res.errCode === 0 && session.online) session.cache?.upsert(res.data);
      return res;
    },
    async getTotalUnreadMsgCount() {
      const res = await ask('getTotalUnreadMsgCount', null, () => success(session.cache?.total ?? 0));
      if (res.errCode === 0 && session.online) session.cache?.setTotal(res.data);
      return res;
    },
    async getOneConversation(arg) {
      const sourceID = text(field(arg, 'sourceID'));
      // A peer with no cached conversation gives null, which `ask` turns into the offline failure.
      const res = await ask('getOneConversation', { sourceID, sessionType: field(arg, 'sessionType') ?? 1 }, () => {
        const kept = session.cache?.findByPeer(sourceID);
        return kept ? success<ImConversation>(kept) : null;
      });
      if (res.errCode === 0 && session.online) session.cache?.upsert([res.data]);
      return res;
    },
    markConversationMessageAsRead: (conversationID) => ask('markConversationMessageAsRead', conversationID),
    async deleteConversationAndDeleteAllMsg(conversationID) {
      const res = await ask('deleteConversationAndDeleteAllMsg', conversationID);
      // Both the conversation entry and its messages stay when the relay refuses, so the list and
      // the history keep agreeing.
      if (res.errCode === 0) {
        session.cache?.remove(text(conversationID));
        await session.messages?.clear(text(conversationID));
      }
      return res;
    },
    getAdvancedHistoryMessageList: history,
    revokeMessage: (arg) => ask('revokeMessage', arg),
    deleteMessage,
    sendMessage: send,
    // the app has uploaded the picture itself; the relay never uploads, so both sends are one
    sendMessageNotOss: send,
  };

  return {
    callSync(method, _operationID, arg) {
      const now = clock.now();
      switch (method) {
        case 'initSDK':
          // A refused config leaves an earlier accepted one in force.
          if (!isInitConfig(arg)) return false;
          // A copy, so the caller changing its own object afterwards does not alter the config in
          // use.
          config = { ...arg };
          return true;
        case 'getLoginStatus':
          return session.status;
        case 'createTextMessage':
          return textMessage(session.userID, arg, now);
        case 'createQuoteMessage':
          return quoteMessage(session.userID, arg, now);
        case 'createImageMessageByURL':
          return imageMessage(session.userID, arg, now);
        default:
          return null;
      }
    },
    async call(method, _operationID, arg) {
      const run = later[method];
      if (!run) return failure(LOCAL_ERR.unknownMethod, `不支持的操作：${method}`);
      // Even login and logout need an accepted initSDK first.
      if (!config) return failure(LOCAL_ERR.notInitialized, 'IM SDK未初始化');
      try {
        // The await matters: without it a rejected operation would pass by the catch below and
        // reach the caller as a rejection instead of a failure record.
        return await run(arg);
      } catch (err) {
        return failure(LOCAL_ERR.internal, err instanceof Error && err.message ? err.message : 'IM操作失败');
      }
    },
    on(event: TalkvaneEvent, listener: TalkvaneListener) {
      bus.$on(event, listener);
    },
    off(event: TalkvaneEvent, listener: TalkvaneListener) {
      bus.$off(event, listener);
    },
  };
}
