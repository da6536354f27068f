/*
 * Drives the start of the IM engine and its events through a fake engine, and reads the outcome
 * from the chat stores, the IM keys in storage and the tab bar. The chat events are subscribed
 * before each test; a test then either runs `setupTalkvaneSDK` or emits engine events by name.
 * Where a sign-out or another member's sign-in has to land in the middle of a silent login, the
 * login's answer is held back and released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { installTalkvaneEngine, lazyTalkvaneEngine, MessageType, type ImConversation, type ImMessage } from '@/host/talkvane';
import { deferred } from '@/testing/deferred';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { useMessageStore } from '@/stores/modules/chat/message';
import { imConnectState, useImStatusStore } from '@/stores/modules/chat/imStatus';
import { setStorage, getStorage } from '@/utils/storageKeys';
import { useUserStore } from '@/stores/user';
import { subscribeChatEvents } from '@/stores/chatSide';
import { setupTalkvaneSDK } from './talkvaneSetup';

let engine: FakeEngine;
beforeEach(() => {
  engine = installFakeEngine();
  // The event tests never run `setupTalkvaneSDK`, so the link from the engine's events to the
  // stores has to be made here.
  subscribeChatEvents();
});
afterEach(() => installTalkvaneEngine(null));

/**
 * The peer's account is derived from the id, so `conv('a')` is the chat with 'peer_a', the default
 * sender in `msg`.
 */
const conv = (id: string, t = 0, extra: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: id,
  userID: 'peer_' + id,
  showName: id,
  faceURL: '',
  unreadCount: 0,
  latestMsg: '',
  latestMsgSendTime: t,
  recvMsgOpt: 0,
  isPinned: false,
  draftTextTime: 0,
  ...extra,
});
/**
 * By default a text from 'peer_a' to 'me', so it belongs to `conv('a')` when the IM user is 'me'.
 */
const msg = (id: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  clientMsgID: id,
  sendID: 'peer_a',
  recvID: 'me',
  sessionType: 1,
  contentType: MessageType.TextMessage,
  status: 2,
  sendTime: 1_700_000_000_000,
  textElem: { content: id },
  ...extra,
});

describe('starting the IM engine', () => {
  it('sends no Login when the engine is already signed in, and reloads the chats', async () => {
    // 3 is the login status that the start takes as already signed in, so it goes straight to
    // loading the chats.
    engine.syncAnswers.getLoginStatus = () => 3;
    setStorage('IMUserID', 'me');
    setStorage('IMToken', 't');
    await setupTalkvaneSDK('android');
    expect(engine.methods()).not.toContain('login');
    expect(engine.methods()).toEqual(expect.arrayContaining(['initSDK', 'getConversationListSplit', 'getTotalUnreadMsgCount']));
    expect((engine.calls[0].arg as { platformID: number; logLevel: number }).platformID).toBe(2);
  });

  it("waits within its first wait for the engine's code, so InitSDK reaches the loaded engine", async () => {
    const code = deferred<FakeEngine>();
    // The engine's code sits behind a promise the test controls, so the start is under way before
    // there is an engine to call.
    installTalkvaneEngine(lazyTalkvaneEngine(() => code.promise));
    subscribeChatEvents();
    const started = setupTalkvaneSDK('android');
    await flushPromises();
    expect(engine.methods()).toEqual([]);
    code.resolve(engine);
    await started;
    // With no IM account stored, the start goes no further than asking for the login status.
    expect(engine.methods()).toEqual(['initSDK', 'getLoginStatus']);
    // the listeners subscribed before the code arrived are attached to it
    engine.emit('onConnectSuccess');
    expect(useImStatusStore().connectState).toBe(imConnectState.CONNECTED);
  });

  it('tries nothing with an IM account but no IM token', async () => {
    setStorage('IMUserID', 'me');
    await setupTalkvaneSDK('ios');
    // A silent login needs both keys. The lone account id stays in storage, since no login was
    // tried that could fail.
    expect(engine.methods()).toEqual(['initSDK', 'getLoginStatus']);
    expect(getStorage('IMUserID')).toBe('me');
  });

  it('removes both keys when the silent login fails, and sets the IM user on success', async () => {
    setStorage('IMUserID', 'me');
    setStorage('IMToken', 'bad');
    engine.answers.login = () => ({ errCode: 1001, errMsg: 'token invalid', data: null });
    await setupTalkvaneSDK('android');
    expect(getStorage('IMUserID')).toBeUndefined();
    expect(getStorage('IMToken')).toBeUndefined();

    // The failed login has just removed both keys, so they are stored again for the second start.
    setStorage('IMUserID', 'me');
    setStorage('IMToken', 'good');
    engine.answers.login = () => ({ errCode: 0, errMsg: '', data: null });
    await setupTalkvaneSDK('android');
    expect(useImStatusStore().userID).toBe('me');
  });

  it('a sign-out during the silent login wins: no chats of the old member, no lit chat tab', async () => {
    setStorage('IMUserID', 'me');
    setStorage('IMToken', 't');
    let answerLogin!: () => void;
    // The login stays pending until `answerLogin` is called, which leaves room for the sign-out.
    engine.answers.login = () => new Promise((r) => (answerLogin = () => r({ errCode: 0, errMsg: '', data: null })));
    // One chat and 4 unread messages are ready in the engine, so a start that went on loading
    // after the sign-out would show up in the stores.
    engine.answers.getConversationListSplit = () => ({ errCode: 0, errMsg: '', data: [conv('a')] });
    engine.answers.getTotalUnreadMsgCount = () => ({ errCode: 0, errMsg: '', data: 4 });
    const starting = setupTalkvaneSDK('android');
    await flushPromises();
    await useUserStore().logOut();
    // The login succeeds only now, so the start resumes for a member who has already left.
    answerLogin();
    await starting;
    await flushPromises();
    expect(useConversationStore().conversationList).toEqual([]);
    expect(useConversationStore().unReadCount).toBe(0);
    expect(host.tabBar.state.dots[3]).toBe(false);
    expect(useImStatusStore().userID).toBe('');
    // the queued sign-out followed the login
    expect(engine.methods().filter((m) => m === 'login' || m === 'logout')).toEqual(['login', 'logout']);
  });

  it('a silent login that fails after another member signed in leaves that member\'s IM keys', async () => {
    setStorage('IMUserID', 'old');
    setStorage('IMToken', 'stale');
    let refuse!: () => void;
    // Only the account 'old' is held back. The login of 'new' succeeds at once, so the refusal of
    // the earlier one comes last.
    engine.answers.login = (arg) =>
      (arg as { userID: string }).userID === 'old'
        ? new Promise((r) => (refuse = () => r({ errCode: 1001, errMsg: 'token invalid', data: null })))
        : { errCode: 0, errMsg: '', data: null };
    const starting = setupTalkvaneSDK('android');
    await flushPromises();
    const user = useUserStore();
    await user.logOut();
    await user.signIn(Promise.resolve({ code: 0, msg: '', data: { userId: 9, accessToken: 'a9', refreshToken: 'r9' } }));
    setStorage('IMUserID', 'new');
    setStorage('IMToken', 'fresh');
    user.loginTalkvane({ userID: 'new', token: 'fresh' });
    await flushPromises();
    // An ordinary failed login clears the IM keys. Here storage already holds the pair of 'new',
    // and clearing it would cost that member the IM session's keys.
    refuse();
    await starting;
    await flushPromises();
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual(['new', 'fresh']);
    expect(useImStatusStore().userID).toBe('new');
  });

  it('stops when the engine does not start', async () => {
    // `initSDK` answers with a plain boolean, not an `errCode` record. After false, not even the
    // login status is asked for.
    engine.syncAnswers.initSDK = () => false;
    await setupTalkvaneSDK('android');
    expect(engine.methods()).toEqual(['initSDK']);
  });
});

describe('engine events', () => {
  it('skips conversation and count events while syncing, and reloads once at the end', async () => {
    const conversations = useConversationStore();
    // The argument is the reinstall flag. The event also marks the store as syncing, which is why
    // the next two events are dropped.
    engine.emit('onSyncServerStart', true);
    expect(useImStatusStore().reinstall).toBe(true);
    engine.emit('onNewConversation', [conv('x')]);
    engine.emit('onTotalUnreadMessageCountChanged', 5);
    expect(conversations.conversationList).toEqual([]);
    expect(conversations.unReadCount).toBe(0);
    // Set only now because the reload at the end of the sync reads them: the list and the count
    // come from these answers, not from the skipped events.
    engine.answers.getConversationListSplit = () => ({ errCode: 0, errMsg: '', data: [conv('x')] });
    engine.answers.getTotalUnreadMsgCount = () => ({ errCode: 0, errMsg: '', data: 5 });
    engine.emit('onSyncServerFinish');
    await flushPromises();
    expect(conversations.conversationList.map((c) => c.conversationID)).toEqual(['x']);
    expect(conversations.unReadCount).toBe(5);
    expect(host.tabBar.state.dots[3]).toBe(true);
  });

  it.each(['onSyncServerFinish', 'onSyncServerFailed'] as const)('forgets the reinstall flag when the sync ends by %s', (end) => {
    // Started with the flag true, so that its reset is visible for either ending.
    engine.emit('onSyncServerStart', true);
    engine.emit(end);
    expect(useImStatusStore()).toMatchObject({ isSyncing: false, reinstall: false });
  });

  it('merges changed conversations and refreshes the open one', () => {
    const conversations = useConversationStore();
    conversations.setConversationList([conv('a', 5), conv('b', 4)]);
    conversations.setCurrentConversation(conv('b', 4));
    // The send time of 'b' rises from 4 to 9 and passes the 5 of 'a', so 'b' moves to the front.
    // The open conversation is a separate value in the store and has to take the new data as well.
    engine.emit('onConversationChanged', [conv('b', 9, { unreadCount: 2 })]);
    expect(conversations.conversationList.map((c) => c.conversationID)).toEqual(['b', 'a']);
    expect(conversations.currentConversation?.unreadCount).toBe(2);
  });

  it('appends messages of the open chat only, and marks it read at most once per window', async () => {
    vi.useFakeTimers();
    try {
      const conversations = useConversationStore();
      useImStatusStore().setUserID('me');
      conversations.setCurrentConversation(conv('a'));
      // '1', '2' and 'mine' belong to the open chat, the last one sent by the member to that peer.
      // The typing notice is dropped for its content type, and 'other' because its sender is not
      // 'peer_a'.
      engine.emit('onRecvNewMessages', [
        msg('1'),
        msg('typing', { contentType: MessageType.TypingMessage }),
        msg('other', { sendID: 'someone' }),
        msg('mine', { sendID: 'me', recvID: 'peer_a' }),
        msg('2'),
      ]);
      expect(useMessageStore().historyMessageList.map((m) => m.clientMsgID)).toEqual(['1', 'mine', '2']);
      expect(useMessageStore().historyMessageList[0].isAppend).toBe(true);
      // Three messages were appended, yet only one mark goes out at once; the next follows when
      // the window has passed, so messages that came in meanwhile are covered too.
      expect(engine.methods().filter((m) => m === 'markConversationMessageAsRead')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(engine.methods().filter((m) => m === 'markConversationMessageAsRead')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies revokes in milliseconds only', () => {
    useConversationStore().setCurrentConversation(conv('a'));
    useMessageStore().pushNewMessage(msg('r'));
    // Too small for a present-day time in milliseconds, so this revoke is passed over and the
    // message stays a text. The 13-digit value below is applied.
    engine.emit('onNewRecvMessageRevoked', { clientMsgID: 'r', revokeTime: 1_700_000 });
    expect(useMessageStore().historyMessageList[0].contentType).toBe(MessageType.TextMessage);
    engine.emit('onNewRecvMessageRevoked', { clientMsgID: 'r', revokeTime: 1_000_000_000_000 });
    expect(useMessageStore().historyMessageList[0].contentType).toBe(MessageType.RevokeMessage);
    // The revoked message changes its type but keeps its text.
    expect(useMessageStore().historyMessageList[0].textElem?.content).toBe('r');
  });

  it.each(['onUserTokenExpired', 'onKickedOffline'] as const)('lets go of the IM session the engine ended on %s, but not of a newer one', async (event) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const im = useImStatusStore();
    im.setUserID('im-old');
    setStorage('IMUserID', 'im-old');
    setStorage('IMToken', 'old-token');
    // Fills the stores that the ended session has to empty, so the checks below cannot pass on
    // initial values.
    useConversationStore().setConversationList([conv('a')]);
    useConversationStore().setUnReadCount(2);
    useMessageStore().pushNewMessage(msg('m'));

    // The event names the account it is about. 'im-other' is not the current 'im-old', so the keys
    // stay.
    engine.emit(event, { userID: 'im-other', errCode: 1101, errMsg: 'x' });
    await flushPromises();
    expect(getStorage('IMUserID')).toBe('im-old');

    // Now the account matches, so the keys, the IM user, the chats, the count and the messages all
    // go.
    engine.emit(event, { userID: 'im-old', errCode: 1101, errMsg: 'IM登录凭证无效，请重新登录' });
    await flushPromises();
    expect([getStorage('IMUserID'), getStorage('IMToken'), im.userID]).toEqual([undefined, undefined, '']);
    expect(useConversationStore().conversationList).toEqual([]);
    expect(useConversationStore().unReadCount).toBe(0);
    expect(useMessageStore().historyMessageList).toEqual([]);
    expect(im.connectState).toBe(-2);
    // nothing asked of the engine: it has signed out already
    expect(engine.methods()).not.toContain('logout');
  });
});
