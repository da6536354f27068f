/*
 * Drives a whole engine against an in-memory relay, so that sign-in, reconnects, sync and message
 * creation are checked through its calls and events. `relay` is the shared state: tests set `up`
 * and `token` to decide how the next FakeSocket behaves, and count `sockets` to see how many
 * connections were tried. Before each test that state is reset, timers are faked and a new engine
 * is started whose line events collect in `seen`. Waits pass only when a test advances the fake
 * timers, and initSDK has to come before login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { systemClock } from '../clock';
import { createStorage } from '../storage';
import { createTalkvaneEngine } from './engine';
import type { SocketFactory, SocketLike } from './protocol';
import { LoginStatus, MessageStatus, MessageType, type ImMessage, type InitConfig, type TalkvaneEngine, type TalkvaneEvent } from './types';

/** A relay on the far side of a pretend line. */
const relay = {
  up: true,
  token: 'good',
  sockets: [] as FakeSocket[],
};

class FakeSocket implements SocketLike {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor(public url: string) {
    relay.sockets.push(this);
    // Read at construction, so changing relay.up later affects the next attempt and not one
    // already under way.
    const up = relay.up;
    // The handlers can be assigned only once the constructor has returned, so opening or failing
    // waits for a microtask; fired at once, it would find them null.
    void Promise.resolve().then(() => {
      if (up) this.onopen?.({});
      else {
        this.onerror?.({});
        this.onclose?.({});
      }
    });
  }

  send(text: string) {
    const { id, op, arg } = JSON.parse(text);
    // The reply carries the request's id back, which is what ties it to its request on a line
    // shared by several.
    const answer = (errCode: number, errMsg: string, data: unknown) =>
      void Promise.resolve().then(() => this.onmessage?.({ data: JSON.stringify({ id, errCode, errMsg, data }) }));
    if (op === 'login') {
      if (arg.token === relay.token) answer(0, '', { userID: arg.userID });
      else answer(1101, 'IM登录凭证无效，请重新登录', null);
    } else if (op === 'sync') {
      // The smallest reply that passes isSyncData. Its epoch and version are what the storage test
      // below expects to find kept.
      answer(0, '', { epoch: 'e1', version: 3, fresh: arg.after === null, messages: [], revokes: [], conversations: [], total: 0 });
    } else answer(0, '', null);
  }

  close() {
    void Promise.resolve().then(() => this.onclose?.({}));
  }

  /** the line goes down under the engine */
  cut() {
    // Synchronous, unlike close(), so a test can check the engine's reaction on the very next
    // line.
    this.onclose?.({});
  }
}

const CONFIG: InitConfig = {
  systemType: 'web',
  apiAddr: '',
  wsAddr: 'ws://relay.test/im-ws',
  dataDir: '/user',
  logFilePath: '/user',
  logLevel: 6,
  isLogStandardOutput: true,
  isExternalExtensions: false,
  platformID: 2,
};

let engine: TalkvaneEngine;
let seen: TalkvaneEvent[];

function start() {
  engine = createTalkvaneEngine({ WebSocket: FakeSocket as unknown as SocketFactory, clock: host.clock, storage: host.hostStorage });
  seen = [];
  // onSyncServerProgress is not listened for, so the exact lists expected below leave it out
  // although the session emits it.
  const all: TalkvaneEvent[] = ['onConnecting', 'onConnectSuccess', 'onConnectFailed', 'onSyncServerStart', 'onSyncServerFinish', 'onSyncServerFailed'];
  for (const e of all) engine.on(e, () => seen.push(e));
}

beforeEach(() => {
  relay.up = true;
  relay.token = 'good';
  relay.sockets = [];
  vi.useFakeTimers();
  start();
});
afterEach(async () => {
  // Signing out clears a pending retry, so it is done while the fake timers holding that retry are
  // still in place.
  await engine.call('logout', 'op');
  vi.useRealTimers();
});

describe('initSDK', () => {
  it.each<[string, Partial<InitConfig>, boolean]>([
    ['a ws address and a data directory', {}, true],
    ['a wss address', { wsAddr: 'wss://im.example.com/im-ws' }, true],
    ['an http address', { wsAddr: 'http://relay.test/im-ws' }, false],
    ['no data directory', { dataDir: '' }, false],
  ])('%s: %s', (_label, patch, ready) => {
    expect(engine.callSync('initSDK', 'op', { ...CONFIG, ...patch })).toBe(ready);
  });

  it('answers later calls with a readable failure until it is initialised and signed in', async () => {
    expect(await engine.call('getTotalUnreadMsgCount', 'op')).toEqual({ errCode: 10001, errMsg: 'IM SDK未初始化', data: null });
    engine.callSync('initSDK', 'op', CONFIG);
    expect(await engine.call('getTotalUnreadMsgCount', 'op')).toEqual({ errCode: 10002, errMsg: 'IM未登录', data: null });
    // Still signed out here, yet the answer is 10006 and not 10002: an unknown name is reported
    // ahead of the missing sign-in.
    expect(await engine.call('noSuchCall', 'op')).toMatchObject({ errCode: 10006, errMsg: '不支持的操作：noSuchCall' });
    expect(engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logout);
  });
});

describe('creating messages', () => {
  it('gives each a fresh id, the signed-in sender, Sending and the time of creation', async () => {
    engine.callSync('initSDK', 'op', CONFIG);
    await engine.call('login', 'op', { userID: 'tv1', token: 'good' });
    // Set after login, so a sendTime taken at sign-in would not match.
    vi.setSystemTime(1_700_000_000_000);
    const picture = { type: 'png', width: 10, height: 20, url: 'https://cdn.test/p.png' };
    const made = [
      engine.callSync('createTextMessage', 'op', '你好'),
      engine.callSync('createQuoteMessage', 'op', { text: '回复', message: { clientMsgID: 'q1', contentType: 101, textElem: { content: '原文' } } }),
      engine.callSync('createImageMessageByURL', 'op', { sourcePicture: picture, bigPicture: picture, snapshotPicture: picture, sourcePath: picture.url }),
    ] as ImMessage[];
    expect(made.map((m) => m.contentType)).toEqual([MessageType.TextMessage, MessageType.QuoteMessage, MessageType.PictureMessage]);
    for (const m of made) expect(m).toMatchObject({ sendID: 'tv1', sessionType: 1, status: MessageStatus.Sending, sendTime: 1_700_000_000_000 });
    expect(new Set(made.map((m) => m.clientMsgID)).size).toBe(3);
    expect(made[1].quoteElem).toEqual({ text: '回复', quoteMessage: { clientMsgID: 'q1', contentType: 101, textElem: { content: '原文' } } });
    expect(made[2].pictureElem?.bigPicture).toEqual(picture);
  });
});

describe('the line', () => {
  it('signs in locally while the relay is down and retries with doubling waits', async () => {
    relay.up = false;
    engine.callSync('initSDK', 'op', CONFIG);
    // An unreachable relay is not a refusal: connect gives 'unreachable', and login still ends in
    // Logged with a retry scheduled.
    expect(await engine.call('login', 'op', { userID: 'tv1', token: 'good' })).toEqual({ errCode: 0, errMsg: '', data: null });
    expect(engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logged);
    expect(seen).toEqual(['onConnecting', 'onConnectFailed']);

    // Each wait is the first one doubled per failed attempt, up to the cap: the sixth would be
    // 32000 and is held at 30000.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      const attempts = relay.sockets.length;
      // One millisecond short must open nothing, and the last one exactly one socket. The async
      // advance also lets the failed attempt finish and set the next timer before the loop goes
      // on.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(relay.sockets.length).toBe(attempts);
      await vi.advanceTimersByTimeAsync(1);
      expect(relay.sockets.length).toBe(attempts + 1);
    }

    relay.up = true;
    seen = [];
    await vi.advanceTimersByTimeAsync(30000);
    expect(seen).toEqual(['onConnecting', 'onConnectSuccess', 'onSyncServerStart', 'onSyncServerFinish']);
  });

  it('starts the waits over after a success, when the line drops again', async () => {
    relay.up = false;
    engine.callSync('initSDK', 'op', CONFIG);
    await engine.call('login', 'op', { userID: 'tv1', token: 'good' });
    // The retries at 1000 and 3000 ms both fail, which leaves a wait of 4000; the relay is up
    // before that one ends, so the third retry connects.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    relay.up = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen.at(-1)).toBe('onSyncServerFinish');

    relay.sockets.at(-1)!.cut();
    expect(seen.at(-1)).toBe('onConnectFailed');
    const attempts = relay.sockets.length;
    // Connecting set the retry count back to 0, so the wait is 1000 again; had the count been kept
    // at 3, it would be 8000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(relay.sockets.length).toBe(attempts + 1);
    expect(seen.slice(-2)).toEqual(['onSyncServerStart', 'onSyncServerFinish']);
  });

  it('signs out when the relay refuses the token on a reconnect, and says so', async () => {
    const expired: unknown[] = [];
    engine.on('onUserTokenExpired', ({ data }) => expired.push(data));
    relay.up = false;
    engine.callSync('initSDK', 'op', CONFIG);
    await engine.call('login', 'op', { userID: 'tv1', token: 'good' });
    relay.up = true;
    // The offline login never had its token checked, so the refusal first arrives with the
    // reconnect.
    relay.token = 'rotated';
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.callSync('getLoginStatus', 'op')).toBe(LoginStatus.Logout);
    // 1101 is not the disabled-account code 1102, so the event is onUserTokenExpired and not
    // onKickedOffline. The userID is still there because it is read before signing out empties it.
    expect(expired).toEqual([{ userID: 'tv1', errCode: 1101, errMsg: 'IM登录凭证无效，请重新登录' }]);
    const sockets = relay.sockets.length;
    // Twice the longest wait passes without a new socket: a refusal ends the retries, where an
    // unreachable relay would go on with them.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(relay.sockets.length).toBe(sockets);
  });

  it('answers the conversation list from a stored record that has the wrong shape as empty', async () => {
    // The key is built from dataDir and userID, and the record must be in place before login
    // creates the cache. With the relay down no sync can replace it, so the answers below come
    // from this record alone.
    host.hostStorage.setSync('talkvane:/user:tv1', { conversations: 'broken', total: -3 });
    relay.up = false;
    engine.callSync('initSDK', 'op', CONFIG);
    await engine.call('login', 'op', { userID: 'tv1', token: 'good' });
    expect(await engine.call('getConversationListSplit', 'op', { offset: 0, count: 500 })).toEqual({ errCode: 0, errMsg: '', data: [] });
    expect(await engine.call('getTotalUnreadMsgCount', 'op')).toEqual({ errCode: 0, errMsg: '', data: 0 });
  });
});

describe('what the engine is given', () => {
  it('times new messages by its own clock and keeps its record in its own storage', async () => {
    // Only `now` is replaced; the timers are still the system clock's, so the fake timers keep
    // working.
    const clock = { ...systemClock, now: () => 1_600_000_000_000 };
    const storage = createStorage('tovela-im-test:');
    const own = createTalkvaneEngine({ WebSocket: FakeSocket as unknown as SocketFactory, clock, storage });
    own.callSync('initSDK', 'op', CONFIG);
    await own.call('login', 'op', { userID: 'tv1', token: 'good' });
    // login does not wait for the sync it starts, so this lets the sync finish before the stored
    // record is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(own.callSync('createTextMessage', 'op', '你好')).toMatchObject({ sendTime: 1_600_000_000_000 });
    expect(storage.getSync('talkvane:/user:tv1')).toMatchObject({ epoch: 'e1', version: 3 });
    expect(host.hostStorage.getSync('talkvane:/user:tv1')).toBeUndefined();
    // afterEach signs out only the shared `engine`, so this one has to be signed out here.
    await own.call('logout', 'op');
  });
});
