// The engine's local record per signed-in user: the conversation list, the total unread
// count and the sync mark. It answers while the relay is out of reach and survives restarts.
import type { KeyValueStorage } from '../storage';
import type { SyncData } from './protocol';
import type { ImConversation } from './types';

interface CacheRecord {
  epoch: string | null;
  version: number | null;
  conversations: ImConversation[];
  total: number;
}

function isConversation(v: unknown): v is ImConversation {
  return !!v && typeof v === 'object' && typeof (v as ImConversation).conversationID === 'string';
}

/** Stored data of the wrong shape counts as absent. */
function parse(v: unknown): CacheRecord | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Partial<CacheRecord>;
  return {
    epoch: typeof r.epoch === 'string' ? r.epoch : null,
    version: typeof r.version === 'number' && Number.isFinite(r.version) ? r.version : null,
    conversations: Array.isArray(r.conversations) ? r.conversations.filter(isConversation) : [],
    total: typeof r.total === 'number' && r.total >= 0 ? r.total : 0,
  };
}

function sortKey(c: ImConversation): number {
  return Math.max(c.draftTextTime || 0, c.latestMsgSendTime || 0);
}

export class LocalCache {
  private record: CacheRecord;

  constructor(
    private storage: KeyValueStorage | null,
    private key: string,
  ) {
    this.record = parse(storage?.getSync(key)) ?? { epoch: null, version: null, conversations: [], total: 0 };
  }

  /** nothing has been synced for this user on this device yet */
  get reinstall(): boolean {
    return this.record.version === null;
  }

  static keyFor(dataDir: string, userID: string): string {
    return `talkvane:${dataDir}:${userID}`;
  }

  /** What the relay needs to replay the rest. */
  mark(): { after: number | null; epoch: string | null } {
    return { after: this.record.version, epoch: this.record.epoch };
  }

  get total(): number {
    return this.record.total;
  }

  applySync(data: SyncData): void {
    this.record = { epoch: data.epoch, version: data.version, conversations: data.conversations.filter(isConversation), total: data.total };
    this.save();
  }

  noteVersion(version: unknown): void {
    if (typeof version !== 'number' || !Number.isFinite(version)) return;
    if (this.record.version === null || version > this.record.version) {
      this.record.version = version;
      this.save();
    }
  }

  upsert(list: unknown): void {
    if (!Array.isArray(list)) return;
    const fresh = list.filter(isConversation);
    if (!fresh.length) return;
    const ids = new Set(fresh.map((c) => c.conversationID));
    this.record.conversations = [...fresh, ...this.record.conversations.filter((c) => !ids.has(c.conversationID))];
    this.save();
  }

  remove(conversationID: string): void {
    this.record.conversations = this.record.conversations.filter((c) => c.conversationID !== conversationID);
    this.save();
  }

  setTotal(total: unknown): void {
    if (typeof total !== 'number' || total < 0) return;
    this.record.total = total;
    this.save();
  }

  /** In display order: pinned first, then the newest. */
  list(offset: number, count: number): ImConversation[] {
    const sorted = [...this.record.conversations].sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || sortKey(b) - sortKey(a));
    return sorted.slice(offset, offset + count);
  }

  findByPeer(userID: string): ImConversation | undefined {
    return this.record.conversations.find((c) => c.userID === userID);
  }

  private save(): void {
    try {
      this.storage?.setSync(this.key, this.record);
    } catch {
      // a full storage costs only the offline view
    }
  }
}
