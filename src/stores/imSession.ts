// The IM engine's side of the app's session. Sign-ins and sign-outs run one
// after another, so a sign-in never races a pending sign-out; what the engine
// answers reaches the chat stores and the stored IM credentials only while the
// session that asked is still the current one.
import { talkvane } from '@/host/talkvane';
import { removeImCredentials, storeImCredential } from '@/utils/auth';
import type { ImCredentials, StillCurrent } from './chatSide';
import { useConversationStore } from './modules/chat/conversation';
import { imConnectState, useImStatusStore } from './modules/chat/imStatus';
import { useMessageStore } from './modules/chat/message';

let queue: Promise<void> = Promise.resolve();

function enqueue(op: () => Promise<void>): Promise<void> {
  const next = queue.then(op, op);
  queue = next.catch(() => {});
  return next;
}

function imError(err: unknown): string {
  const e = err as { errCode?: unknown; errMsg?: unknown } | null;
  return e && typeof e === 'object' ? `${String(e.errCode)} ${String(e.errMsg)}` : String(err);
}

function clearImConnection(): void {
  const im = useImStatusStore();
  im.setUserID('');
  im.setToken('');
}

/** the IM connection store and the chat stores, emptied */
export function clearImStores(): void {
  clearImConnection();
  useMessageStore().resetMessageState();
  useConversationStore().resetConversationState();
}

/** the IM connection store, the chat stores and the stored IM credentials, emptied */
function clearImState(): void {
  clearImStores();
  removeImCredentials();
}

/** Signs the engine in after any pending sign-out; the chats load once it has. */
export function imSignIn({ userID, token }: ImCredentials, stillCurrent: StillCurrent): Promise<void> {
  return enqueue(async () => {
    const im = useImStatusStore();
    try {
      await talkvane.Login({ userID, token });
    } catch (err) {
      console.warn('[im] login failed', imError(err));
      if (!stillCurrent()) return;
      clearImConnection();
      removeImCredentials();
      return;
    }
    if (!stillCurrent()) return; // signed out meanwhile; the queued sign-out follows
    im.setUserID(userID);
    im.setToken(token);
    storeImCredential('IMUserID', userID);
    storeImCredential('IMToken', token);
    const conversations = useConversationStore();
    void conversations.getConversationList(true);
    void conversations.getUnReadCount();
  });
}

/**
 * The app ends (a quit): the engine's session stops as it would with the
 * process, after what is queued. The stored credentials and the chat stores
 * stay, so the next launch signs in silently again.
 */
export function imShutDown(): Promise<void> {
  return enqueue(async () => {
    try {
      await talkvane.Logout();
    } catch (err) {
      console.warn('[im] the session did not stop', imError(err));
    }
  });
}

/** Signs the engine out after what is queued; a later session owns the IM state by the time it answers. */
export function imSignOut(stillCurrent: StillCurrent): Promise<void> {
  return enqueue(async () => {
    try {
      await talkvane.Logout();
    } catch (err) {
      console.warn('[im] logout failed', imError(err));
      return;
    }
    if (stillCurrent()) clearImState();
  });
}

/**
 * The engine signed itself out: the relay refused the member on a reconnect (a revoked IM
 * token, a closed account). As after a failed IM login, the IM keys go and the chats empty,
 * unless a newer session owns the IM state by then.
 */
export function imRefused(userID: unknown): Promise<void> {
  return enqueue(async () => {
    const im = useImStatusStore();
    if (typeof userID !== 'string' || !userID || im.userID !== userID) return;
    console.warn('[im] the relay refused the session; signed out of IM');
    clearImState();
    im.setConnectState(imConnectState.UNCONNECTED);
  });
}
