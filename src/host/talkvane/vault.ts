// Where the engine keeps its messages between runs: IndexedDB in a browser, the host's
// key-value storage (or memory) where there is none, as in the tests.
import type { KeyValueStorage } from '../storage';
import type { ImMessage } from './types';

/** One message as the engine keeps it. */
export interface Kept {
  /** sender and id: the message's identity (two members may pick the same id) */
  key: string;
  message: ImMessage;
  /** a message the relay never took (failed, or on its way): the relay version it came after */
  after: number | null;
}

export interface VaultConversation {
  kept: Kept[];
  /** the relay's history has been read down to its first message */
  complete: boolean;
}

/** Keyed by conversation (the owner is part of the name the engine gives). */
export interface MessageVault {
  load(conversation: string): Promise<VaultConversation>;
  put(conversation: string, kept: Kept[]): Promise<void>;
  delete(conversation: string, keys: string[]): Promise<void>;
  clear(conversation: string): Promise<void>;
  setComplete(conversation: string, complete: boolean): Promise<void>;
  /** every conversation whose name starts so */
  clearAll(prefix: string): Promise<void>;
}

/** A plain copy: what the app hands over may be a reactive proxy, which no store can clone. */
export function plain<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function isKept(v: unknown): v is Kept {
  if (!v || typeof v !== 'object') return false;
  const k = v as Kept;
  return typeof k.key === 'string' && !!k.message && typeof k.message === 'object' && typeof k.message.clientMsgID === 'string';
}

/** Stored data of the wrong shape counts as absent. */
export function readConversation(v: unknown): VaultConversation {
  const r = (v && typeof v === 'object' ? v : {}) as Partial<VaultConversation>;
  return { kept: Array.isArray(r.kept) ? r.kept.filter(isKept) : [], complete: r.complete === true };
}

/**
 * Whole conversations as values: in memory, written through to a key-value storage when one
 * is given. Every change rewrites the conversation, which suits tests and small histories.
 */
export function createStorageVault(storage: KeyValueStorage | null, prefix = 'talkvane-messages:'): MessageVault {
  const held = new Map<string, Map<string, Kept>>();
  const complete = new Map<string, boolean>();

  function of(conversation: string): Map<string, Kept> {
    let map = held.get(conversation);
    if (!map) {
      const stored = readConversation(storage?.getSync(prefix + conversation));
      map = new Map(stored.kept.map((k) => [k.key, k]));
      held.set(conversation, map);
      complete.set(conversation, stored.complete);
    }
    return map;
  }

  function save(conversation: string) {
    try {
      storage?.setSync(prefix + conversation, { kept: [...of(conversation).values()], complete: complete.get(conversation) === true });
    } catch {
      // a full storage costs only the offline view
    }
  }

  return {
    async load(conversation) {
      return { kept: [...of(conversation).values()].map((k) => plain(k)), complete: complete.get(conversation) === true };
    },
    async put(conversation, kept) {
      const map = of(conversation);
      for (const k of kept) map.set(k.key, plain(k));
      save(conversation);
    },
    async delete(conversation, keys) {
      const map = of(conversation);
      for (const key of keys) map.delete(key);
      save(conversation);
    },
    async clear(conversation) {
      held.set(conversation, new Map());
      complete.set(conversation, false);
      try {
        storage?.removeSync(prefix + conversation);
      } catch {
        // nothing kept to lose
      }
    },
    async setComplete(conversation, done) {
      of(conversation);
      complete.set(conversation, done);
      save(conversation);
    },
    async clearAll(start) {
      for (const name of [...held.keys()]) if (name.startsWith(start)) held.delete(name);
      try {
        for (const key of storage?.keys() ?? []) if (key.startsWith(prefix + start)) storage?.removeSync(key);
      } catch {
        // nothing kept to lose
      }
    },
  };
}
