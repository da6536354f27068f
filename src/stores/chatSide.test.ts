/*
 * Tests what happens to engine events and store actions while the chat side, a module loaded on
 * demand, is still on its way. Each test holds the load open with a deferred promise, acts, then
 * resolves or rejects it and looks at what was handed on. The rules under test are that waiting
 * work runs in the order it was asked for, and that a failed load can be tried again. The engine
 * is a fake that records the methods called on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTalkvaneEngine, TALKVANE_EVENTS, type ImConversation, type TalkvaneEvent, type TalkvaneListener } from '@/host/talkvane';
import { deferred, type Deferred } from '@/testing/deferred';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { useConversationStore } from './modules/chat/conversation';
import { imConnectState, useImStatusStore } from './modules/chat/imStatus';
import { useUserStore } from './user';
import { installChatSide, loadChatSide, loadedChatSide, subscribeChatEvents, withChatSide, type ChatSide } from './chatSide';

const realSide = () => import('@/app/chatSide');

let engine: FakeEngine;
let code: Deferred<ChatSide>;
beforeEach(() => {
  engine = installFakeEngine();
  // The loader reads `code` when it is called, so a test can assign a new deferred and the next
  // load gets that one.
  code = deferred<ChatSide>();
  installChatSide(() => code.promise);
});
afterEach(async () => {
  installTalkvaneEngine(null);
  // The real loader is put back and its load awaited, so the replaced one does not reach past the
  // test.
  installChatSide(realSide);
  await loadChatSide();
});

/** the real chat side, whose handlers also note each event they are handed */
async function notingSide(seen: string[]): Promise<ChatSide> {
  const side = await realSide();
  // The comma expression notes the event first and then returns the real handler's result, so the
  // stores change just as they would without the noting.
  const handlers = Object.fromEntries(
    TALKVANE_EVENTS.map((event) => [event, ((e) => (seen.push(`${event}:${String(e.data)}`), side.talkvaneHandlers[event](e))) as TalkvaneListener]),
  ) as Record<TalkvaneEvent, TalkvaneListener>;
  return { ...side, talkvaneHandlers: handlers };
}

describe('the engine events', () => {
  it('subscribes to every event the chat side handles, in its order', async () => {
    // Object.keys gives the handlers in the order they were defined, so this compares the order as
    // well as the names.
    expect(Object.keys((await realSide()).talkvaneHandlers)).toEqual([...TALKVANE_EVENTS]);
  });

  it('events that come before the chat side are handed to it once it arrives, in the order they came, and later ones at once', async () => {
    const seen: string[] = [];
    subscribeChatEvents();
    engine.emit('onConnecting');
    engine.emit('onSyncServerProgress', 40);
    engine.emit('onConnectSuccess');
    engine.emit('onSyncServerProgress', 80);
    await flushPromises();
    // The promises have been flushed and still nothing has run: the events wait for the load, not
    // merely for a tick.
    expect(seen).toEqual([]);

    code.resolve(await notingSide(seen));
    // one more comes while the earlier ones are being handed on: it waits its turn
    engine.emit('onTotalUnreadMessageCountChanged', 2);
    await flushPromises();
    expect(seen).toEqual([
      'onConnecting:undefined',
      'onSyncServerProgress:40',
      'onConnectSuccess:undefined',
      'onSyncServerProgress:80',
      'onTotalUnreadMessageCountChanged:2',
    ]);
    const im = useImStatusStore();
    // The real handlers ran too: progress ends at 80, the later of the two values, which a replay
    // out of order could leave at 40.
    expect([im.connectState, im.progress, useConversationStore().unReadCount]).toEqual([imConnectState.CONNECTED, 80, 2]);

    engine.emit('onConnectFailed');
    // No flush in between: once the chat side is there, the handler runs within emit itself.
    expect(seen.at(-1)).toBe('onConnectFailed:undefined');
    expect(im.connectState).toBe(imConnectState.CONNECT_FAILED);
  });

  it('a chat side that does not arrive drops what waited for it, and the next need asks for it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn(() => code.promise);
    installChatSide(load);
    subscribeChatEvents();
    engine.emit('onConnecting');
    code.reject(new Error('offline'));
    await flushPromises();
    expect(error).toHaveBeenCalledTimes(1);
    expect(loadedChatSide()).toBeNull();

    // Must come before the next emit, which starts the second load; otherwise that load would get
    // the promise already rejected.
    code = deferred<ChatSide>();
    engine.emit('onConnectSuccess');
    code.resolve(await realSide());
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(useImStatusStore().connectState).toBe(imConnectState.CONNECTED);
  });
});

describe('the user store while the chat side loads', () => {
  it('a sign-out asked for during a pending sign-in runs after it and empties the IM state; the IM keys go at once', async () => {
    const answerLogin = deferred<void>();
    // Holds the engine's login open, so that the sign-out can be seen waiting behind it.
    engine.answers.login = async () => (await answerLogin.promise, { errCode: 0, errMsg: '', data: null });
    const user = useUserStore();
    await user.signIn(Promise.resolve({ code: 0, msg: '', data: { userId: 7, accessToken: 'a7', refreshToken: 'r7' } }));
    setStorage('IMUserID', 'im7');
    setStorage('IMToken', 'imt7');
    useConversationStore().setConversationList([{ conversationID: 'c' } as ImConversation]);
    useConversationStore().setUnReadCount(3);

    user.loginTalkvane({ userID: 'im7', token: 'imt7' });
    await expect(user.logOut()).resolves.toBe(true);
    // the next member cannot read them, though the chat side has not come yet
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual([undefined, undefined]);
    // Sign-out has already resolved to true, yet the engine has not been called: both its login
    // and its logout wait for the chat side.
    expect(engine.methods()).toEqual([]);

    code.resolve(await realSide());
    await flushPromises();
    // The logout is queued behind the unanswered login and is not sent alongside it.
    expect(engine.methods()).toEqual(['login']);
    answerLogin.resolve();
    await flushPromises();
    expect(engine.methods()).toEqual(['login', 'logout']);
    const conversations = useConversationStore();
    expect([conversations.conversationList, conversations.unReadCount, useImStatusStore().userID]).toEqual([[], 0, '']);
    // Checked again at the end: the login that finished late must not have written the keys back.
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual([undefined, undefined]);
  });

  it('what is asked before it arrives runs in the order asked, ahead of what is asked after', async () => {
    const order: string[] = [];
    withChatSide(() => order.push('first'));
    withChatSide(() => order.push('second'));
    code.resolve(await realSide());
    withChatSide(() => order.push('third'));
    // Resolving the promise runs nothing by itself; its callbacks come in a later microtask, so
    // 'third' still joins the queue. After the flush 'fourth' runs at once.
    expect(order).toEqual([]);
    await flushPromises();
    withChatSide(() => order.push('fourth'));
    expect(order).toEqual(['first', 'second', 'third', 'fourth']);
  });
});
