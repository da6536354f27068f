// The engine's own record of one member's messages, as a real engine keeps its data: what the
// relay delivered, and what the relay never took (failed sends, sends on their way). History is
// the relay's pages with the rest laid in where it stands; offline, the record answers alone.
import { MessageStatus, MessageType, type ImMessage } from './types';
import { plain, type Kept, type MessageVault } from './vault';

export interface HistoryPage {
  messageList: ImMessage[];
  isEnd: boolean;
}

export interface RevokeRecord {
  clientMsgID: string;
  revokeTime: number;
  revokerID?: string;
  conversationID?: string;
}

interface Held {
  kept: Map<string, Kept>;
  complete: boolean;
}

export function keyOf(sendID: string, clientMsgID: string): string {
  return `${sendID}\u0000${clientMsgID}`;
}

function isMessage(v: unknown): v is ImMessage {
  if (!v || typeof v !== 'object') return false;
  const m = v as ImMessage;
  return typeof m.clientMsgID === 'string' && m.clientMsgID !== '' && typeof m.sendID === 'string';
}

/** Relay messages by their sequence; one the relay never took right after the relay version it came after. */
function position(k: Kept): [number, number, number] {
  return k.after === null ? [k.message.seq ?? 0, 0, 0] : [k.after, 1, k.message.sendTime];
}

function order(a: Kept, b: Kept): number {
  const [x, y] = [position(a), position(b)];
  return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
}

/** A revoked message: its content stays only where its sender reads it (to edit it again). */
function revokedCopy(m: ImMessage, revokeTime: number, keepContent: boolean): ImMessage {
  const copy: ImMessage = { ...m, contentType: MessageType.RevokeMessage, sendTime: revokeTime };
  if (!keepContent) {
    delete copy.textElem;
    delete copy.quoteElem;
    delete copy.pictureElem;
  }
  return copy;
}

function quotes(m: ImMessage, sendID: string, clientMsgID: string): boolean {
  const q = m.quoteElem?.quoteMessage;
  return !!q && q.clientMsgID === clientMsgID && q.sendID === sendID && q.contentType !== MessageType.RevokeMessage;
}

export class LocalMessages {
  private held = new Map<string, Promise<Held>>();

  /** `prefix` names the data folder and the member, so members never share a record. */
  constructor(
    private vault: MessageVault,
    readonly owner: string,
    private prefix: string,
  ) {}

  private name(conversationID: string): string {
    return this.prefix + conversationID;
  }

  private load(conversationID: string): Promise<Held> {
    let loading = this.held.get(conversationID);
    if (!loading) {
      loading = this.vault
        .load(this.name(conversationID))
        .catch(() => ({ kept: [], complete: false }))
        .then((stored) => {
          const kept = new Map(stored.kept.map((k) => [k.key, k]));
          // a send cut short by a reload did not go through
          for (const k of kept.values()) {
            if (k.after !== null && k.message.status === MessageStatus.Sending) k.message = { ...k.message, status: MessageStatus.Failed };
          }
          return { kept, complete: stored.complete };
        });
      this.held.set(conversationID, loading);
    }
    return loading;
  }

  /** Writes go behind the record held in memory; a failed write costs only the next run's view. */
  private save(conversationID: string, write: (vault: MessageVault, name: string) => Promise<void>): void {
    write(this.vault, this.name(conversationID)).catch((err) => console.warn('[im] the local record was not written', err));
  }

  private put(conversationID: string, kept: Kept[]): void {
    if (kept.length) this.save(conversationID, (v, n) => v.put(n, kept.map(plain)));
  }

  /** The member's own message with that id, else the peer's. */
  private findIn(held: Held, clientMsgID: string): Kept | undefined {
    const own = held.kept.get(keyOf(this.owner, clientMsgID));
    if (own) return own;
    for (const k of held.kept.values()) if (k.message.clientMsgID === clientMsgID) return k;
    return undefined;
  }

  async find(conversationID: string, clientMsgID: string): Promise<Kept | undefined> {
    return this.findIn(await this.load(conversationID), clientMsgID);
  }

  /** The highest relay sequence held for the conversation. */
  async lastSeq(conversationID: string): Promise<number> {
    let last = 0;
    for (const k of (await this.load(conversationID)).kept.values()) if (k.after === null) last = Math.max(last, k.message.seq ?? 0);
    return last;
  }

  /** A message on its way to the relay; a resend keeps the place of the failed one. */
  async sending(conversationID: string, message: ImMessage, after: number): Promise<void> {
    const held = await this.load(conversationID);
    const key = keyOf(message.sendID, message.clientMsgID);
    const before = held.kept.get(key);
    // the relay has it already (a repeated send): its copy stays
    if (before && before.after === null) return;
    const kept: Kept = { key, message: { ...plain(message), status: MessageStatus.Sending }, after: before?.after ?? after };
    delete kept.message.errCode;
    held.kept.set(key, kept);
    this.put(conversationID, [kept]);
  }

  async failed(conversationID: string, sendID: string, clientMsgID: string, errCode: number): Promise<void> {
    const held = await this.load(conversationID);
    const kept = held.kept.get(keyOf(sendID, clientMsgID));
    if (!kept || kept.after === null) return;
    kept.message = { ...kept.message, status: MessageStatus.Failed, errCode };
    this.put(conversationID, [kept]);
  }

  /** Messages as the relay delivered them. */
  async arrived(conversationID: string, messages: unknown[]): Promise<void> {
    const held = await this.load(conversationID);
    this.put(conversationID, this.take(held, messages));
  }

  private take(held: Held, messages: unknown[]): Kept[] {
    const taken: Kept[] = [];
    for (const m of messages) {
      if (!isMessage(m)) continue;
      const kept: Kept = { key: keyOf(m.sendID, m.clientMsgID), message: plain(m), after: null };
      held.kept.set(kept.key, kept);
      taken.push(kept);
    }
    return taken;
  }

  async revoked(conversationID: string, notice: RevokeRecord): Promise<void> {
    const held = await this.load(conversationID);
    const target = notice.revokerID ? held.kept.get(keyOf(notice.revokerID, notice.clientMsgID)) : this.findIn(held, notice.clientMsgID);
    if (!target) return;
    const sendID = target.message.sendID;
    const changed: Kept[] = [];
    if (target.message.contentType !== MessageType.RevokeMessage || sendID !== this.owner) {
      target.message = revokedCopy(target.message, notice.revokeTime, sendID === this.owner);
      changed.push(target);
    }
    // quotes of it show it as revoked too
    for (const k of held.kept.values()) {
      const q = k.message.quoteElem?.quoteMessage;
      if (!q || !quotes(k.message, sendID, notice.clientMsgID)) continue;
      k.message = { ...k.message, quoteElem: { ...k.message.quoteElem!, quoteMessage: revokedCopy(q, notice.revokeTime, false) } };
      changed.push(k);
    }
    this.put(conversationID, changed);
  }

  /** Removes the member's own message with that id, else the peer's; answers what it removed. */
  async remove(conversationID: string, clientMsgID: string): Promise<Kept | undefined> {
    const held = await this.load(conversationID);
    const kept = this.findIn(held, clientMsgID);
    if (!kept) return undefined;
    held.kept.delete(kept.key);
    this.save(conversationID, (v, n) => v.delete(n, [kept.key]));
    return kept;
  }

  async clear(conversationID: string): Promise<void> {
    const held = await this.load(conversationID);
    held.kept.clear();
    held.complete = false;
    this.save(conversationID, (v, n) => v.clear(n));
  }

  /** Everything of this member: the relay's data set was replaced, so nothing held matches it. */
  forget(): void {
    this.held.clear();
    this.vault.clearAll(this.prefix).catch((err) => console.warn('[im] the local record was not cleared', err));
  }

  /** The page before the anchor from the record alone, or null when the anchor is not held. */
  async page(conversationID: string, startClientMsgID: string, count: number): Promise<HistoryPage | null> {
    const held = await this.load(conversationID);
    const list = [...held.kept.values()].sort(order);
    let end = list.length;
    if (startClientMsgID) {
      const anchor = this.findIn(held, startClientMsgID);
      if (!anchor) return null;
      end = list.indexOf(anchor);
    }
    const from = Math.max(0, end - count);
    return { messageList: list.slice(from, end).map((k) => plain(k.message)), isEnd: from === 0 && held.complete };
  }

  /**
   * The relay's page with the messages it never took laid in where they stand, between the
   * page's oldest message (or the start, on the last page) and the anchor. `anchor` undefined:
   * the anchor is not held here, so the page's own newest message bounds it.
   */
  async merge(conversationID: string, anchor: Kept | null | undefined, page: HistoryPage): Promise<ImMessage[]> {
    const held = await this.load(conversationID);
    const relay = page.messageList.filter(isMessage).map((m): Kept => ({ key: keyOf(m.sendID, m.clientMsgID), message: m, after: null }));
    const lower = page.isEnd ? null : (relay[0] ?? null);
    const upper = anchor === undefined ? relay.at(-1) : anchor;
    const within = (k: Kept) => (lower === null || order(k, lower) > 0) && (upper === null || (upper !== undefined && order(k, upper) < 0));

    // what the relay no longer holds in this stretch was deleted in another session; above the
    // newest page's newest message a message may just have arrived, so that is left alone
    const fresh = new Set(relay.map((k) => k.key));
    const newest = anchor === null ? relay.at(-1) : undefined;
    const gone = [...held.kept.values()]
      .filter((k) => k.after === null && within(k) && !fresh.has(k.key) && !(newest && order(k, newest) > 0))
      .map((k) => k.key);
    for (const key of gone) held.kept.delete(key);
    if (gone.length) this.save(conversationID, (v, n) => v.delete(n, gone));
    const taken = this.take(held, page.messageList);
    this.put(conversationID, taken);
    if (page.isEnd && !held.complete) {
      held.complete = true;
      this.save(conversationID, (v, n) => v.setComplete(n, true));
    }
    const local = [...held.kept.values()].filter((k) => k.after !== null && within(k));
    return [...taken, ...local].sort(order).map((k) => plain(k.message));
  }
}
