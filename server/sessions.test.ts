/*
 * Exercises the token life cycle at three levels. The Sessions class is tested alone on a clock
 * that moves only when told to, then through HTTP routes of a test server, and last together with
 * the IM relay's socket when an account is banned or cancelled. The server tests move time and
 * expire tokens through control calls, and change a member's status directly in the store.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AUTH_FAIL } from './auth/fail.ts';
import { conversationIdOf } from './im/state.ts';
import { createClock } from './clock.ts';
import { seed, SEED } from './seed.ts';
import { Sessions } from './sessions.ts';
import { createStore } from './store.ts';
import { useTestServer } from './testServer.ts';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('Sessions', () => {
  const store = createStore();
  // The base time is a constant, so expiry moves only through advance and the boundary checks
  // below can be exact to the millisecond.
  const clock = createClock(() => 1_700_000_000_000);
  const sessions = new Sessions(store, clock, { accessTokenTtlMs: 30 * MIN, refreshTokenTtlMs: 30 * DAY });
  const bearer = (token: string) => `Bearer ${token}`;

  beforeAll(() => seed(store, clock.now()));
  // The members are seeded once, but time and sessions start afresh for each test. Without the
  // clock reset, the 30 days advanced in one test would carry over into the next.
  beforeEach(() => {
    clock.reset();
    sessions.reset();
  });

  it('issues opaque pairs that name the member', () => {
    const a = sessions.issue(SEED.normal);
    const b = sessions.issue(SEED.normal);
    expect(a).toMatchObject({ userId: SEED.normal, openid: '', expiresTime: clock.now() + 30 * MIN });
    // 24 random bytes written as hex give 48 characters.
    expect(a.accessToken).toMatch(/^[0-9a-f]{48}$/);
    // Four distinct values show that a second sign-in gets a pair of its own. The first pair still
    // authenticates below, so sign-ins of one member live side by side.
    expect(new Set([a.accessToken, a.refreshToken, b.accessToken, b.refreshToken]).size).toBe(4);
    expect(sessions.authenticate(bearer(a.accessToken))?.id).toBe(SEED.normal);
    // The scheme is matched without regard to case, and several spaces before the token are
    // accepted.
    expect(sessions.authenticate(`bearer   ${b.accessToken}`)?.id).toBe(SEED.normal);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown token', 'Bearer 0123abcd'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['token without scheme', 'TOKEN'],
  ])('refuses a %s Authorization', (_label, header) => {
    const { accessToken } = sessions.issue(SEED.normal);
    // The TOKEN label is swapped for a token that was just issued, so that case fails only because
    // the scheme is missing and not because the token is unknown.
    expect(sessions.authenticate(header === 'TOKEN' ? accessToken : header)).toBeNull();
  });

  it('lets the access token lapse after its lifetime, the refresh token after its own', () => {
    const pair = sessions.issue(SEED.normal);
    // One millisecond before the limit the token still works. The next step lands exactly on
    // expiresTime, which already counts as lapsed because the comparison is "expiry <= now".
    clock.advance(30 * MIN - 1);
    expect(sessions.authenticate(bearer(pair.accessToken))).not.toBeNull();
    clock.advance(1);
    expect(sessions.authenticate(bearer(pair.accessToken))).toBeNull();
    // The clock now stands 30 days and 30 minutes after the issue, past the 30 days of the refresh
    // token.
    clock.advance(30 * DAY);
    expect(sessions.refresh(pair.refreshToken)).toBeNull();
  });

  it('rotates both tokens on refresh and kills the old pair', () => {
    const old = sessions.issue(SEED.normal);
    const fresh = sessions.refresh(old.refreshToken);
    expect(fresh).toMatchObject({ userId: SEED.normal });
    expect(fresh!.accessToken).not.toBe(old.accessToken);
    expect(fresh!.refreshToken).not.toBe(old.refreshToken);
    expect(sessions.authenticate(bearer(old.accessToken))).toBeNull();
    expect(sessions.authenticate(bearer(fresh!.accessToken))?.id).toBe(SEED.normal);
    // An unknown token is refused without touching any session, so the fresh pair can still be
    // refreshed right after.
    expect(sessions.refresh('not-a-token')).toBeNull();
    const next = sessions.refresh(fresh!.refreshToken);
    expect(sessions.authenticate(bearer(next!.accessToken))?.id).toBe(SEED.normal);
  });

  it('ends the session when a refresh token already swapped comes back, and only that session', () => {
    // The first refresh marks this token as spent and hands its session a new pair. Presenting it
    // a second time finds the spent entry and ends the session, which takes the current pair down
    // as well.
    const stolen = sessions.issue(SEED.normal);
    const device = sessions.refresh(stolen.refreshToken)!;
    // A separate sign-in of the same member has its own session, so the replay must leave it
    // alone.
    const otherDevice = sessions.issue(SEED.normal);
    expect(sessions.refresh(stolen.refreshToken)).toBeNull();
    // the copy and the original both stop: whoever holds them signs in again
    expect(sessions.authenticate(bearer(device.accessToken))).toBeNull();
    expect(sessions.refresh(device.refreshToken)).toBeNull();
    expect(sessions.authenticate(bearer(otherDevice.accessToken))?.id).toBe(SEED.normal);
    expect(sessions.refresh(otherDevice.refreshToken)).not.toBeNull();
  });

  it('expires access tokens of one member or all, refresh tokens only when asked', () => {
    const mine = sessions.issue(SEED.normal);
    const theirs = sessions.issue(SEED.expert);
    // Only the access expiry is moved into the past. The refresh token keeps its own expiry, which
    // is why it can still be swapped for a working pair below.
    sessions.expireAll(SEED.normal);
    expect(sessions.authenticate(bearer(mine.accessToken))).toBeNull();
    expect(sessions.authenticate(bearer(theirs.accessToken))?.id).toBe(SEED.expert);
    const renewed = sessions.refresh(mine.refreshToken);
    expect(sessions.authenticate(bearer(renewed!.accessToken))?.id).toBe(SEED.normal);

    // With no member id the call reaches every session, including the pair renewed a moment ago.
    sessions.expireAll(undefined, { refresh: true });
    expect(sessions.authenticate(bearer(theirs.accessToken))).toBeNull();
    expect(sessions.refresh(theirs.refreshToken)).toBeNull();
    expect(sessions.refresh(renewed!.refreshToken)).toBeNull();
  });

  it('revokes every pair of a member and ignores members that are not active', () => {
    const a = sessions.issue(SEED.normal);
    const b = sessions.issue(SEED.normal);
    const other = sessions.issue(SEED.other);
    sessions.revokeMember(SEED.normal);
    expect(sessions.authenticate(bearer(a.accessToken))).toBeNull();
    expect(sessions.refresh(b.refreshToken)).toBeNull();
    expect(sessions.authenticate(bearer(other.accessToken))).not.toBeNull();

    // Issuing does not look at the member's status; the check comes when a token is used. A banned
    // member therefore receives a pair here, but neither half of it works.
    const banned = sessions.issue(SEED.banned);
    expect(sessions.authenticate(bearer(banned.accessToken))).toBeNull();
    expect(sessions.refresh(banned.refreshToken)).toBeNull();
  });
});

describe('protected routes over HTTP', () => {
  const t = useTestServer();

  it('answer 401 without a valid token and serve the member with one', async () => {
    const { accessToken } = await t.login(SEED.expert);
    expect(await t.api('GET', '/system/probe/me', { token: accessToken })).toEqual({
      code: 0,
      msg: '',
      data: { id: SEED.expert, nickname: '剧本杀老司机' },
    });
    // Three ways to fail: no token, a token that was never issued, and a valid token sent without
    // the Bearer scheme.
    for (const opts of [{}, { token: 'feedbeef' }, { headers: { authorization: accessToken } }]) {
      expect(await t.api('GET', '/system/probe/me', opts)).toEqual({ code: 401, msg: '账号未登录', data: null });
    }
  });

  it('answer 401 once the server clock passes the token lifetime', async () => {
    const { accessToken } = await t.login(SEED.normal);
    // 29 minutes leave the 30-minute token valid, and the one further minute below reaches its
    // expiry exactly.
    await t.control('POST', '/clock/advance', { ms: 29 * MIN });
    expect((await t.api('GET', '/system/probe/me', { token: accessToken })).code).toBe(0);
    await t.control('POST', '/clock/advance', { ms: MIN });
    expect((await t.api('GET', '/system/probe/me', { token: accessToken })).code).toBe(401);
  });

  it('expire-tokens lapses access tokens, and refresh tokens too when asked', async () => {
    const normal = await t.login(SEED.normal);
    const expert = await t.login(SEED.expert);
    expect((await t.control('POST', '/expire-tokens', { memberId: SEED.normal })).code).toBe(0);
    expect((await t.api('GET', '/system/probe/me', { token: normal.accessToken })).code).toBe(401);
    expect((await t.api('GET', '/system/probe/me', { token: expert.accessToken })).code).toBe(0);
    // The refresh goes straight to the server's own Sessions object, so the new pair is known to
    // the HTTP routes at once.
    const sessions = t.server.ctx.sessions;
    const renewed = sessions.refresh(normal.refreshToken)!;
    expect((await t.api('GET', '/system/probe/me', { token: renewed.accessToken })).code).toBe(0);

    await t.control('POST', '/expire-tokens', { refresh: true });
    expect((await t.api('GET', '/system/probe/me', { token: expert.accessToken })).code).toBe(401);
    expect(sessions.refresh(expert.refreshToken)).toBeNull();
  });
});

/** One IM session over the relay's socket: requests with replies, and the pushes it receives. */
async function imSession(url: string, userID: string, token: string) {
  // Replacing only the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(url.replace(/^http/, 'ws') + '/im-ws');
  const pushes: unknown[] = [];
  // Replies are matched to their requests by id, so they may arrive in any order and between
  // pushes. A frame with an event field counts as a push instead.
  const waiting = new Map<number, (reply: any) => void>();
  let closedWith: number | null = null;
  // The close listener is attached before the login, so a relay that refuses the login and closes
  // at once is still noticed by whoever awaits this later.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve((closedWith = code))));
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString());
    if (frame.event) pushes.push(frame);
    else waiting.get(frame.id)?.(frame);
  });
  await new Promise((resolve) => socket.on('open', resolve));
  let id = 0;
  const call = (op: string, arg: unknown = {}) =>
    new Promise<any>((resolve) => {
      // The resolver is registered before the frame is sent, so the reply always finds it. Ids
      // start at 1.
      waiting.set(++id, resolve);
      socket.send(JSON.stringify({ id, op, arg }));
    });
  // The login reply is handed back without being checked, which lets a test expect a refusal by
  // its errCode.
  const login = await call('login', { userID, token });
  return { call, login, pushes, closed, closedCode: () => closedWith, close: () => socket.close() };
}

describe('a banned or cancelled account', () => {
  const t = useTestServer();
  const me = (token: string) => t.api('GET', '/member/user/get', { token });
  const refresh = (token: string) => t.api('POST', `/member/auth/refresh-token?refreshToken=${token}`);
  const imOf = (id: number) => t.server.ctx.store.members.get(id)!;

  it.each(['banned', 'cancelled'] as const)('loses its access, refresh and IM tokens at once when %s', async (status) => {
    const pair = await t.login(SEED.normal);
    // Both values are read before the status changes, so the second login below presents exactly
    // the credentials that worked a moment ago.
    const { imAccount, imToken } = imOf(SEED.normal);
    expect((await me(pair.accessToken)).code).toBe(0);
    const live = await imSession(t.server.url, imAccount, imToken);
    expect(live.login.errCode).toBe(0);

    // Only the status in the store changes and the test revokes no session itself, so the refusals
    // that follow must come from that status.
    t.server.ctx.store.members.update(SEED.normal, { status });
    expect((await me(pair.accessToken)).code).toBe(401);
    // Sessions.refresh ends the session of a member who is not active as well as refusing. That is
    // why the token stays dead after the status returns to active.
    expect(await refresh(pair.refreshToken)).toEqual({ code: 401, msg: AUTH_FAIL.refreshInvalid[1], data: null });
    // the open IM session answers no more and is closed
    expect((await live.call('getTotalUnreadMsgCount')).errCode).not.toBe(0);
    expect(await live.closed).toBe(4001);
    const again = await imSession(t.server.url, imAccount, imToken);
    // The refusal arrives as a reply first and the socket closes with 4001 afterwards, so both can
    // be awaited in turn.
    expect(again.login.errCode).not.toBe(0);
    expect(await again.closed).toBe(4001);
    // and no later reinstatement brings the refreshed-away session back
    t.server.ctx.store.members.update(SEED.normal, { status: 'active' });
    expect((await refresh(pair.refreshToken)).code).toBe(401);
  });

  it('is told nothing more by the relay once banned, even while it only listens', async () => {
    // The peer only listens and is the one banned later; the author stays active and causes the
    // relay's events.
    const peer = imOf(SEED.other);
    const author = imOf(SEED.normal);
    const listener = await imSession(t.server.url, peer.imAccount, peer.imToken);
    expect((await listener.call('sync')).errCode).toBe(0);
    const sender = await imSession(t.server.url, author.imAccount, author.imToken);
    const message = { clientMsgID: 'before-ban', contentType: 101, textElem: { content: '还在吗' } };
    // the relay takes only a message the backend has checked
    const { accessToken } = await t.login(SEED.normal);
    // The check carries the same clientMsgID, text and receiver as the message sent over the
    // socket below.
    const check = await t.api('POST', '/member/chat/chat', {
      token: accessToken,
      body: { messageType: 1, content: '还在吗', receiver: peer.imAccount, clientMsgID: 'before-ban' },
    });
    expect(check).toMatchObject({ code: 0, data: { messageStatus: 0 } });
    const sent = await sender.call('sendMessage', { recvID: peer.imAccount, groupID: '', message });
    expect(sent.errCode).toBe(0);
    // The push reaches the listener's socket independently of the sender's reply, so the test
    // polls. The count taken next is the baseline for the silence expected after the ban.
    await expect.poll(() => listener.pushes.length).toBeGreaterThan(0);
    const heard = listener.pushes.length;

    t.server.ctx.store.members.update(SEED.other, { status: 'banned' });
    const conversationID = conversationIdOf(author.imAccount, peer.imAccount);
    // Revoking gives the relay something new to report in this conversation after the ban. It has
    // to succeed for the author, or the listener's silence would prove nothing.
    const revoked = await sender.call('revokeMessage', { conversationID, clientMsgID: 'before-ban' });
    expect(revoked.errCode).toBe(0);
    // Waiting for the close first makes the count below final, since a closed socket delivers no
    // further frames.
    expect(await listener.closed).toBe(4001);
    expect(listener.pushes).toHaveLength(heard);
    sender.close();
  });

  it('keeps access tokens short-lived: hours, not days', () => {
    expect(t.server.ctx.settings.accessTokenTtlMs).toBeLessThanOrEqual(2 * 60 * MIN);
  });
});
