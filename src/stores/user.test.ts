/*
 * Runs the user store against a fake network, and in part a scripted IM engine, and checks what
 * ends up in the store, in storage and on the host. The profile tests cover the onboarding
 * redirect and replies that must be rejected; the session tests cover tokens, refresh and
 * sign-out. Engine work is started without being awaited by the store's actions, so tests flush
 * microtasks before looking at its effects. Some tests hold a reply open by keeping its resolver,
 * which lets a sign-out or a login happen while the first operation is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { installTalkvaneEngine, type ImConversation, type TalkvaneEngine, type TalkvaneResult } from '@/host/talkvane';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useImStatusStore } from '@/stores/modules/chat/imStatus';
import { installFakeNetwork, type FakeNetworkCall, type FakeNetworkReply, fillUpStorage } from '@/testing/host';
import { getAccessToken, getRefreshToken, getStoredUserId, setAccessToken, setRefreshToken } from '@/utils/auth';
import { USER_NAME_KEY, USER_PERMISSIONS_KEY, getStorage, setStorage } from '@/utils/storageKeys';
import type { RecordingUI } from '@/host/recordingUi';
import { MalformedReplyError } from '@/utils/sessionErrors';
import { SESSION_NOT_KEPT_TEXT, StaleSessionError, useUserStore } from './user';

/**
 * Each await lets promise callbacks already queued run, so a chain of up to about n steps settles
 * without timers. A longer chain needs a larger n, or the assertions after it run too early.
 */
const flush = async (n = 30) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

type EngineAnswer = (arg: unknown) => TalkvaneResult | Promise<TalkvaneResult>;
const ok = (data: unknown = null): TalkvaneResult => ({ errCode: 0, errMsg: '', data });
const refused = (errMsg = 'refused'): TalkvaneResult => ({ errCode: 1001, errMsg, data: null });

/** an IM engine that answers each operation by script and records the order of calls */
function scriptEngine(answers: Record<string, EngineAnswer>) {
  const calls: string[] = [];
  // An operation is recorded before its answer is computed, so one that is still pending already
  // shows in calls. Operations without a script succeed with null data, so a test lists just the
  // answers it depends on.
  const engine: TalkvaneEngine = {
    callSync: () => null,
    call: async (method, _id, arg) => {
      calls.push(method);
      return (answers[method] ?? (() => ok()))(arg);
    },
    on: () => {},
    off: () => {},
  };
  installTalkvaneEngine(engine);
  return { calls };
}

/**
 * The extra handler is asked first, and undefined from it falls through to the default: the
 * profile for the member endpoint, plain true for other URLs.
 */
function profileServer(profile: Record<string, unknown>, extra?: (call: FakeNetworkCall) => FakeNetworkReply | undefined) {
  return installFakeNetwork((call) => extra?.(call) ?? { data: { code: 0, data: call.url.endsWith('/member/user/get') ? profile : true } });
}

/**
 * Complete in the sense of the onboarding check: sex is truthy and uuid is not empty. Tests spread
 * it and spoil single fields.
 */
const COMPLETE = { id: 7, nickname: '小舟', avatar: 'http://a/1.png', sex: 2, uuid: '100007', imAccount: 'im7', imToken: 'imt7' };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Takes the scripted engine out again, so its answers and call record do not reach the next test.
afterEach(() => {
  installTalkvaneEngine(null);
});

describe('getInfo and the completeness test', () => {
  // Sex is tested before uuid, and null, 0 and absent all count as unset. The uuid rows therefore
  // carry a valid sex; without it they would stop at the sex page.
  it.each([
    ['sex null', { sex: null, uuid: '1' }, '/pages/mine/info/setInfoSex'],
    ['sex 0', { sex: 0, uuid: '1' }, '/pages/mine/info/setInfoSex'],
    ['sex absent', { uuid: '1' }, '/pages/mine/info/setInfoSex'],
    ['uuid null', { sex: 2, uuid: null }, '/pages/mine/info/setInfo'],
    ['uuid empty', { sex: 1, uuid: '' }, '/pages/mine/info/setInfo'],
    ['uuid absent', { sex: 1 }, '/pages/mine/info/setInfo'],
    ['a complete profile', { sex: 1, uuid: '100001' }, null],
  ])('%s', async (_name, profile, page) => {
    profileServer(profile);
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    const user = useUserStore();
    await user.getInfo();
    // The second call must not redirect again: hasCheckedUserInfo is already true, so one launch
    // is expected at most.
    await user.getInfo();
    expect(reLaunch.mock.calls).toEqual(page ? [[page]] : []);
    expect(user.userInfo).toEqual(profile);
  });

  it('a refresh keeps the test done; a sign-in makes it again', async () => {
    setRefreshToken('r1');
    const net = profileServer({ sex: null }, (call) =>
      call.url.includes('/member/auth/') ? { data: { code: 0, data: { userId: 7, accessToken: 'a2', refreshToken: 'r2' } } } : undefined,
    );
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    const user = useUserStore();
    await user.getInfo();
    // A refresh applies new tokens but leaves hasCheckedUserInfo alone, so the next getInfo adds
    // no launch and the count stays at 1. The phone login below sets the flag back to false, and
    // the same unfinished profile then brings the count to 2.
    await user.refresh();
    await user.getInfo();
    expect(reLaunch).toHaveBeenCalledTimes(1);
    await user.phoneLogin({ mobile: '13800138000', code: '1234' });
    await user.getInfo();
    expect(reLaunch).toHaveBeenCalledTimes(2);
    expect(net.calls.find((c) => c.url.includes('refresh-token'))?.url).toBe('/app-api/member/auth/refresh-token?refreshToken=r1');
  });

  it('keeps the profile, name and IM credentials, and never stores a missing credential as text', async () => {
    profileServer(COMPLETE);
    const user = useUserStore();
    await user.getInfo();
    await flush();
    expect([user.name, user.avatar, getStorage(USER_NAME_KEY)]).toEqual(['小舟', 'http://a/1.png', '小舟']);
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual(['im7', 'imt7']);

    // The stored credentials from the first profile must go when the next one lacks them. Looking
    // at the key list shows the keys are really absent, not holding the text "null" or
    // "undefined".
    profileServer({ ...COMPLETE, imAccount: null, imToken: undefined });
    await user.getInfo();
    await flush();
    expect(host.storage.keys()).not.toContain('IMUserID');
    expect(host.storage.keys()).not.toContain('IMToken');
  });

  // None of these is a plain record, so getInfo throws before its first setter. The list needs its
  // own case because typeof reports an array as an object too.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [COMPLETE]],
  ])('a profile reply whose data is %s keeps the profile held and sends nobody to the onboarding', async (_name, data) => {
    profileServer(COMPLETE);
    const user = useUserStore();
    await user.getInfo();
    installFakeNetwork(() => ({ data: { code: 0, data } }));
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    // Reopens the onboarding check; with the flag still true from the first getInfo, the reLaunch
    // assertion would hold even if the bad reply were accepted.
    user.hasCheckedUserInfo = false;
    await expect(user.getInfo()).rejects.toBeInstanceOf(MalformedReplyError);
    expect(user.userInfo).toEqual(COMPLETE);
    expect([user.name, getStorage(USER_NAME_KEY)]).toEqual(['小舟', '小舟']);
    expect(reLaunch).not.toHaveBeenCalled();
    expect((host.ui as RecordingUI).toasts()).toEqual(['网络错误']);
  });

  it('a reply that arrives after the sign-out changes nothing', async () => {
    let answer!: (r: FakeNetworkReply) => void;
    installFakeNetwork(() => new Promise((r) => (answer = r)));
    const reLaunch = vi.spyOn(host.nav, 'reLaunch');
    const user = useUserStore();
    const pending = user.getInfo();
    // Lets the request reach the fake network, which is what assigns answer; the sign-out then
    // happens with the reply outstanding.
    await flush();
    await user.logOut();
    // The late profile has no sex, so accepting it would both fill the store and redirect. The
    // sign-out has changed the session number, so getInfo throws before it reads the data.
    answer({ data: { code: 0, data: { ...COMPLETE, sex: null } } });

    await expect(pending).rejects.toBeInstanceOf(StaleSessionError);
    await flush();
    expect(user.userInfo).toEqual({ sex: null, uuid: null, imAccount: null, imToken: null });
    expect(getStorage(USER_NAME_KEY)).toBeUndefined();
    expect(getStorage('IMUserID')).toBeUndefined();
    expect(reLaunch).not.toHaveBeenCalled();
  });
});

describe('sign-in and refresh', () => {
  it('a sign-in stores the tokens and the user id; a reply without tokens signs nobody in', async () => {
    // Replies are consumed in order: the password login takes the one with tokens, the social
    // login the one with just an openid.
    const replies: unknown[] = [{ userId: 9, accessToken: 'A', refreshToken: 'R', openid: 'o9' }, { openid: 'unbound' }];
    installFakeNetwork(() => ({ data: { code: 0, data: replies.shift() } }));
    const user = useUserStore();
    const res = await user.pwdLogin({ mobile: 'm', password: 'p', socialCodeValid: false });
    expect(res.data).toMatchObject({ accessToken: 'A' });
    expect([getAccessToken(), getRefreshToken(), getStoredUserId()]).toEqual(['A', 'R', 9]);
    expect([user.token, user.refreshToken, user.userId, user.openid]).toEqual(['A', 'R', 9, 'o9']);

    // Signing out first empties the tokens, so the empty values below show that the second reply
    // wrote none.
    await user.logOut();
    await user.authWxLogin({ code: 'c', type: 31, state: 's' });
    expect([getAccessToken(), getRefreshToken(), user.token]).toEqual(['', '', '']);
  });

  it('a refresh reply without a user id keeps the stored one', async () => {
    setRefreshToken('r1');
    // The id is written under its raw storage key, and the casts get it past the typed signature
    // of setStorage. The refresh reply has no userId, so applyTokens must touch neither this value
    // nor the one in the store.
    setStorage('App-User-Id' as never, 9 as never);
    installFakeNetwork(() => ({ data: { code: 0, data: { accessToken: 'a2', refreshToken: 'r2' } } }));
    const user = useUserStore();
    user.SET_USER_ID(9);
    await user.refresh();
    expect([getStoredUserId(), user.userId, getAccessToken()]).toEqual([9, 9, 'a2']);
  });

  it('a sign-in the full storage cannot keep works for the run and tells the member once', async () => {
    fillUpStorage();
    installFakeNetwork(() => ({ data: { code: 0, data: { userId: 9, accessToken: 'A', refreshToken: 'R' } } }));
    const user = useUserStore();
    await user.pwdLogin({ mobile: 'm', password: 'p', socialCodeValid: false });
    // Although storage is full, the values remain readable through the same getters, so the
    // session works until the app ends.
    expect([getAccessToken(), getRefreshToken(), getStoredUserId()]).toEqual(['A', 'R', 9]);
    const modals = () => (host.ui as RecordingUI).records.filter((r) => r.kind === 'modal');
    expect(modals()).toEqual([{ kind: 'modal', options: expect.objectContaining({ content: SESSION_NOT_KEPT_TEXT, showCancel: false }) }]);
    // The refresh stores its tokens through applyTokens as the sign-in did, but the notice is
    // remembered per host, so the count of modals stays at 1.
    setRefreshToken('R');
    await user.refresh();
    expect(modals()).toHaveLength(1);
  });

  it('refresh without a stored refresh token fails without sending anything', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0 } }));
    // With no stored token the action throws undefined rather than an Error, hence the unusual
    // matcher, and it does so before any request is made.
    await expect(useUserStore().refresh()).rejects.toBeUndefined();
    expect(net.calls).toEqual([]);
  });
});

describe('sign-out', () => {
  function signedIn() {
    // Storage is filled before useUserStore is called because the store's initial state reads the
    // tokens from it once, at creation.
    setAccessToken('A');
    setRefreshToken('R');
    setStorage('IMUserID', 'im7');
    setStorage('IMToken', 'imt7');
    setStorage('cid', 'c1');
    const user = useUserStore();
    user.SET_ROLES(['member']);
    user.SET_PERMISSIONS(['a:b:c']);
    user.SET_USER_INFO({ ...COMPLETE });
    const conversations = useConversationStore();
    conversations.setConversationList([{ conversationID: 'c' } as ImConversation]);
    conversations.setUnReadCount(3);
    useImStatusStore().setUserID('im7');
    return user;
  }

  // The store does not wait for the engine's answer, so a refused IM logout must give the same
  // result and the same cleared state as a successful one.
  it.each([
    ['the IM logout succeeds', ok()],
    ['the IM logout fails', refused()],
  ])('logOut answers true and clears the session when %s', async (_name, answer) => {
    const engine = scriptEngine({ logout: () => answer });
    const user = signedIn();
    await expect(user.logOut()).resolves.toBe(true);
    await flush();
    expect(engine.calls).toEqual(['logout']);
    expect([user.token, user.refreshToken, getAccessToken(), getRefreshToken()]).toEqual(['', '', '', '']);
    expect(user.userInfo).toEqual({ sex: null, uuid: null, imAccount: null, imToken: null });
    // Roles and permissions are reset to an empty text, not an empty list, and the permissions key
    // stays in storage with that text.
    expect([user.roles, user.permissions, getStorage(USER_PERMISSIONS_KEY)]).toEqual(['', '', '']);
    // The IM keys are removed, while cid survives an ordinary sign-out; clearAllInfo is the one
    // that drops it.
    expect([getStorage('IMUserID'), getStorage('IMToken'), getStorage('cid')]).toEqual([undefined, undefined, 'c1']);
    const conversations = useConversationStore();
    expect([conversations.conversationList, conversations.unReadCount, useImStatusStore().userID]).toEqual([[], 0, '']);
    expect(host.tabBar.state.dots[3]).toBeFalsy();
  });

  it('the next IM login waits for a pending IM logout', async () => {
    let finishLogout!: () => void;
    const engine = scriptEngine({
      // The logout stays pending until finishLogout is called, which makes the order of the queue
      // observable.
      logout: () => new Promise((r) => (finishLogout = () => r(ok()))),
      getConversationListSplit: () => ok([]),
      getTotalUnreadMsgCount: () => ok(2),
    });
    const user = signedIn();
    await user.logOut();
    user.loginTalkvane({ userID: 'im8', token: 'imt8' });
    await flush();
    // The login has been requested but must not reach the engine yet; otherwise the late logout
    // could end the new member's connection.
    expect(engine.calls).toEqual(['logout']);

    finishLogout();
    await flush();
    // Just the first two calls have a fixed order. The conversation and unread requests that
    // follow are checked for presence, so their order may change.
    expect(engine.calls.slice(0, 2)).toEqual(['logout', 'login']);
    expect([useImStatusStore().userID, useImStatusStore().token]).toEqual(['im8', 'imt8']);
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual(['im8', 'imt8']);
    expect(engine.calls).toEqual(expect.arrayContaining(['getConversationListSplit', 'getTotalUnreadMsgCount']));
  });

  it('a failed IM login clears the IM connection and the stored credentials', async () => {
    scriptEngine({ login: () => refused('token invalid') });
    // Old values are planted so that the empty result proves removal; without them, a login that
    // merely stored nothing would pass as well.
    setStorage('IMUserID', 'old');
    setStorage('IMToken', 'old');
    useImStatusStore().setUserID('old');
    useUserStore().loginTalkvane({ userID: 'im8', token: 'bad' });
    await flush();
    expect([useImStatusStore().userID, getStorage('IMUserID'), getStorage('IMToken')]).toEqual(['', undefined, undefined]);
  });

  it('clearAllInfo keeps only the device keys and forgets the user id', async () => {
    scriptEngine({});
    setStorage('oaid', 'O');
    setStorage('minorModeData', { 7: {} });
    const user = signedIn();
    user.SET_TABBAR(2);
    // Storage is cleaned first and the session reset after it, so what the reset writes outlives
    // the cleaning. The reset writes roles and permissions as empty text but then removes the
    // roles key, which leaves the permissions key beside the two device keys; cid is gone.
    user.clearAllInfo();
    expect([user.userId, user.token, user.tabbarIndex]).toEqual(['', '', 0]);
    // the permissions key holds the empty text written by the reset
    expect(host.storage.keys().sort()).toEqual(['App-User-Permissions', 'minorModeData', 'oaid']);
  });
});
