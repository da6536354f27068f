// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { createServer, type RunningServer } from '../../../server/app';
import { SEED } from '../../../server/seed';
import { DEV_CONTROL_HEADERS } from '../devControlHeaders';
import { host } from '@/host';
import { createTalkvaneEngine } from './engine';
import type { SocketFactory } from './protocol';
import {
  LoginStatus,
  MessageStatus,
  MessageType,
  TALKVANE_EVENTS,
  type ImConversation,
  type ImMessage,
  type InitConfig,
  type TalkvaneEngine,
  type TalkvaneEvent,
} from './types';

// The shared test setup clears localStorage before each test; node has none of its own.
if (!('localStorage' in globalThis)) {
  const items = new Map<string, string>();
  Object.assign(globalThis, {
    localStorage: {
      // A getter, so the length follows the map. Object.assign copies only the outer localStorage
      // property and leaves this object as it is.
      get length() {
        return items.size;
      },
      // Keys come in insertion order; an index past the end gives null, as in the browser.
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, String(v)),
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
    },
  });
}

/**
 * The runtime's own WebSocket is used where there is one, otherwise the ws package. The tests that
 * cut the line extend the ws class directly.
 */
const WS = ((globalThis as { WebSocket?: unknown }).WebSocket ?? WsSocket) as unknown as SocketFactory;

let server: RunningServer;
let wsAddr: string;
/**
 * engineWith() adds each engine it makes, and the afterEach hook logs them out, so that no engine
 * goes on reconnecting into the next test.
 */
const open: TalkvaneEngine[] = [];
let op = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the socket address is derived from
  // server.url only after the server is up.
  server = await createServer({ mode: 'test', port: 0, settings: { imSendBurst: 100 } });
  // Replacing just the leading "http" also suits a secure address: "https" would become "wss".
  wsAddr = `${server.url.replace(/^http/, 'ws')}/im-ws`;
});
afterAll(() => server.close());
// The reset is returned, so the runner waits for it before the test begins.
beforeEach(() => server.ctx.reset());
afterEach(async () => {
  // splice(0) empties the list while handing over its engines, so none is logged out again after a
  // later test. The result is not checked, since a test may have signed its engine out already.
  for (const e of open.splice(0)) await e.call('logout', 'test-logout');
});

function config(addr = wsAddr): InitConfig {
  return {
    systemType: 'web',
    apiAddr: '',
    wsAddr: addr,
    dataDir: '/user',
    logFilePath: '/user',
    logLevel: 6,
    isLogStandardOutput: true,
    isExternalExtensions: false,
    platformID: 2,
  };
}

/**
 * Reads the store at the time of the call, so the credentials are those in force after the last
 * reset. The throw names the member instead of letting an undefined account travel on into a
 * login.
 */
function member(id: number) {
  const m = server.ctx.store.members.get(id);
  if (!m?.imAccount) throw new Error(`member ${id} has no IM account`);
  return m;
}

async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${server.url}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: any };
  // The outcome is in the body's code, not in the HTTP status; throwing here stops a test whose
  // preparation did not take effect.
  if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}

function engineWith(o: { ws?: SocketFactory; addr?: string } = {}) {
  // Retries start at 20 ms and are capped at 80 ms, which lets the reconnect tests see several
  // attempts within the one second that vi.waitFor allows by default. Every engine gets the same
  // host storage, so a later engine can find what an earlier one stored.
  const engine = createTalkvaneEngine({ WebSocket: o.ws ?? WS, clock: host.clock, storage: host.hostStorage, timing: { firstRetryMs: 20, maxRetryMs: 80 } });
  open.push(engine);
  const seen: { event: TalkvaneEvent; data: any }[] = [];
  // Listeners are attached before initSDK and login, so the first connection events are recorded
  // too. One list for all event kinds keeps their order relative to each other.
  for (const event of TALKVANE_EVENTS) engine.on(event, ({ data }) => seen.push({ event, data }));
  expect(engine.callSync('initSDK', `op-${++op}`, config(o.addr))).toBe(true);
  return {
    engine,
    seen,
    // Filters at the moment of the call and returns a new array, so a wait has to call it again
    // inside its callback; an array kept from before never grows.
    of: (event: TalkvaneEvent) => seen.filter((s) => s.event === event).map((s) => s.data),
    call: <T = any>(method: string, arg?: unknown) => engine.call(method, `op-${++op}`, arg) as Promise<{ errCode: number; errMsg: string; data: T }>,
  };
}

type Client = ReturnType<typeof engineWith> & { userID: string };

/**
 * Returns only after the first sync has finished. Tests can therefore take one onSyncServerFinish
 * as given and wait for a count of two to recognise a completed reconnect.
 */
async function signIn(id: number, o: { ws?: SocketFactory } = {}): Promise<Client> {
  const m = member(id);
  const c = engineWith(o);
  expect(await c.call('login', { userID: m.imAccount, token: m.imToken })).toMatchObject({ errCode: 0 });
  await vi.waitFor(() => expect(c.of('onSyncServerFinish')).toHaveLength(1));
  // Adds userID to the object engineWith() made instead of copying it.
  return Object.assign(c, { userID: m.imAccount });
}

/** the backend's check, which the relay asks about before it takes a message */
async function passCheck(from: Client, to: Client, message: ImMessage) {
  const sender = server.ctx.store.members.find((m) => m.imAccount === from.userID)!;
  // The check goes over HTTP with a session issued for the sender, apart from the IM line. It
  // therefore still works while the sender's engine is offline.
  const { accessToken } = server.ctx.sessions.issue(sender.id);
  const reply = await server.inject({
    method: 'POST',
    url: `${server.ctx.settings.apiPathPrefix}/member/chat/chat`,
    headers: { 'tenant-id': server.ctx.settings.tenantId, authorization: `Bearer ${accessToken}` },
    payload: { messageType: 1, content: message.textElem?.content ?? '', receiver: to.userID, clientMsgID: message.clientMsgID },
  });
  // A messageStatus of 0 is required here for every send, also in the tests that expect a refusal;
  // an error they see afterwards comes from sendMessage itself.
  expect(reply.json()).toMatchObject({ code: 0, data: { messageStatus: 0 } });
}

/**
 * With reuse given, content is ignored, which is why such callers pass an empty string. Reuse
 * keeps the clientMsgID, and that is what makes a second call a repeat of the same message.
 */
async function sendText(from: Client, to: Client, content: string, reuse?: ImMessage) {
  const message = reuse ?? (from.engine.callSync('createTextMessage', 'op', content) as ImMessage);
  await passCheck(from, to, message);
  return from.call<ImMessage>('sendMessage', {
    recvID: to.userID,
    groupID: '',
    message,
    offlinePushInfo: { title: '你有一条新消息', desc: '你有一条新消息', ex: '', iOSPushSound: '', iOSBadgeCount: true },
  });
}

/**
 * An empty startClientMsgID asks for the newest page; otherwise the page holds the messages older
 * than the one named. A failed call ends the test here, so callers may use the data directly.
 */
async function historyOf(c: Client, conversationID: string, startClientMsgID = '') {
  const res = await c.call<{ messageList: ImMessage[]; isEnd: boolean }>('getAdvancedHistoryMessageList', {
    conversationID,
    count: 20,
    startClientMsgID,
    viewType: 0,
  });
  expect(res.errCode).toBe(0);
  return res.data;
}

const texts = (list: ImMessage[]) => list.map((m) => m.textElem?.content);

describe('talkvane engine with the relay', () => {
  it('delivers a message to the peer with the conversation and counts, and mark-read clears them', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    // The message claims the peer as its sender. The result below must carry a's ID all the same,
    // so the sender comes from the session and not from the message.
    const forged = { ...(a.engine.callSync('createTextMessage', 'op', '你好') as ImMessage), sendID: b.userID };
    const sent = await sendText(a, b, '', forged);
    expect(sent.errCode).toBe(0);
    expect(sent.data).toMatchObject({ clientMsgID: forged.clientMsgID, sendID: a.userID, recvID: b.userID, status: 2 });
    expect(sent.data.seq).toBeGreaterThan(0);

    await vi.waitFor(() => expect(b.of('onRecvNewMessages')).toHaveLength(1));
    // One push carries a list of messages, here a list of one, and the peer's copy must equal what
    // the sender got back, seq and status included.
    expect(b.of('onRecvNewMessages')[0]).toEqual([sent.data]);
    const [created] = b.of('onNewConversation')[0] as ImConversation[];
    expect(created).toMatchObject({ userID: a.userID, showName: member(SEED.normal).nickname, unreadCount: 1 });
    // latestMsg is a JSON string inside the conversation row, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse(created.latestMsg)).toMatchObject({ clientMsgID: forged.clientMsgID, textElem: { content: '你好' } });
    expect(b.of('onTotalUnreadMessageCountChanged').at(-1)).toBe(1);
    expect((await b.call('getTotalUnreadMsgCount')).data).toBe(1);
    // the sender's own session is not told of its own message again
    expect(a.of('onRecvNewMessages')).toHaveLength(0);

    expect((await b.call('markConversationMessageAsRead', created.conversationID)).errCode).toBe(0);
    // Compares the last reported total, since earlier events carry the 1 from the message itself.
    await vi.waitFor(() => expect(b.of('onTotalUnreadMessageCountChanged').at(-1)).toBe(0));
    expect((b.of('onConversationChanged').at(-1) as ImConversation[])[0]).toMatchObject({ conversationID: created.conversationID, unreadCount: 0 });

    // After the mark-read the count must start again from zero: this second message gives 1, where
    // an uncleared count would give 2.
    await sendText(a, b, '在吗');
    await vi.waitFor(() => expect(b.of('onConversationChanged').at(-1)[0]).toMatchObject({ unreadCount: 1 }));
    expect(b.of('onTotalUnreadMessageCountChanged').at(-1)).toBe(1);
  });

  it('stores a repeated send of the same message once', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    const message = a.engine.callSync('createTextMessage', 'op', '只一次') as ImMessage;
    const first = await sendText(a, b, '', message);
    // Same object, same clientMsgID. The relay must answer with the stored message, so the two
    // results are equal down to seq and sendTime, and the peer's history shows the text once.
    const again = await sendText(a, b, '', message);
    expect(again.data).toEqual(first.data);
    const conv = (await b.call<ImConversation>('getOneConversation', { sourceID: a.userID, sessionType: 1 })).data;
    expect(texts((await historyOf(b, conv.conversationID)).messageList)).toEqual(['只一次']);
    await vi.waitFor(() => expect(b.of('onRecvNewMessages')).toHaveLength(1));
  });

  it('lets only the sender revoke, within two minutes, and tells both sides', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    const first = (await sendText(a, b, '说错了')).data;
    const second = (await sendText(a, b, '这条留着')).data;
    const conversationID = (await a.call<ImConversation>('getOneConversation', { sourceID: b.userID })).data.conversationID;

    // The rows run in order and build on each other: the peer's attempt must leave the message
    // intact, the third row needs the revoke made by the second, and the clock moves only in the
    // last. That row uses the other message, since the first would be refused as already revoked.
    const cases: [string, Client, ImMessage, number, number, string][] = [
      ['the peer', b, first, 0, 1401, '只能撤回自己发送的消息'],
      ['the sender in time', a, first, 0, 0, ''],
      ['the sender again', a, first, 0, 1403, '消息已撤回'],
      ['the sender too late', a, second, 125_001, 1402, '消息发送超过2分钟，无法撤回'],
    ];
    for (const [label, who, message, advance, errCode, errMsg] of cases) {
      // Moves the server's clock by 125,001 ms, past the limit of 120,000 ms, without any real
      // waiting.
      if (advance) await control('/clock/advance', { ms: advance });
      const res = await who.call('revokeMessage', { conversationID, clientMsgID: message.clientMsgID });
      // The label stands on both sides only so that a failed comparison names its row.
      expect({ label, errCode: res.errCode, errMsg: res.errMsg }).toEqual({ label, errCode, errMsg });
    }

    for (const side of [a, b]) {
      await vi.waitFor(() => expect(side.of('onNewRecvMessageRevoked')).toHaveLength(1));
      const notice = side.of('onNewRecvMessageRevoked')[0];
      expect(notice).toMatchObject({ clientMsgID: first.clientMsgID });
      // The revoke took place before the clock was advanced, so its time may equal the send time
      // but not precede it.
      expect(notice.revokeTime).toBeGreaterThanOrEqual(first.sendTime);
    }
    // the text stays with the sender, who may edit it again; the peer has the revoked row only
    const [revoked] = (await historyOf(b, conversationID)).messageList;
    expect(revoked).toMatchObject({ clientMsgID: first.clientMsgID, contentType: MessageType.RevokeMessage });
    expect(revoked.textElem).toBeUndefined();
    // The first row of each history is the revoked one, as pages run oldest first; the second
    // message follows it untouched.
    const [own] = (await historyOf(a, conversationID)).messageList;
    expect(own).toMatchObject({ clientMsgID: first.clientMsgID, contentType: MessageType.RevokeMessage, textElem: { content: '说错了' } });
  });

  it('deletes a message and a conversation for the member who deleted them only', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    const one = (await sendText(a, b, '一')).data;
    await sendText(b, a, '二');
    const conversationID = (await a.call<ImConversation>('getOneConversation', { sourceID: b.userID })).data.conversationID;

    // Only a's view loses the first message; b's history, read two lines on, still has both.
    expect((await a.call('deleteMessage', { conversationID, clientMsgID: one.clientMsgID })).errCode).toBe(0);
    expect(texts((await historyOf(a, conversationID)).messageList)).toEqual(['二']);
    expect(texts((await historyOf(b, conversationID)).messageList)).toEqual(['一', '二']);

    // Now the other side deletes everything. The row must leave b's conversation list as well,
    // while a keeps what it had left, the second message.
    expect((await b.call('deleteConversationAndDeleteAllMsg', conversationID)).errCode).toBe(0);
    expect((await historyOf(b, conversationID)).messageList).toEqual([]);
    expect((await b.call<ImConversation[]>('getConversationListSplit', { offset: 0, count: 500 })).data).toEqual([]);
    expect(texts((await historyOf(a, conversationID)).messageList)).toEqual(['二']);

    // A new message brings the conversation back under the same ID. For b its history starts at
    // that message and the unread count is 1: nothing deleted returns.
    await sendText(a, b, '三');
    expect(texts((await historyOf(b, conversationID)).messageList)).toEqual(['三']);
    const [row] = (await b.call<ImConversation[]>('getConversationListSplit', { offset: 0, count: 500 })).data;
    expect(row).toMatchObject({ conversationID, unreadCount: 1 });
  });

  it('pages history by 20 before the anchor, oldest first', async () => {
    const a = member(SEED.normal);
    const b = member(SEED.other);
    // A fixed start with messages one minute apart gives every message a known time: m1 is at base
    // and m45 is 44 minutes later. Odd-numbered texts come from b, even-numbered ones from a.
    const base = Date.UTC(2024, 0, 1);
    const seeded = await control('/im/seed', {
      messages: Array.from({ length: 45 }, (_, i) => ({ sendID: i % 2 ? a.imAccount : b.imAccount, recvID: i % 2 ? b.imAccount : a.imAccount, text: `m${i + 1}`, sendTime: base + i * 60_000 })),
    });
    const c = await signIn(SEED.normal);
    const conversationID = seeded.messages[0].conversationID;
    const pages: { messageList: ImMessage[]; isEnd: boolean }[] = [];
    let anchor = '';
    // Each page is anchored on the oldest message of the page before. The limit of five keeps the
    // loop finite if isEnd never comes; an empty page would reset the anchor and start again at
    // the newest.
    do {
      pages.push(await historyOf(c, conversationID, anchor));
      anchor = pages.at(-1)!.messageList[0]?.clientMsgID ?? '';
    } while (!pages.at(-1)!.isEnd && pages.length < 5);

    // 45 messages in pages of 20: m26 to m45, then m6 to m25, then m1 to m5 with isEnd set.
    expect(pages.map((p) => [p.messageList.length, p.isEnd])).toEqual([[20, false], [20, false], [5, true]]);
    expect(texts(pages[0].messageList)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 26}`));
    expect(texts(pages[2].messageList)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // The oldest row of the first page is m26, which has index 25 and so lies 25 minutes after
    // base.
    expect(pages[0].messageList[0].sendTime).toBe(base + 25 * 60_000);
  });

  it('replays what was sent while the line was down, after the sync events', async () => {
    // The gate is read when a socket is constructed. Shutting it stops new connections only; a
    // line already open has to be dropped separately.
    const gate = { open: true };
    class GatedSocket extends WsSocket {
      constructor(url: string) {
        super(gate.open ? url : 'ws://127.0.0.1:1/im-ws');
      }
    }
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other, { ws: GatedSocket as unknown as SocketFactory });
    // The value is true for the sync of this first sign-in; after the reconnect the same event
    // carries false.
    expect(b.of('onSyncServerStart')).toEqual([true]);
    await sendText(a, b, '在线时');
    await vi.waitFor(() => expect(b.of('onRecvNewMessages')).toHaveLength(1));

    // Shut before the drop, or the first retry, due after 20 ms, could reach the relay and the
    // engine would not stay offline.
    gate.open = false;
    expect((await control('/im/drop-sockets', { userID: b.userID })).dropped).toBe(1);
    // it keeps trying while the relay is out of reach
    await vi.waitFor(() => expect(b.of('onConnectFailed').length).toBeGreaterThanOrEqual(2));
    // Losing the line is not a sign-out: the engine stays logged in while it retries.
    expect(b.engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logged);
    // The sends are awaited one after the other, so the array has the order in which the replay
    // must deliver them.
    const missed = [(await sendText(a, b, '断线时一')).data, (await sendText(a, b, '断线时二')).data];
    // the local record still answers
    expect((await b.call('getTotalUnreadMsgCount')).data).toBe(1);
    // Called directly instead of through sendText, since the engine has to refuse it while it has
    // no line, whatever the backend's check would say.
    expect((await b.call('sendMessage', { recvID: a.userID, groupID: '', message: b.engine.callSync('createTextMessage', 'op', 'x') })).errCode).not.toBe(0);

    // Taken before the gate opens, so that the slice below holds everything the reconnect causes.
    const mark = b.seen.length;
    gate.open = true;
    await vi.waitFor(() => expect(b.of('onSyncServerFinish')).toHaveLength(2));
    await vi.waitFor(() => expect(b.of('onRecvNewMessages')).toHaveLength(2));
    // How many attempts fall between the mark and the successful connect depends on timing, so
    // their events are left out before the exact order is compared.
    const after = b.seen.slice(mark).map((s) => s.event).filter((e) => e !== 'onConnecting' && e !== 'onConnectFailed');
    expect(after).toEqual([
      'onConnectSuccess',
      'onSyncServerStart',
      'onSyncServerProgress',
      'onSyncServerProgress',
      'onSyncServerProgress',
      'onSyncServerFinish',
      'onRecvNewMessages',
    ]);
    expect(b.of('onSyncServerStart').at(-1)).toBe(false);
    // Both missed messages arrive in a single event, in sending order. With the one received
    // online, the unread total becomes 1 + 2 = 3.
    expect(b.of('onRecvNewMessages').at(-1)).toEqual(missed);
    expect((await b.call('getTotalUnreadMsgCount')).data).toBe(3);
  });

  it('refuses a send to a peer who blocked the sender, or whose account is closed', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    const cases: [string, () => void, string][] = [
      ['blocked', () => server.ctx.store.blocks.add(SEED.other, SEED.normal), '对方已将你拉黑，消息无法发送'],
      ['cancelled', () => server.ctx.store.members.update(SEED.other, { status: 'cancelled' }), '对方账号已注销，无法发送消息'],
      ['banned', () => server.ctx.store.members.update(SEED.other, { status: 'banned' }), '对方账号已被封禁，无法发送消息'],
    ];
    for (const [label, arrange, errMsg] of cases) {
      // Block and status are put back before each case, so every refusal has a single cause; a
      // block left over from the first row could otherwise answer for the next two.
      server.ctx.store.blocks.clear();
      server.ctx.store.members.update(SEED.other, { status: 'active' });
      arrange();
      const res = await sendText(a, b, label);
      expect({ label, failed: res.errCode !== 0, errMsg: res.errMsg }).toEqual({ label, failed: true, errMsg });
    }
    // blocking is one way: the blocker may still write
    server.ctx.store.members.update(SEED.other, { status: 'active' });
    // SEED.other blocks SEED.normal, the same direction as in the first row, but this time the
    // blocker is the one who sends.
    server.ctx.store.blocks.add(SEED.other, SEED.normal);
    expect((await sendText(b, a, '我可以')).errCode).toBe(0);
  });

  it('fails the next send as a test asks, without storing it', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    // The order holds for one send. The first attempt gets exactly this error with null data, and
    // the repeat of the same message goes through.
    await control('/im/fail-next-send', { errCode: 1300, errMsg: '发送太频繁' });
    const message = a.engine.callSync('createTextMessage', 'op', '稍后再发') as ImMessage;
    expect(await sendText(a, b, '', message)).toEqual({ errCode: 1300, errMsg: '发送太频繁', data: null });
    expect((await sendText(a, b, '', message)).errCode).toBe(0);
  });

  it('fails login on a refused token but signs in locally when the relay is out of reach', async () => {
    const m = member(SEED.normal);
    const refused = engineWith();
    const res = await refused.call('login', { userID: m.imAccount, token: 'not-the-token' });
    // A refusal by the relay fails the login and leaves the engine signed out, unlike an
    // unreachable relay, where login succeeds further down.
    expect(res).toEqual({ errCode: 1101, errMsg: 'IM登录凭证无效，请重新登录', data: null });
    expect(refused.engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logout);

    const away = engineWith({ addr: 'ws://127.0.0.1:1/im-ws' });
    expect((await away.call('login', { userID: m.imAccount, token: m.imToken })).errCode).toBe(0);
    expect(away.engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logged);
    // The local sign-in comes with a real attempt to connect, which is announced and then reported
    // as failed.
    expect(away.seen.slice(0, 2).map((s) => s.event)).toEqual(['onConnecting', 'onConnectFailed']);
    // the local record answers: it holds nothing of this conversation
    const offline = await away.call('getAdvancedHistoryMessageList', { conversationID: 'si_x_y', count: 20, startClientMsgID: '', viewType: 0 });
    // Empty, yet isEnd is false: a record that holds nothing does not show that the conversation
    // has no older messages.
    expect(offline).toEqual({ errCode: 0, errMsg: '', data: { messageList: [], isEnd: false } });
    // An anchor the record does not know gives the network error. An empty page would look like
    // the end of the history.
    const unknownAnchor = await away.call('getAdvancedHistoryMessageList', { conversationID: 'si_x_y', count: 20, startClientMsgID: 'nope', viewType: 0 });
    expect(unknownAnchor).toMatchObject({ errCode: 10004, errMsg: '网络连接不可用，请稍后重试' });
  });
});

/** A line that can be cut: while the gate is shut, no socket reaches the relay. */
function gatedLine() {
  const gate = { open: true };
  class GatedSocket extends WsSocket {
    constructor(url: string) {
      super(gate.open ? url : 'ws://127.0.0.1:1/im-ws');
    }
  }
  // The gate object is handed out with the class because the constructor reads that same object;
  // the test changes its open field and must not replace it.
  return { gate, ws: GatedSocket as unknown as SocketFactory };
}

/**
 * The order matters: with the gate still open, the dropped line could come straight back. Waiting
 * for a failed attempt shows that the engine has noticed the loss, so what it answers next comes
 * from its own record.
 */
async function goOffline(c: Client, gate: { open: boolean }) {
  gate.open = false;
  await control('/im/drop-sockets', { userID: c.userID });
  await vi.waitFor(() => expect(c.of('onConnectFailed').length).toBeGreaterThanOrEqual(1));
}

const conversationOf = async (c: Client, peer: Client) => (await c.call<ImConversation>('getOneConversation', { sourceID: peer.userID, sessionType: 1 })).data.conversationID;

describe('the local record of messages', () => {
  it('keeps a refused send as failed: back in the history after a restart, an anchor, deletable, and sent again', async () => {
    const a = await signIn(SEED.normal);
    const b = await signIn(SEED.other);
    const first = (await sendText(a, b, '一')).data;
    await control('/im/fail-next-send', { errCode: 1300, errMsg: '发送失败' });
    const refused = a.engine.callSync('createTextMessage', 'op', '二') as ImMessage;
    expect((await sendText(a, b, '', refused)).errCode).toBe(1300);
    // Sent after the refused message, so that one has a neighbour on each side and its place in
    // the history can be checked.
    const third = (await sendText(a, b, '三')).data;
    const conversationID = await conversationOf(a, b);

    const page = (await historyOf(a, conversationID)).messageList;
    expect(page.map((m) => [m.textElem?.content, m.status])).toEqual([
      ['一', MessageStatus.Succeed],
      ['二', MessageStatus.Failed],
      ['三', MessageStatus.Succeed],
    ]);
    // The stored row keeps the error code and has both parties filled in, although the relay did
    // not accept the message.
    expect(page[1]).toMatchObject({ clientMsgID: refused.clientMsgID, errCode: 1300, sendID: a.userID, recvID: b.userID });
    // the peer never saw it
    expect(texts((await historyOf(b, conversationID)).messageList)).toEqual(['一', '三']);
    // older than the failed one: the page anchored on it
    expect((await historyOf(a, conversationID, refused.clientMsgID)).messageList.map((m) => m.clientMsgID)).toEqual([first.clientMsgID]);

    // another run of the engine on the same device finds it where it was
    await a.call('logout');
    // A new engine for the same member on the same storage: the failed message can only come from
    // what the first engine left there, as the relay never had it.
    const again = await signIn(SEED.normal);
    expect(texts((await historyOf(again, conversationID)).messageList)).toEqual(['一', '二', '三']);
    // The relay does not know this message, so deleting it has to work on the local record.
    expect((await again.call('deleteMessage', { conversationID, clientMsgID: refused.clientMsgID })).errCode).toBe(0);
    expect(texts((await historyOf(again, conversationID)).messageList)).toEqual(['一', '三']);

    await control('/im/fail-next-send', { errCode: 1300, errMsg: '发送失败' });
    const retry = again.engine.callSync('createTextMessage', 'op', '四') as ImMessage;
    expect((await sendText(again, b, '', retry)).errCode).toBe(1300);
    // A copy with the same clientMsgID and the status set back to Sending. Its success must
    // replace the failed row: the history below shows the text once, with status 2.
    expect((await sendText(again, b, '', { ...retry, status: MessageStatus.Sending })).errCode).toBe(0);
    const after = (await historyOf(again, conversationID)).messageList;
    expect(after.map((m) => [m.textElem?.content, m.status])).toEqual([
      ['一', 2],
      ['三', 2],
      ['四', 2],
    ]);
    // The resent message gets its place from the successful send, behind the last message sent
    // before it.
    expect(after.at(-1)!.seq).toBeGreaterThan(third.seq!);
  });

  it('answers the history from the record while the relay is out of reach, without a revoked text of the peer', async () => {
    const line = gatedLine();
    const a = await signIn(SEED.normal, { ws: line.ws });
    const b = await signIn(SEED.other);
    const sent: ImMessage[] = [];
    // Awaited one by one, so that m1 to m25 are stored in this order; sent[24] is m25, the one
    // revoked next.
    for (let i = 1; i <= 25; i++) sent.push((await sendText(b, a, `m${i}`)).data);
    await b.call('revokeMessage', { conversationID: await conversationOf(b, a), clientMsgID: sent[24].clientMsgID });
    const conversationID = await conversationOf(a, b);
    // Both online pages are read only after the revoke has reached a, so they already show the
    // revoked row and can serve as the model for the offline answers.
    await vi.waitFor(() => expect(a.of('onNewRecvMessageRevoked')).toHaveLength(1));
    // 25 rows make two pages: m6 up to the revoked m25, then m1 to m5.
    const online = [await historyOf(a, conversationID)];
    online.push(await historyOf(a, conversationID, online[0].messageList[0].clientMsgID));

    await goOffline(a, line.gate);
    const newest = await historyOf(a, conversationID);
    // Offline, the newest page must match the relay's in every field, isEnd included.
    expect(newest).toEqual(online[0]);
    expect(newest.messageList.at(-1)).toMatchObject({ clientMsgID: sent[24].clientMsgID, contentType: MessageType.RevokeMessage });
    // Searches the whole page as text, so the revoked words are caught in whichever field they
    // might remain.
    expect(JSON.stringify(newest)).not.toContain('"m25"');
    const older = await historyOf(a, conversationID, newest.messageList[0].clientMsgID);
    // The record may say isEnd here, because these five rows reach back to the first message,
    // unlike the empty record of an engine that never connected.
    expect(older).toEqual({ messageList: online[1].messageList, isEnd: true });
    expect(texts(older.messageList)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);

    // a send while away fails and stays, to be sent again once the line is back
    const away = a.engine.callSync('createTextMessage', 'op', '离线时') as ImMessage;
    // The backend's check passes over HTTP; only the send itself fails, with the engine's own
    // network error, and the message stays in the history as failed.
    expect((await sendText(a, b, '', away)).errCode).toBe(10004);
    expect((await historyOf(a, conversationID)).messageList.at(-1)).toMatchObject({ clientMsgID: away.clientMsgID, status: MessageStatus.Failed });
  });

  it('forgets what it held when the relay data set was replaced', async () => {
    const line = gatedLine();
    const a = await signIn(SEED.normal, { ws: line.ws });
    const b = await signIn(SEED.other);
    await sendText(b, a, '旧的');
    const conversationID = await conversationOf(a, b);
    expect(texts((await historyOf(a, conversationID)).messageList)).toEqual(['旧的']);
    // Kept from before the reset and written back after it, so that the token a signed in with is
    // accepted when its engine reconnects. Without this the relay would refuse the login.
    const token = member(SEED.normal).imToken;
    await server.ctx.reset();
    // the reset gave the members new IM credentials; this one keeps its own for the test
    server.ctx.store.members.update(SEED.normal, { imToken: token });
    // The second finished sync means that the engine has met the new data set, which is when it
    // must drop its old record. The wait is longer than the default of one second.
    await vi.waitFor(() => expect(a.of('onSyncServerFinish')).toHaveLength(2), { timeout: 3000 });
    // With the line cut, the empty history is the record's own answer and not the relay's.
    await goOffline(a, line.gate);
    expect((await historyOf(a, conversationID)).messageList).toEqual([]);
  });
});

describe('announcements to the member', () => {
  it('tells the member other sessions of a deleted conversation, also one that was away at the time', async () => {
    const line = gatedLine();
    const a1 = await signIn(SEED.normal);
    const a2 = await signIn(SEED.normal);
    const a3 = await signIn(SEED.normal, { ws: line.ws });
    const b = await signIn(SEED.other);
    await sendText(b, a1, '要删的');
    const conversationID = await conversationOf(a1, b);
    // Each of the two reads the history first, so that it has something to lose when the
    // conversation is deleted.
    for (const c of [a2, a3]) expect(texts((await historyOf(c, conversationID)).messageList)).toEqual(['要删的']);
    await goOffline(a3, line.gate);
    // dropping a3's line drops every session of the member: a1 and a2 come back on their own
    for (const c of [a1, a2]) await vi.waitFor(() => expect(c.of('onSyncServerFinish')).toHaveLength(2), { timeout: 5000 });

    // Remembers the count so far, since earlier traffic has already raised this event; the
    // deletion must add exactly one.
    const changed = a2.of('onConversationChanged').length;
    expect((await a1.call('deleteConversationAndDeleteAllMsg', conversationID)).errCode).toBe(0);
    await vi.waitFor(() => expect(a2.of('onConversationChanged')).toHaveLength(changed + 1));
    // The other session learns of the deletion as an ordinary conversation change: the same ID
    // with the latest message emptied and nothing unread.
    expect(a2.of('onConversationChanged').at(-1)).toEqual([expect.objectContaining({ conversationID, latestMsg: '', latestMsgSendTime: 0, unreadCount: 0 })]);
    expect(a2.of('onTotalUnreadMessageCountChanged').at(-1)).toBe(0);
    expect(a2.seen.map((s) => s.event)).not.toContain('conversationDeleted');
    // the session that deleted it is not told again
    expect(a1.of('onConversationChanged').some((rows: ImConversation[]) => rows[0]?.conversationID === conversationID && rows[0].latestMsg === '')).toBe(false);

    // the one that was away drops its copy at the next sync
    line.gate.open = true;
    await vi.waitFor(() => expect(a3.of('onSyncServerFinish')).toHaveLength(2));
    // Cut off again after the sync, so that the two empty answers below show what a3 itself still
    // holds.
    await goOffline(a3, line.gate);
    expect((await historyOf(a3, conversationID)).messageList).toEqual([]);
    expect((await a3.call<ImConversation[]>('getConversationListSplit', { offset: 0, count: 500 })).data).toEqual([]);
  });

  // Each row gives a label, the step that makes the relay refuse, the event expected and its error
  // code. The steps are functions because member() needs the running server, which does not exist
  // yet when this table is built.
  it.each<[string, () => Promise<void>, TalkvaneEvent, number]>([
    ['new IM credentials', () => control('/im/revoke-token', { userID: member(SEED.normal).imAccount }), 'onUserTokenExpired', 1101],
    [
      'new IM credentials, found at the next push',
      async () => {
        // Changes the stored token without touching the open line. The old one is found invalid
        // when b's message is to be pushed to this member.
        server.ctx.store.members.update(SEED.normal, { imToken: 'f'.repeat(32) });
        const b = await signIn(SEED.other);
        // The receiving side of sendText needs nothing but a userID, so a bare object will do in
        // place of a signed-in client.
        await sendText(b, { userID: member(SEED.normal).imAccount } as Client, '还在吗');
      },
      'onUserTokenExpired',
      1101,
    ],
    [
      'a banned account',
      async () => {
        // The new status alone does not cut the line in this row; dropping the socket forces the
        // reconnect at which the relay refuses the account.
        server.ctx.store.members.update(SEED.normal, { status: 'banned' });
        await control('/im/drop-sockets', { userID: member(SEED.normal).imAccount });
      },
      'onKickedOffline',
      1102,
    ],
  ])('signs out and says so when the relay refuses the reconnect after %s', async (_label, refuse, event, errCode) => {
    const a = await signIn(SEED.normal);
    // Runs after the sign-in, so the member first has a working session and then loses it.
    await refuse();
    await vi.waitFor(() => expect(a.of(event)).toHaveLength(1));
    expect(a.of(event)[0]).toMatchObject({ userID: a.userID, errCode });
    // Unlike a lost line, which leaves the engine logged in and retrying, a refusal ends the
    // session, and later calls are answered with 10002.
    expect(a.engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logout);
    expect(await a.call('getTotalUnreadMsgCount')).toMatchObject({ errCode: 10002 });
  });
});
