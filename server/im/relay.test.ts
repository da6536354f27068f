import { beforeEach, describe, expect, it } from 'vitest';
import { createClock, type Clock } from '../clock.ts';
import { SEED, seed } from '../seed.ts';
import { createStore, type Store } from '../store.ts';
import { ImRelay, type RelayDeps } from './relay.ts';
import { seedRelay } from './seed.ts';
import { conversationIdOf } from './state.ts';
import type { SyncData } from './sync.ts';
import type { WireConversation, WireMessage } from './types.ts';

const BASE = 'http://tovela.test:5173';

let store: Store;
let clock: Clock;
let relay: ImRelay;
let settings: NonNullable<RelayDeps['settings']>;
let A: string;
let B: string;
let C: string;
let n = 0;

beforeEach(async () => {
  store = createStore();
  // time stands still unless a test moves it
  clock = createClock(() => 1_700_000_000_000);
  await seed(store, clock.now());
  settings = { publicBaseUrl: BASE, imSendBurst: 1000, imSendPerSecond: 1000 };
  relay = new ImRelay({ store, clock, settings });
  A = store.members.get(SEED.normal)!.imAccount;
  B = store.members.get(SEED.other)!.imAccount;
  C = store.members.get(SEED.verified)!.imAccount;
});

function run<T = any>(account: string, op: string, arg?: unknown) {
  return relay.handle(account, op, arg) as { result: { errCode: number; errMsg: string; data: T }; notices: any[] };
}

/** A picture as the upload server stores it; its address on our public base. */
function uploaded(name: string, mimetype = 'image/png'): string {
  store.uploads.insert({ memberId: SEED.normal, name, mimetype, size: 10, width: 4, height: 3, createTime: clock.now() });
  return `${BASE}/uploads/${name}`;
}

function text(from: string, to: string, content: string, extra: Record<string, unknown> = {}): WireMessage {
  const res = run<WireMessage>(from, 'sendMessage', {
    recvID: to,
    groupID: '',
    message: { clientMsgID: `m${++n}`, contentType: 101, textElem: { content } },
    ...extra,
  });
  expect(res.result.errMsg).toBe('');
  return res.result.data;
}

describe('conversations', () => {
  it('names one conversation per pair, whichever member opens it', () => {
    const fromA = run<WireConversation>(A, 'getOneConversation', { sourceID: B, sessionType: 1 }).result.data;
    const fromB = run<WireConversation>(B, 'getOneConversation', { sourceID: A, sessionType: 1 }).result.data;
    expect(fromA.conversationID).toBe(fromB.conversationID);
    expect(fromA.conversationID).toBe(conversationIdOf(B, A));
    expect(fromA).toMatchObject({ userID: B, showName: '夏天', unreadCount: 0, latestMsg: '', latestMsgSendTime: 0 });
  });

  it('shows the peer as the member table has them now', () => {
    text(A, B, 'hi');
    store.members.update(SEED.normal, { nickname: '新名字', avatar: 'https://cdn.test/a.png' });
    const [row] = run<WireConversation[]>(B, 'getConversationListSplit', { offset: 0, count: 500 }).result.data;
    expect(row).toMatchObject({ showName: '新名字', faceURL: 'https://cdn.test/a.png' });
  });

  it('lists pinned conversations first, then by the newer of draft and latest message', () => {
    const base = 1_700_000_000_000;
    seedRelay(relay.core, {
      messages: [
        { sendID: B, recvID: A, text: 'old', sendTime: base },
        { sendID: C, recvID: A, text: 'new', sendTime: base + 10 },
      ],
      conversations: [{ ownerID: A, peerID: B, draftTextTime: base + 20 }],
    });
    const ids = () => run<WireConversation[]>(A, 'getConversationListSplit', { offset: 0, count: 500 }).result.data.map((c) => c.userID);
    expect(ids()).toEqual([B, C]);
    seedRelay(relay.core, { conversations: [{ ownerID: A, peerID: C, isPinned: true }] });
    expect(ids()).toEqual([C, B]);
    expect(run(A, 'getConversationListSplit', { offset: 1, count: 1 }).result.data.map((c: WireConversation) => c.userID)).toEqual([B]);
  });

  it('refuses a conversation that is not the member own', () => {
    text(B, C, 'private');
    expect(run(A, 'markConversationMessageAsRead', conversationIdOf(B, C)).result).toMatchObject({ errCode: 1202, errMsg: '会话不存在' });
  });
});

describe('sending', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no message id', { message: { contentType: 101, textElem: { content: 'x' } } }, '消息ID不能为空'],
    ['an unknown kind', { message: { clientMsgID: 'k1', contentType: 110, customElem: {} } }, '不支持的消息类型'],
    ['blank text', { message: { clientMsgID: 'k2', contentType: 101, textElem: { content: '  ' } } }, '消息内容不能为空'],
    ['a group', { groupID: 'g1' }, '暂不支持群聊'],
    ['oneself', { recvID: 'SELF' }, '不能给自己发消息'],
    ['nobody', { recvID: 'tv-nobody' }, '用户不存在'],
  ])('refuses %s', (_label, patch, errMsg) => {
    const arg = { recvID: B, groupID: '', message: { clientMsgID: 'ok1', contentType: 101, textElem: { content: 'hi' } }, ...patch };
    if (arg.recvID === 'SELF') arg.recvID = A;
    expect(run(A, 'sendMessage', arg).result).toMatchObject({ errMsg, data: null });
  });

  it('keeps the offline push texts and the extension with the message', () => {
    const push = { title: '你有一条新消息', desc: '你有一条新消息', ex: '', iOSPushSound: '', iOSBadgeCount: true };
    const picture = { type: 'png', width: 4, height: 3, url: uploaded('p.png') };
    const sent = run<WireMessage>(A, 'sendMessage', {
      recvID: B,
      groupID: '',
      message: { clientMsgID: 'p1', contentType: 102, ex: 'Uploaded', pictureElem: { sourcePath: picture.url, sourcePicture: picture, bigPicture: picture, snapshotPicture: picture } },
      offlinePushInfo: push,
    }).result.data;
    expect(sent).toMatchObject({ contentType: 102, ex: 'Uploaded', pictureElem: { bigPicture: picture } });
    const stored = relay.state.messagesOf(conversationIdOf(A, B))[0];
    expect(stored.offlinePushInfo).toEqual(push);
  });
});

describe('refusing what a client must not send', () => {
  const pic = (url: string) => ({ type: 'png', width: 4, height: 3, url });
  const sendPicture = (url: string, sourcePath = url) =>
    run(A, 'sendMessage', {
      recvID: B,
      groupID: '',
      message: { clientMsgID: `pic${++n}`, contentType: 102, pictureElem: { sourcePath, sourcePicture: pic(url), bigPicture: pic(url), snapshotPicture: pic(url) } },
    }).result;

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['another host', 'https://elsewhere.test/p.png'],
    ['another host with an upload path', 'http://evil.test:5173/uploads/p.png'],
    ['our host on another port', 'http://tovela.test:8080/uploads/p.png'],
    ['our host over another scheme', 'ftp://tovela.test:5173/uploads/p.png'],
    ['our host with credentials', 'http://user:pw@tovela.test:5173/uploads/p.png'],
    ['a file our server never stored', `${BASE}/uploads/0123456789abcdef.png`],
    ['an upload that is no picture', `${BASE}/uploads/notes.pdf`],
    ['a path out of the uploads', `${BASE}/uploads/../index.html`],
  ])('refuses a picture at %s', (_label, url) => {
    uploaded('p.png');
    uploaded('notes.pdf', 'application/pdf');
    const out = sendPicture(url);
    expect(out.errMsg).toMatch(/地址不正确$/);
    expect(relay.state.messagesOf(conversationIdOf(A, B))).toHaveLength(0);
  });

  it('accepts a picture our upload server stored, and a preview address only of the same kind', () => {
    const url = uploaded('p.png');
    expect(sendPicture(url).errCode).toBe(0);
    expect(sendPicture(url, 'http://evil.test:5173/uploads/p.png').errMsg).toBe('图片地址不正确');
  });

  it('keeps the stored copy of a quoted message and refuses a quote of nothing', () => {
    text(B, A, 'the real words');
    const [original] = relay.state.messagesOf(conversationIdOf(A, B));
    const forged = { ...original, textElem: { content: 'words never said' }, sendID: B };
    const sent = run<WireMessage>(A, 'sendMessage', {
      recvID: B,
      groupID: '',
      message: { clientMsgID: 'q1', contentType: 114, quoteElem: { text: 'reply', quoteMessage: forged } },
    }).result.data;
    expect((sent.quoteElem?.quoteMessage as { textElem: { content: string } }).textElem.content).toBe('the real words');
    const none = run(A, 'sendMessage', {
      recvID: B,
      groupID: '',
      message: { clientMsgID: 'q2', contentType: 114, quoteElem: { text: 'reply', quoteMessage: { clientMsgID: 'nope', contentType: 101 } } },
    });
    expect(none.result.errCode).not.toBe(0);
  });
});

describe('history', () => {
  it.each([
    [40, [20, 20], [false, true]],
    [20, [20], [true]],
    [0, [0], [true]],
  ])('%i messages come in pages of %j', (total, sizes, ends) => {
    for (let i = 0; i < total; i++) text(i % 2 ? A : B, i % 2 ? B : A, `t${i}`);
    const conversationID = conversationIdOf(A, B);
    run(A, 'getOneConversation', { sourceID: B });
    const got: [number, boolean][] = [];
    let anchor = '';
    for (;;) {
      const page = run<{ messageList: WireMessage[]; isEnd: boolean }>(A, 'getAdvancedHistoryMessageList', { conversationID, count: 20, startClientMsgID: anchor, viewType: 0 }).result.data;
      got.push([page.messageList.length, page.isEnd]);
      if (page.isEnd) break;
      anchor = page.messageList[0].clientMsgID;
    }
    expect(got).toEqual(sizes.map((s, i) => [s, ends[i]]));
  });

  it('refuses an anchor it does not know', () => {
    text(A, B, 'x');
    expect(run(A, 'getAdvancedHistoryMessageList', { conversationID: conversationIdOf(A, B), startClientMsgID: 'nope' }).result.errMsg).toBe('消息不存在');
  });
});

describe('sync', () => {
  function syncB(after: number | null, epoch = relay.state.epoch): SyncData {
    return run<SyncData>(B, 'sync', { after, epoch }).result.data;
  }

  it('replays the messages and revokes after the mark, without what the member deleted', () => {
    const seenBefore = text(A, B, 'seen');
    const mark = syncB(null).version;
    const fresh = text(A, B, 'missed');
    const gone = text(A, B, 'revoked in the gap');
    const deleted = text(A, B, 'deleted by B');
    run(A, 'revokeMessage', { conversationID: conversationIdOf(A, B), clientMsgID: seenBefore.clientMsgID });
    run(A, 'revokeMessage', { conversationID: conversationIdOf(A, B), clientMsgID: gone.clientMsgID });
    run(B, 'deleteMessage', { conversationID: conversationIdOf(A, B), clientMsgID: deleted.clientMsgID });

    const data = syncB(mark);
    expect(data.fresh).toBe(false);
    expect(data.messages.map((m) => m.clientMsgID)).toEqual([fresh.clientMsgID]);
    expect(data.revokes.map((r) => r.clientMsgID)).toEqual([seenBefore.clientMsgID, gone.clientMsgID]);
    expect(data.total).toBe(1);
    expect(data.conversations.map((c) => c.unreadCount)).toEqual([1]);
  });

  it.each<[string, () => [number | null, string]]>([
    ['a first sign-in', () => [null, relay.state.epoch]],
    ['a mark from another data set', () => [0, 'older']],
    ['a mark beyond this data set', () => [relay.state.version + 5, relay.state.epoch]],
  ])('replays nothing for %s', (_label, mark) => {
    text(A, B, 'x');
    const data = syncB(...mark());
    expect({ fresh: data.fresh, messages: data.messages, version: data.version }).toEqual({ fresh: true, messages: [], version: relay.state.version });
  });
});

describe('sign-in', () => {
  it.each<[string, () => { userID: string; token: string }, number]>([
    ['the member own credentials', () => ({ userID: A, token: store.members.get(SEED.normal)!.imToken }), 0],
    ['another token', () => ({ userID: A, token: 'x'.repeat(32) }), 1101],
    ['a member without IM credentials', () => ({ userID: '', token: '' }), 1101],
    ['a banned member', () => {
      const m = store.members.get(SEED.banned)!;
      return { userID: m.imAccount, token: m.imToken };
    }, 1102],
  ])('%s: errCode %i', (_label, creds, errCode) => {
    const res = relay.authenticate(creds());
    expect(res.errCode).toBe(errCode);
    expect(res.errMsg === '').toBe(errCode === 0);
  });
});

describe('revoked messages', () => {
  const historyOf = (who: string, peer: string) =>
    run<{ messageList: WireMessage[] }>(who, 'getAdvancedHistoryMessageList', { conversationID: conversationIdOf(who, peer), count: 20, startClientMsgID: '', viewType: 0 }).result.data.messageList;
  const latestOf = (who: string) => JSON.parse(run<WireConversation[]>(who, 'getConversationListSplit', { offset: 0, count: 500 }).result.data[0].latestMsg);
  const revoke = (who: string, peer: string, m: WireMessage) =>
    run(who, 'revokeMessage', { conversationID: conversationIdOf(who, peer), clientMsgID: m.clientMsgID }).result;

  it('leaves the text with the sender alone: the peer sees the revoked row only', () => {
    const said = text(A, B, '不该说的话');
    const picture = uploaded('p.png');
    const pic = { type: 'png', width: 4, height: 3, url: picture };
    const shown = run<WireMessage>(A, 'sendMessage', {
      recvID: B,
      groupID: '',
      message: { clientMsgID: 'pic-r', contentType: 102, pictureElem: { sourcePath: picture, sourcePicture: pic, bigPicture: pic, snapshotPicture: pic } },
    }).result.data;
    expect(revoke(A, B, said).errCode).toBe(0);
    expect(revoke(A, B, shown).errCode).toBe(0);

    const peer = historyOf(B, A);
    expect(peer.map((m) => m.contentType)).toEqual([2101, 2101]);
    for (const m of peer) expect([m.textElem, m.quoteElem, m.pictureElem]).toEqual([undefined, undefined, undefined]);
    expect(latestOf(B)).toMatchObject({ contentType: 2101 });
    expect(latestOf(B).pictureElem).toBeUndefined();
    // the sender may edit it again
    expect(historyOf(A, B)[0]).toMatchObject({ contentType: 2101, textElem: { content: '不该说的话' } });
    expect(latestOf(A).pictureElem.sourcePath).toBe(picture);
  });

  it('tells the peer of a revoke without the text in the changed conversation', () => {
    const said = text(A, B, '秘密');
    const notices = relay.handle(A, 'revokeMessage', { conversationID: conversationIdOf(A, B), clientMsgID: said.clientMsgID }).notices;
    const toPeer = notices.filter((x) => x.to === B);
    expect(toPeer.map((x) => x.event)).toEqual(['onNewRecvMessageRevoked', 'onConversationChanged', 'onTotalUnreadMessageCountChanged']);
    expect(JSON.stringify(toPeer)).not.toContain('秘密');
  });

  it.each([
    [124_999, 0],
    [125_000, 0],
    [125_001, 1402],
  ])('allows a revoke at %i ms by the server clock a few seconds past the two minutes: errCode %i', (after, errCode) => {
    const said = text(A, B, '晚了吗');
    clock.advance(after);
    expect(revoke(A, B, said).errCode).toBe(errCode);
  });
});

describe('quotes', () => {
  const quote = (from: string, to: string, reply: string, quoted: WireMessage) =>
    run<WireMessage>(from, 'sendMessage', { recvID: to, groupID: '', message: { clientMsgID: `q${++n}`, contentType: 114, quoteElem: { text: reply, quoteMessage: quoted } } }).result;

  it('keeps one level: a quote of a quote carries only the quoted reply text', () => {
    let last = text(A, B, 'x'.repeat(1000));
    for (let i = 0; i < 30; i++) {
      const res = quote(i % 2 ? A : B, i % 2 ? B : A, 'y'.repeat(1000), last);
      expect(res.errMsg).toBe('');
      last = res.data;
    }
    expect(last.quoteElem?.quoteMessage).toMatchObject({ contentType: 114, quoteElem: { text: 'y'.repeat(1000) } });
    expect(last.quoteElem?.quoteMessage?.quoteElem).toEqual({ text: 'y'.repeat(1000) });
    expect(JSON.stringify(last).length).toBeLessThan(3000);
    const page = run<{ messageList: WireMessage[] }>(A, 'getAdvancedHistoryMessageList', { conversationID: conversationIdOf(A, B), count: 100 }).result.data;
    expect(Math.max(...page.messageList.map((m) => JSON.stringify(m).length))).toBeLessThan(3000);
  });

  it('shows a quote of a message revoked later as revoked, to both members, with nothing of its text', () => {
    const original = text(A, B, '原话');
    const reply = quote(B, A, '回复', original).data;
    expect(reply.quoteElem?.quoteMessage?.textElem).toEqual({ content: '原话' });
    run(A, 'revokeMessage', { conversationID: conversationIdOf(A, B), clientMsgID: original.clientMsgID });
    for (const who of [A, B]) {
      const page = run<{ messageList: WireMessage[] }>(who, 'getAdvancedHistoryMessageList', { conversationID: conversationIdOf(A, B), count: 20 }).result.data;
      const q = page.messageList.find((m) => m.clientMsgID === reply.clientMsgID)!;
      expect(q.quoteElem).toEqual({ text: '回复', quoteMessage: expect.objectContaining({ clientMsgID: original.clientMsgID, contentType: 2101 }) });
      expect(JSON.stringify(q)).not.toContain('原话');
    }
  });

  it('shows a quote of a revoked message as revoked, without republishing its text', () => {
    const original = text(A, B, '撤回的话');
    run(A, 'revokeMessage', { conversationID: conversationIdOf(A, B), clientMsgID: original.clientMsgID });
    // the peer still holds the text in an older copy and quotes it
    const res = quote(B, A, '你说了什么', original);
    expect(res.errCode).toBe(0);
    expect(res.data.quoteElem?.quoteMessage).toMatchObject({ contentType: 2101 });
    expect(JSON.stringify(res.data)).not.toContain('撤回的话');
  });

  it('finds the quoted message by its sequence or its sender, not by an id the peer reused', () => {
    const mine = text(A, B, '我的');
    seedRelay(relay.core, { messages: [{ sendID: B, recvID: A, text: '冒用', clientMsgID: mine.clientMsgID }] });
    expect(quote(B, A, 're', { ...mine, sendID: A, seq: undefined } as unknown as WireMessage).data.quoteElem?.quoteMessage?.textElem).toEqual({ content: '我的' });
    expect(quote(B, A, 're', mine).data.quoteElem?.quoteMessage?.textElem).toEqual({ content: '我的' });
  });
});

describe('deleted conversations', () => {
  it('tells the member other sessions, and a later sync names it', () => {
    text(B, A, '一');
    const mark = run<SyncData>(A, 'sync', { after: null, epoch: relay.state.epoch }).result.data.version;
    const conversationID = conversationIdOf(A, B);
    const { notices } = relay.handle(A, 'deleteConversationAndDeleteAllMsg', conversationID);
    expect(notices).toEqual([
      { to: A, event: 'conversationDeleted', data: { conversationID, conversation: expect.objectContaining({ conversationID, latestMsg: '', unreadCount: 0 }) }, skipOrigin: true },
      { to: A, event: 'onTotalUnreadMessageCountChanged', data: 0 },
    ]);
    const later = run<SyncData>(A, 'sync', { after: mark, epoch: relay.state.epoch }).result.data;
    expect(later.cleared).toEqual([conversationID]);
    expect(run<SyncData>(A, 'sync', { after: later.version, epoch: relay.state.epoch }).result.data.cleared).toEqual([]);
  });
});

describe('send rate', () => {
  it('refuses sends past the burst with a readable message until the budget refills', () => {
    Object.assign(settings, { imSendBurst: 3, imSendPerSecond: 2 });
    const send = (from: string) =>
      run(from, 'sendMessage', { recvID: from === A ? B : A, groupID: '', message: { clientMsgID: `r${++n}`, contentType: 101, textElem: { content: 'hi' } } }).result;
    expect([send(A), send(A), send(A)].map((r) => r.errCode)).toEqual([0, 0, 0]);
    expect(send(A)).toEqual({ errCode: 1304, errMsg: '发送太频繁，请稍后再试', data: null });
    // one member's budget is not the other's
    expect(send(B).errCode).toBe(0);
    clock.advance(499);
    expect(send(A).errCode).toBe(1304);
    clock.advance(1);
    expect(send(A).errCode).toBe(0);
    expect(relay.state.messagesOf(conversationIdOf(A, B))).toHaveLength(5);
  });
});

describe('message ids', () => {
  it('refuses a send that reuses the peer message id in the conversation', () => {
    const mine = text(A, B, '原来的');
    const res = run(B, 'sendMessage', { recvID: A, groupID: '', message: { clientMsgID: mine.clientMsgID, contentType: 101, textElem: { content: '顶替' } } }).result;
    expect(res).toMatchObject({ errCode: 1404, errMsg: '消息ID重复，请重新发送' });
    // in another conversation the id is free
    expect(run(B, 'sendMessage', { recvID: C, groupID: '', message: { clientMsgID: mine.clientMsgID, contentType: 101, textElem: { content: 'ok' } } }).result.errCode).toBe(0);
  });

  it('pages history on the member own message when the peer reused its id, or on a sequence', () => {
    const base = 1_700_000_000_000;
    const seeded = seedRelay(relay.core, {
      messages: [
        ...Array.from({ length: 5 }, (_, i) => ({ sendID: A, recvID: B, text: `a${i}`, sendTime: base + i, clientMsgID: `a${i}` })),
        { sendID: B, recvID: A, text: 'b-copy', sendTime: base + 10, clientMsgID: 'a2' },
      ],
    });
    const conversationID = conversationIdOf(A, B);
    const page = (who: string, anchor: Record<string, unknown>) =>
      run<{ messageList: WireMessage[] }>(who, 'getAdvancedHistoryMessageList', { conversationID, count: 20, viewType: 0, ...anchor }).result.data.messageList.map((m) => m.textElem?.content);
    expect(page(A, { startClientMsgID: 'a2' })).toEqual(['a0', 'a1']);
    // for the peer the id names their own message
    expect(page(B, { startClientMsgID: 'a2' })).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    expect(page(A, { startClientMsgID: 'a2', startSeq: seeded.messages[4].seq })).toEqual(['a0', 'a1', 'a2', 'a3']);
    expect(run(A, 'getAdvancedHistoryMessageList', { conversationID, startSeq: 0 }).result.errMsg).toBe('startSeq不正确');
  });
});

describe('messages nobody sees any more', () => {
  const conversationID = () => conversationIdOf(A, B);
  const pageOf = (who: string) =>
    run<{ messageList: WireMessage[] }>(who, 'getAdvancedHistoryMessageList', { conversationID: conversationID(), count: 20 }).result.data.messageList;
  const quote = (from: string, to: string, quoted: WireMessage) =>
    run<WireMessage>(from, 'sendMessage', { recvID: to, groupID: '', message: { clientMsgID: `q${++n}`, contentType: 114, quoteElem: { text: '回复', quoteMessage: quoted } } }).result.data;

  it('keeps only the head of a message both members deleted: a retry gets it without content, quotes show it as gone', () => {
    const said = text(A, B, '两人都删了');
    const reply = quote(B, A, said);
    for (const who of [A, B]) expect(run(who, 'deleteMessage', { conversationID: conversationID(), clientMsgID: said.clientMsgID }).result.errCode).toBe(0);
    expect(relay.state.stats()).toMatchObject({ messages: 1, gone: 1 });

    const retry = run<WireMessage>(A, 'sendMessage', { recvID: B, groupID: '', message: { clientMsgID: said.clientMsgID, contentType: 101, textElem: { content: '两人都删了' } } }).result;
    expect(retry.data).toMatchObject({ clientMsgID: said.clientMsgID, seq: said.seq, contentType: 2101 });
    expect(retry.data.textElem).toBeUndefined();
    expect(relay.state.stats().messages).toBe(1);
    for (const who of [A, B]) {
      expect(pageOf(who).map((m) => m.clientMsgID)).toEqual([reply.clientMsgID]);
      expect(pageOf(who)[0].quoteElem?.quoteMessage).toMatchObject({ clientMsgID: said.clientMsgID, contentType: 2101 });
      expect(JSON.stringify(pageOf(who))).not.toContain('两人都删了');
    }
  });

  it('lets go of what both members deleted with the conversation, and of what the other had deleted alone', () => {
    const kept = text(A, B, '一');
    text(B, A, '二');
    run(B, 'deleteMessage', { conversationID: conversationID(), clientMsgID: kept.clientMsgID });
    run(A, 'deleteConversationAndDeleteAllMsg', conversationID());
    // B still sees the second message; the first neither of them sees
    expect(relay.state.stats()).toMatchObject({ messages: 1, gone: 1 });
    run(B, 'deleteConversationAndDeleteAllMsg', conversationID());
    expect(relay.state.stats()).toMatchObject({ messages: 0, gone: 2 });
    const after = text(B, A, '三');
    expect(pageOf(A).map((m) => m.clientMsgID)).toEqual([after.clientMsgID]);
    expect(run<number>(A, 'getTotalUnreadMsgCount').result.data).toBe(1);
  });

  it('keeps a seeded message both members deleted as a head only', () => {
    seedRelay(relay.core, { messages: [{ sendID: A, recvID: B, text: '种子', clientMsgID: 's1', deletedFor: [A, B] }, { sendID: A, recvID: B, text: '留下', clientMsgID: 's2', deletedFor: [B] }] });
    expect(relay.state.stats()).toMatchObject({ messages: 1, gone: 1 });
    expect(pageOf(A).map((m) => m.clientMsgID)).toEqual(['s2']);
    expect(pageOf(B)).toEqual([]);
  });

  it('shows a quote as gone to the member who deleted the quoted message with the conversation, and as it stands to the other', () => {
    const original = text(A, B, '原话');
    run(B, 'deleteConversationAndDeleteAllMsg', conversationID());
    const reply = quote(A, B, original);
    expect(pageOf(B).map((m) => m.clientMsgID)).toEqual([reply.clientMsgID]);
    expect(pageOf(B)[0].quoteElem?.quoteMessage).toMatchObject({ contentType: 2101 });
    expect(JSON.stringify(pageOf(B))).not.toContain('原话');
    expect(pageOf(A).at(-1)?.quoteElem?.quoteMessage?.textElem).toEqual({ content: '原话' });
  });
});
