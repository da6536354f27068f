// The engine's messages in IndexedDB: one record per message, found by conversation.
import { readConversation, type Kept, type MessageVault } from './vault';

/**
 * Raising this makes the upgrade handler in `open` run on databases that exist already.
 */
const DB_VERSION = 1;
const MESSAGES = 'messages';
const CONVERSATIONS = 'conversations';
const BY_CONVERSATION = 'byConversation';

interface MessageRow extends Kept {
  conversation: string;
  /** conversation and key together */
  id: [string, string];
}

/**
 * Waits for the commit, not for the single requests: a request can succeed and its transaction
 * still abort afterwards.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      // Stores that are already there are left as they are, so an upgrade keeps their rows.
      if (!db.objectStoreNames.contains(MESSAGES)) {
        db.createObjectStore(MESSAGES, { keyPath: 'id' }).createIndex(BY_CONVERSATION, 'conversation');
      }
      if (!db.objectStoreNames.contains(CONVERSATIONS)) db.createObjectStore(CONVERSATIONS, { keyPath: 'conversation' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
    req.onblocked = () => reject(new Error('IndexedDB is held by an older version'));
  });
}

/** Deletes the messages of the conversations in the range. */
function dropRows(tx: IDBTransaction, conversations: IDBKeyRange): void {
  // A key cursor walks the index without reading the messages; its primary key is the
  // [conversation, key] pair that the delete needs.
  const req = tx.objectStore(MESSAGES).index(BY_CONVERSATION).openKeyCursor(conversations);
  req.onsuccess = () => {
    const cursor = req.result;
    if (!cursor) return;
    tx.objectStore(MESSAGES).delete(cursor.primaryKey);
    // Fires `onsuccess` again with the next match, or with null after the last one, which ends the
    // walk.
    cursor.continue();
  };
}

/** Transactions are made in the order of the calls, so writes land in that order. */
export function createIdbVault(factory: IDBFactory, name = 'talkvane'): MessageVault {
  let db: Promise<IDBDatabase> | null = null;
  // The first use opens the database, and later calls share that same promise.
  const database = () => (db ??= open(factory, name));

  // `fill` has to issue its requests synchronously. A transaction with no pending request commits
  // by itself, so awaiting something else inside `fill` could leave it closed before the next
  // request.
  async function write(stores: string[], fill: (tx: IDBTransaction) => void): Promise<void> {
    const tx = (await database()).transaction(stores, 'readwrite');
    fill(tx);
    await done(tx);
  }

  return {
    async load(conversation) {
      // Both reads are issued in one transaction, so the messages and the `complete` flag belong
      // to the same state.
      const tx = (await database()).transaction([MESSAGES, CONVERSATIONS], 'readonly');
      const [rows, meta] = await Promise.all([
        result(tx.objectStore(MESSAGES).index(BY_CONVERSATION).getAll(IDBKeyRange.only(conversation)) as IDBRequest<MessageRow[]>),
        result(tx.objectStore(CONVERSATIONS).get(conversation) as IDBRequest<{ complete?: unknown } | undefined>),
      ]);
      // The columns added for storage, `id` and `conversation`, are dropped again here.
      return readConversation({ kept: rows.map(({ key, message, after }) => ({ key, message, after })), complete: meta?.complete });
    },
    put(conversation, kept) {
      return write([MESSAGES], (tx) => {
        const store = tx.objectStore(MESSAGES);
        // The same conversation and key give the same id, so putting a message again replaces its
        // row instead of adding one.
        for (const k of kept) store.put({ ...k, conversation, id: [conversation, k.key] } satisfies MessageRow);
      });
    },
    delete(conversation, keys) {
      return write([MESSAGES], (tx) => {
        const store = tx.objectStore(MESSAGES);
        for (const key of keys) store.delete([conversation, key]);
      });
    },
    clear(conversation) {
      // One transaction over both stores: the messages and the flag go together or not at all.
      return write([MESSAGES, CONVERSATIONS], (tx) => {
        dropRows(tx, IDBKeyRange.only(conversation));
        tx.objectStore(CONVERSATIONS).delete(conversation);
      });
    },
    clearAll(prefix) {
      // Spans the names that begin with the prefix: '/user:tv-me:' takes in '/user:tv-me:si_a' but
      // not '/user:tv-peer:si_a'. Both the index and the conversations store are keyed by that
      // name, so one range serves both.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      return write([MESSAGES, CONVERSATIONS], (tx) => {
        dropRows(tx, range);
        tx.objectStore(CONVERSATIONS).delete(range);
      });
    },
    setComplete(conversation, complete) {
      return write([CONVERSATIONS], (tx) => {
        tx.objectStore(CONVERSATIONS).put({ conversation, complete });
      });
    },
  };
}
