import { beforeEach, describe, expect, it } from 'vitest';
import { createClock, type Clock } from '../clock.ts';
import { SEED, seed } from '../seed.ts';
import { createStore, type Store } from '../store.ts';
import { ImRelay } from './relay.ts';
import { seedRelay } from './seed.ts';
import { conversationIdOf } from './state.ts';
import type { SyncData } from './sync.ts';
import type { WireConversation, WireMessage } from './types.ts';

let store: Store;
let clock: Clock;
let relay: ImRelay;
let A: string;
let B: string;
let C: string;
let n = 0;

beforeEach(async () => {
  store = createStore();
  clock = createClock();
  await seed(store, clock.now());
  relay = new ImRelay({ store, clock });
  A = store.members.get(SEED.normal)!.imAccount;
  B = store.members.get(SEED.other)!.imAccount;
  C = store.members.get(SEED.verified)!.imAccount;
});

function run<T = any>(account: string, op: string, arg?: unknown) {
  return relay.handle(account, op, arg) as { result: { errCode: number; errMsg: string; data: T }; notices: any[] };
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
    const picture = { type: 'png', width: 4, height: 3, url: 'https://cdn.test/uploads/p.png' };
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
  it.each([
    ['javascript:alert(1)'],
    ['https://elsewhere.test/p.png'],
    ['ftp://cdn.test/uploads/p.png'],
  ])('refuses a picture at %s', (url) => {
    const out = run(A, 'sendMessage', {
      recvID: B,
      groupID: '',
      message: { clientMsgID: 'bad1', contentType: 102, pictureElem: { sourcePath: url, sourcePicture: pic(url), bigPicture: pic(url), snapshotPicture: pic(url) } },
    });
    expect(out.result.errCode).not.toBe(0);
    expect(relay.state.messagesOf(conversationIdOf(A, B))).toHaveLength(0);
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
