// The chat side (the chat stores, the IM session's queue, the engine's event
// handlers, the opening of a chat) is a chunk of its own: the home tab needs none
// of it. The launch asks for it beside the engine's code; main.ts names the chunk,
// so nothing down here imports it. What is asked of it before it arrives runs once
// it has, in the order asked.
import { talkvane, TALKVANE_EVENTS, type TalkvaneEvent, type TalkvaneListener } from '@/host/talkvane';

/** true while the session that asked is the current one */
export type StillCurrent = () => boolean;

export interface ImCredentials {
  userID: string;
  token: string;
}

export interface ChatSide {
  talkvaneHandlers: Record<TalkvaneEvent, TalkvaneListener>;
  setupTalkvaneSDK(osName: string): Promise<void>;
  imSignIn(credentials: ImCredentials, stillCurrent: StillCurrent): Promise<void>;
  imSignOut(stillCurrent: StillCurrent): Promise<void>;
  imShutDown(): Promise<void>;
  /** the IM connection store and the chat stores, emptied */
  clearImStores(): void;
  refreshChatTabBadge(): void;
  openPrivateChat(imAccount: string): Promise<void>;
}

const notInstalled = () => Promise.reject(new Error('no chat side installed'));

let load: () => Promise<ChatSide> = notInstalled;
let loading: Promise<ChatSide> | null = null;
let loaded: ChatSide | null = null;
// what waits for the chat side, in the order asked
let queue: Promise<void> = Promise.resolve();
let waiting = 0;

export function installChatSide(loader: (() => Promise<ChatSide>) | null): void {
  load = loader ?? notInstalled;
  loading = null;
  loaded = null;
  queue = Promise.resolve();
  waiting = 0;
}

/** the chat side's code, asked for once; a failed arrival is asked for again on the next need */
export function loadChatSide(): Promise<ChatSide> {
  return (loading ??= load().then(
    (side) => (loaded = side),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  ));
}

/** the chat side once it has arrived; before, it holds no chat state to read */
export function loadedChatSide(): ChatSide | null {
  return loaded;
}

/**
 * Runs `use` with the chat side: at once when it is here and nothing asked before still
 * waits, else after all that was asked before. When its code does not arrive, `use` is dropped.
 */
export function withChatSide(use: (side: ChatSide) => void): void {
  if (loaded && waiting === 0) {
    use(loaded);
    return;
  }
  waiting++;
  const arriving = loadChatSide();
  queue = queue
    .then(() => arriving)
    .then(use, (err: unknown) => console.error('[chat] the chat side did not arrive', err))
    .catch((err: unknown) => console.error('[chat]', err))
    .finally(() => {
      waiting--;
    });
}

/** the engine's events reach the chat side's handlers, none lost nor reordered while it loads */
export function subscribeChatEvents(): void {
  for (const event of TALKVANE_EVENTS) {
    talkvane.subscribe(event, (e) => withChatSide((side) => side.talkvaneHandlers[event](e)));
  }
}
