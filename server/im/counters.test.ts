// The relay keeps counts and indexes as things happen; here they are held against a plain model that
// recounts everything from scratch, over long runs of random sends, reads, revokes and deletes.
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock.ts';
import { SEED, seed } from '../seed.ts';
import { createStore } from '../store.ts';
import { ImRelay } from './relay.ts';
import { conversationIdOf } from './state.ts';
import type { SyncData } from './sync.ts';
import type { WireConversation, WireMessage } from './types.ts';
import { seededRandom } from '../seededRandom.ts';

interface ModelMessage {
  clientMsgID: string;
  conversationID: string;
  sendID: string;
  recvID: string;
  seq: number;
  /** the step it was sent at; revokes and clears likewise */
  at: number;
  revokedAt: number | null;
  deletedFor: Set<string>;
  quoted: ModelMessage | null;
}

interface ModelSide {
  readUpTo: number;
  clearedUpTo: number;
  clearedAt: number;
  visible: boolean;
}

const kindOf = (m: ModelMessage) => (m.quoted ? 114 : 101);

/** Small and repeatable: the same seed gives the same run. */
const random = seededRandom;

async function setUp() {
  const store = createStore();
  const clock = createClock(() => 1_700_000_000_000);
  await seed(store, clock.now());
  const relay = new ImRelay({ store, clock, settings: { publicBaseUrl: 'http://tovela.test', imSendBurst: 1e9, imSendPerSecond: 1e9 } });
  const members = [SEED.normal, SEED.other, SEED.verified, SEED.vip].map((id) => store.members.get(id)!.imAccount);
  return { relay, members };
}

type Relay = Awaited<ReturnType<typeof setUp>>['relay'];

function call<T = unknown>(relay: Relay, account: string, op: string, arg?: unknown) {
  return relay.handle(account, op, arg).result as { errCode: number; errMsg: string; data: T };
}

/** What every member should see, counted the slow way. */
class Model {
  messages: ModelMessage[] = [];
  sides = new Map<string, ModelSide>();
  lastSeq = 0;
  step = 0;
  sent = 0;

  side(owner: string, conversationID: string): ModelSide {
    const key = `${owner} ${conversationID}`;
    let s = this.sides.get(key);
    if (!s) this.sides.set(key, (s = { readUpTo: 0, clearedUpTo: 0, clearedAt: 0, visible: false }));
    return s;
  }

  visibleTo(m: ModelMessage, owner: string): boolean {
    return m.seq > this.side(owner, m.conversationID).clearedUpTo && !m.deletedFor.has(owner);
  }

  visible(owner: string, conversationID: string): ModelMessage[] {
    return this.messages.filter((m) => m.conversationID === conversationID && this.visibleTo(m, owner));
  }

  unread(owner: string, peer: string): number {
    const conversationID = conversationIdOf(owner, peer);
    const s = this.side(owner, conversationID);
    return this.messages.filter(
      (m) => m.conversationID === conversationID && m.sendID === peer && m.seq > Math.max(s.readUpTo, s.clearedUpTo) && m.revokedAt === null && !m.deletedFor.has(owner),
    ).length;
  }
}

function runRandomly(relay: Relay, members: string[], model: Model, next: () => number, steps: number, check: (step: number) => void) {
  const pick = <T,>(list: T[]): T => list[Math.floor(next() * list.length)];
  const pair = () => {
    const owner = pick(members);
    return { owner, peer: pick(members.filter((m) => m !== owner)) };
  };
  for (let i = 0; i < steps; i++) {
    model.step++;
    const roll = next();
    const { owner, peer } = pair();
    const conversationID = conversationIdOf(owner, peer);
    const mine = model.visible(owner, conversationID);
    if (roll < 0.4) {
      const quoted = mine.length && next() < 0.3 ? pick(mine) : null;
      const message = quoted
        ? { clientMsgID: `r${++model.sent}`, contentType: 114, quoteElem: { text: `re ${model.sent}`, quoteMessage: { clientMsgID: quoted.clientMsgID, sendID: quoted.sendID, seq: quoted.seq } } }
        : { clientMsgID: `r${++model.sent}`, contentType: 101, textElem: { content: `text ${model.sent}` } };
      const sent = call<WireMessage>(relay, owner, 'sendMessage', { recvID: peer, groupID: '', message });
      expect(sent.errMsg).toBe('');
      model.lastSeq = sent.data.seq;
      model.messages.push({ clientMsgID: message.clientMsgID, conversationID, sendID: owner, recvID: peer, seq: sent.data.seq, at: model.step, revokedAt: null, deletedFor: new Set(), quoted });
      model.side(owner, conversationID).visible = true;
      model.side(peer, conversationID).visible = true;
    } else if (roll < 0.55) {
      expect(call(relay, owner, 'markConversationMessageAsRead', conversationID).errCode).toBe(0);
      model.side(owner, conversationID).readUpTo = model.lastSeq;
    } else if (roll < 0.7) {
      const target = pick(model.messages.filter((m) => m.conversationID === conversationID));
      if (!target) continue;
      const expected = target.sendID === owner && target.revokedAt === null && model.visibleTo(target, owner);
      const res = call(relay, owner, 'revokeMessage', { conversationID, clientMsgID: target.clientMsgID });
      expect(res.errCode === 0).toBe(expected);
      if (expected) target.revokedAt = model.step;
    } else if (roll < 0.88) {
      const target = pick(model.messages.filter((m) => m.conversationID === conversationID));
      if (!target) continue;
      const expected = model.visibleTo(target, owner);
      const res = call(relay, owner, 'deleteMessage', { conversationID, clientMsgID: target.clientMsgID });
      expect(res.errCode === 0, res.errMsg).toBe(expected);
      if (expected) target.deletedFor.add(owner);
    } else if (roll < 0.95) {
      expect(call(relay, owner, 'deleteConversationAndDeleteAllMsg', conversationID).errCode).toBe(0);
      Object.assign(model.side(owner, conversationID), { clearedUpTo: model.lastSeq, readUpTo: model.lastSeq, clearedAt: model.step, visible: false });
    } else {
      expect(call(relay, owner, 'getOneConversation', { sourceID: peer, sessionType: 1 }).errCode).toBe(0);
      model.side(owner, conversationID).visible = true;
    }
    check(i);
  }
}

function expectCounts(relay: Relay, members: string[], model: Model) {
  for (const owner of members) {
    const list = call<WireConversation[]>(relay, owner, 'getConversationListSplit', { offset: 0, count: 100 }).data;
    const peers = members.filter((m) => m !== owner);
    const shown = peers.filter((p) => model.side(owner, conversationIdOf(owner, p)).visible);
    expect(Object.fromEntries(list.map((c) => [c.userID, c.unreadCount]))).toEqual(Object.fromEntries(shown.map((p) => [p, model.unread(owner, p)])));
    expect(call(relay, owner, 'getTotalUnreadMsgCount').data).toBe(shown.reduce((sum, p) => sum + model.unread(owner, p), 0));
    // a hidden conversation keeps its count for the day it shows again
    for (const p of peers) {
      const side = relay.state.findSide(owner, conversationIdOf(owner, p));
      if (side) expect(side.unread).toBe(model.unread(owner, p));
    }
  }
}

/** The whole history, page by page from the newest, against the model's full scan; quotes drawn as they stand. */
function expectHistories(relay: Relay, members: string[], model: Model) {
  for (const owner of members) {
    for (const peer of members.filter((m) => m !== owner)) {
      const conversationID = conversationIdOf(owner, peer);
      const got: WireMessage[] = [];
      let anchor: Record<string, unknown> = {};
      for (let pages = 0; ; pages++) {
        const res = call<{ messageList: WireMessage[]; isEnd: boolean }>(relay, owner, 'getAdvancedHistoryMessageList', { conversationID, count: 7, viewType: 0, ...anchor });
        got.unshift(...res.data.messageList);
        if (res.data.isEnd) {
          expect(res.data.messageList.length).toBeLessThanOrEqual(7);
          break;
        }
        expect(res.data.messageList).toHaveLength(7);
        const oldest = res.data.messageList[0];
        anchor = pages % 2 ? { startSeq: oldest.seq } : { startClientMsgID: oldest.clientMsgID };
      }
      const expected = model.visible(owner, conversationID);
      expect(got.map((m) => m.clientMsgID)).toEqual(expected.map((m) => m.clientMsgID));
      expect(got.map((m) => m.contentType)).toEqual(expected.map((m) => (m.revokedAt === null ? kindOf(m) : 2101)));
      const quotedShown = (m: ModelMessage) => m.quoted!.revokedAt === null && model.visibleTo(m.quoted!, owner);
      expect(got.filter((m) => m.contentType === 114).map((m) => m.quoteElem?.quoteMessage?.contentType)).toEqual(
        expected.filter((m) => m.quoted && m.revokedAt === null).map((m) => (quotedShown(m) ? kindOf(m.quoted!) : 2101)),
      );
      const latest = call<WireConversation>(relay, owner, 'getOneConversation', { sourceID: peer, sessionType: 1 }).data.latestMsg;
      model.side(owner, conversationID).visible = true;
      expect(latest ? JSON.parse(latest).clientMsgID : null).toBe(expected.at(-1)?.clientMsgID ?? null);
    }
  }
}

describe('counts and indexes against a recount', () => {
  it.each([1, 2, 3, 4, 5])('unread counts equal a recount after random sends, reads, revokes and deletes (run %i)', async (runSeed) => {
    const { relay, members } = await setUp();
    const model = new Model();
    runRandomly(relay, members, model, random(runSeed), 400, () => expectCounts(relay, members, model));
  });

  it.each([11, 12, 13])('history pages, the latest message and quotes equal a full scan (run %i)', async (runSeed) => {
    const { relay, members } = await setUp();
    const model = new Model();
    runRandomly(relay, members, model, random(runSeed), 600, (step) => {
      if (step % 100 === 99) expectHistories(relay, members, model);
    });
    expectHistories(relay, members, model);
    // what nobody sees any more is kept as a head only, everything else with its content
    const seenBySomeone = model.messages.filter((m) => model.visibleTo(m, m.sendID) || model.visibleTo(m, m.recvID)).length;
    expect(relay.state.stats()).toMatchObject({ messages: seenBySomeone, gone: model.messages.length - seenBySomeone });
  });

  it.each([21, 22])('a sync from a mark replays what the full scan finds after it (run %i)', async (runSeed) => {
    const { relay, members } = await setUp();
    const model = new Model();
    const next = random(runSeed);
    runRandomly(relay, members, model, next, 300, () => {});
    const marks = members.map((m) => ({ member: m, step: model.step, version: call<SyncData>(relay, m, 'sync', { after: null }).data.version }));
    runRandomly(relay, members, model, next, 300, () => {});
    for (const mark of marks) {
      const data = call<SyncData>(relay, mark.member, 'sync', { after: mark.version, epoch: relay.state.epoch }).data;
      const mine = model.messages.filter((m) => (m.sendID === mark.member || m.recvID === mark.member) && model.visibleTo(m, mark.member));
      expect(data.messages.map((m) => m.clientMsgID)).toEqual(mine.filter((m) => m.at > mark.step && m.revokedAt === null).map((m) => m.clientMsgID));
      expect(data.revokes.map((r) => r.clientMsgID).sort()).toEqual(mine.filter((m) => m.revokedAt !== null && m.revokedAt > mark.step).map((m) => m.clientMsgID).sort());
      const cleared = members.filter((p) => p !== mark.member && model.side(mark.member, conversationIdOf(mark.member, p)).clearedAt > mark.step);
      expect(data.cleared.sort()).toEqual(cleared.map((p) => conversationIdOf(mark.member, p)).sort());
    }
  });
});
