// The app's side of the IM engine: start it, sign it in silently, and feed the
// chat stores from its events (the subscription itself stays in the entry:
// subscribeChatEvents).
import { host } from '@/host';
import { imServerConfig } from '@/config';
import {
  talkvane,
  LoginStatus,
  MessageType,
  SessionType,
  type ImConversation,
  type ImMessage,
  type TalkvaneEvent,
  type TalkvaneListener,
} from '@/host/talkvane';
import { requestPrivateDir } from '@/host/documents';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useMessageStore } from '@/stores/modules/chat/message';
import { useImStatusStore, imConnectState } from '@/stores/modules/chat/imStatus';
import { sortConversationList } from '@/stores/modules/chat/sortConversationList';
import { emitEvent } from '@/utils/events';
import { getStorage } from '@/utils/storageKeys';
import { imRefused, imSignIn } from '@/stores/imSession';
import { sessionAsked } from '@/stores/user';

/**
 * Length in milliseconds of the throttle window in requestMarkRead; within it, further incoming
 * messages add no mark-read call of their own.
 */
export const MARK_READ_WINDOW_MS = 2000;
const MIN_MS_TIME = 1_000_000_000_000;

/**
 * Starts both fetches without waiting for either, so the list and the unread total may land in any
 * order. Runs once a sync has ended, and at start-up when the engine is already signed in.
 */
function reloadChats() {
  const conversations = useConversationStore();
  conversations.getConversationList(true);
  conversations.getUnReadCount();
}

/**
 * Only one-to-one chats can match. With u1 signed in and the chat with u2 open, a message from u2
 * matches on its sender alone, and one from u1 to u2 matches through the second test; u1 to u3
 * does not. Without that second test the member's own messages arriving as events would be left
 * out.
 */
export function inCurrentConversation(message: ImMessage): boolean {
  const current = useConversationStore().currentConversation;
  if (!current || message.sessionType !== SessionType.Single) return false;
  if (message.sendID === current.userID) return true;
  return message.sendID === useImStatusStore().userID && message.recvID === current.userID;
}

/**
 * Looks up the open conversation when it runs, not when it was requested, so the delayed call at
 * the end of a throttle window marks whichever chat is open by then, or nothing if none is. A
 * rejected call is dropped silently.
 */
export function markConversationAsRead() {
  const current = useConversationStore().currentConversation;
  if (!current) return;
  talkvane.MarkConversationMessageAsRead(current.conversationID).catch(() => {});
}

// a burst of incoming messages marks the chat read at most once per window, and once more at its end
let throttledMarkRead: (() => void) | null = null;
/**
 * The throttled function is made on first use and then kept, because the window lives inside it: a
 * new one per message would call the engine every time.
 */
function requestMarkRead() {
  throttledMarkRead ??= host.timing.throttle(markConversationAsRead, MARK_READ_WINDOW_MS);
  throttledMarkRead();
}

/**
 * Takes only messages of the open chat; typing and revoke notices never become entries in it. The
 * store gets a copy carrying isAppend, which leaves the engine's object unchanged.
 */
export function handleNewMessage(message: ImMessage) {
  if (!inCurrentConversation(message)) return;
  if (message.contentType === MessageType.TypingMessage || message.contentType === MessageType.RevokeMessage) return;
  useMessageStore().pushNewMessage({ ...message, isAppend: true });
  // Zero delay moves the scroll behind the current task, so the message just pushed can be
  // rendered before the page scrolls to it.
  host.clock.setTimeout(() => emitEvent('scrollToBottom', false), 0);
  requestMarkRead();
}

export function handleRevokeMessage(record: { clientMsgID: string; revokeTime: unknown }) {
  if (!useConversationStore().currentConversation) return;
  const revokeTime = Number(record?.revokeTime);
  // A missing record or time becomes NaN and stops here, before record.clientMsgID is read. The
  // lower bound also drops times counted in seconds: 1700000000 is refused, 1700000000000 passes.
  if (!Number.isFinite(revokeTime) || revokeTime < MIN_MS_TIME) return;
  useMessageStore().revokeMessage({ clientMsgID: record.clientMsgID, revokeTime });
}

type Handler = TalkvaneListener;

/**
 * Events that arrive during a sync are dropped, not queued. Nothing makes up for them until
 * syncEnded reloads the list and the unread count.
 */
function whenNotSyncing(fn: Handler): Handler {
  return (e) => {
    if (useImStatusStore().isSyncing) return;
    fn(e);
  };
}

/**
 * Shared by a finished and a failed sync, since either way the handlers must open again. The
 * syncing flag is cleared before the reload, so changes reported while the reload runs are already
 * let through.
 */
function syncEnded() {
  const status = useImStatusStore();
  status.setIsSyncing(false);
  // the flag tells of the sync that just ended; kept, it would hide the connection state for good
  status.setReinstall(false);
  reloadChats();
}

/**
 * The Record type makes the compiler demand a handler for each event of the engine. Stores are
 * looked up inside the handlers, when an event comes, so importing this module touches none.
 */
export const talkvaneHandlers: Record<TalkvaneEvent, Handler> = {
  onConnecting: () => useImStatusStore().setConnectState(imConnectState.CONNECTING),
  onConnectSuccess: () => useImStatusStore().setConnectState(imConnectState.CONNECTED),
  onConnectFailed: () => useImStatusStore().setConnectState(imConnectState.CONNECT_FAILED),
  onSyncServerStart: ({ data }) => {
    const status = useImStatusStore();
    status.setIsSyncing(true);
    status.setReinstall(data);
  },
  onSyncServerProgress: ({ data }) => useImStatusStore().setProgress(data),
  onSyncServerFinish: syncEnded,
  onSyncServerFailed: syncEnded,
  onNewConversation: whenNotSyncing(({ data }) => {
    const conversations = useConversationStore();
    conversations.setConversationList(sortConversationList([...(data as ImConversation[]), ...conversations.conversationList]));
  }),
  onConversationChanged: whenNotSyncing(({ data }) => {
    const changed = data as ImConversation[];
    const conversations = useConversationStore();
    // Changed conversations replace their old entries by ID: a list of a, b, c with a new b leaves
    // a and c as the rest, and the new b is put back before sorting. Keeping the old b would show
    // it twice.
    const ids = new Set(changed.map((c) => c.conversationID));
    const rest = conversations.conversationList.filter((c) => !ids.has(c.conversationID));
    const current = conversations.currentConversation;
    if (current) {
      // The open chat holds its own reference to a conversation, so it must be swapped for the
      // fresh record too; a batch without it leaves the open chat alone.
      const fresh = changed.find((c) => c.conversationID === current.conversationID);
      if (fresh) conversations.setCurrentConversation(fresh);
    }
    conversations.setConversationList(sortConversationList([...changed, ...rest]));
  }),
  onTotalUnreadMessageCountChanged: whenNotSyncing(({ data }) => useConversationStore().setUnReadCount(data)),
  onRecvNewMessages: ({ data }) => {
    for (const message of (data as ImMessage[]) ?? []) handleNewMessage(message);
  },
  onRecvOfflineNewMessage: ({ data }) => console.info('[im] offline messages', Array.isArray(data) ? data.length : data),
  onNewRecvMessageRevoked: ({ data }) => handleRevokeMessage(data),
  // the engine has signed out already; the app lets go of the refused credentials
  onKickedOffline: ({ data }) => void imRefused(data?.userID),
  onUserTokenExpired: ({ data }) => void imRefused(data?.userID),
};

/**
 * Ends early, without throwing, when the directory or engine fails, initialisation is refused, or
 * no credentials are stored. Callers therefore can't take a resolved promise as proof of a
 * sign-in.
 */
export async function setupTalkvaneSDK(osName: string): Promise<void> {
  let dir: string;
  try {
    // the engine's code may still be on its way: it arrives within this first wait
    [dir] = await Promise.all([requestPrivateDir('user'), talkvane.ready()]);
  } catch (err) {
    console.error('[im] no data directory or no engine', err);
    return;
  }
  // Needs the directory from the wait above, which serves both data and logs. Any osName other
  // than 'ios' gets platform 2.
  const ready = talkvane.InitSDK({
    systemType: 'tovela-web',
    apiAddr: imServerConfig.apiAddr,
    wsAddr: imServerConfig.wsAddr,
    dataDir: dir,
    logFilePath: dir,
    logLevel: 6,
    isLogStandardOutput: true,
    isExternalExtensions: false,
    platformID: osName === 'ios' ? 1 : 2,
  });
  if (!ready) return;
  // An engine that is already signed in needs no second sign-in, only its chats loaded into the
  // stores.
  if (talkvane.GetLoginStatus() === LoginStatus.Logged) {
    reloadChats();
    return;
  }
  const userID = getStorage('IMUserID');
  const token = getStorage('IMToken');
  if (!userID || !token) return;
  // through the session's IM queue, so a sign-out meanwhile wins and a late
  // failure leaves a newer member's credentials alone
  await imSignIn({ userID: String(userID), token: String(token) }, sessionAsked());
}
