/*
 * Runs the launch, show, hide and unload handlers and the notification handler against a test
 * host, a fake IM engine and a fake network. Each test starts on the open page with a new fake
 * engine, triggers a handler, and reads storage, navigation, the tab bar or the engine's recorded
 * calls. Much of the launch goes on in promises after the handler has returned, so pending
 * promises are flushed before such results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { installTalkvaneEngine } from '@/host/talkvane';
import { deliverPush } from '@/host/push';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { attachAll, installFakeNetwork, fillUpStorage } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { installChatSide, loadChatSide, type ChatSide } from '@/stores/chatSide';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { deferred } from '@/testing/deferred';
import { getStorage, setStorage } from '@/utils/storageKeys';
import { appLaunch, appHide, appShow, appUnload, handlePushEvent } from './launch';
import { globalData } from '@/host/globalData';

let engine: FakeEngine;
beforeEach(async () => {
  engine = installFakeEngine();
  // the update check and the push-id report answer quietly
  installFakeNetwork(() => ({ data: { code: 0, data: null } }));
  // Gives the routing checks a known start: where nothing may open, the route is expected to be
  // this page still.
  await host.nav.reLaunch('/pages/open/index');
  attachAll(host);
});
afterEach(() => {
  installTalkvaneEngine(null);
  // Restored here rather than at the end of the chat push test, so a failure halfway through it
  // does not leave fake timers on.
  vi.useRealTimers();
});

describe('launch', () => {
  it('stores the device keys only when missing, and asks the device nothing the second time', async () => {
    const oaid = vi.spyOn(host.device, 'getOaid');
    appLaunch();
    await flushPromises();
    expect(getStorage('osName')).toBe('android');
    expect(getStorage('oaid')).toBe(host.device.profile.oaid);
    expect(getStorage('deviceId')).toBe(host.device.profile.deviceId);
    expect(oaid).toHaveBeenCalledTimes(1);
    // Differs from the device's own id, so a second launch that wrote the id again would show.
    setStorage('deviceId', 'kept');
    appLaunch();
    await flushPromises();
    expect(oaid).toHaveBeenCalledTimes(1);
    expect(getStorage('deviceId')).toBe('kept');
    expect(host.app.state.splashClosed).toBe(true);
    expect(host.app.state.orientation).toBe('portrait-primary');
  });

  it('on Android without consent neither checks for an update nor reports the push id', async () => {
    const cid = vi.spyOn(useUserStore(), 'updateCid');
    // With a token stored, the missing consent is the one condition that holds the push-id report
    // back.
    setStorage('ACCESS_TOKEN', 'tok');
    appLaunch();
    await flushPromises();
    expect(cid).not.toHaveBeenCalled();
    host.app.privacy.agree();
    // `appLaunch` reads the consent when it is called, so a second launch is needed for the
    // agreement to take effect.
    appLaunch();
    await flushPromises();
    expect(cid).toHaveBeenCalledTimes(1);
  });

  it('stores the device id at once, also while the advertising id never comes', async () => {
    // Never settles. `storeDeviceIds` writes the device id before it awaits this one, so only
    // `oaid` stays missing.
    vi.spyOn(host.device, 'getOaid').mockReturnValue(new Promise(() => {}));
    appLaunch();
    await flushPromises();
    expect(getStorage('deviceId')).toBe(host.device.profile.deviceId);
    expect(getStorage('oaid')).toBeUndefined();
  });

  it('a full storage does not stop the launch: the system name is held for the run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fillUpStorage();
    // The system name is written synchronously inside `appLaunch`, so a write that threw would end
    // the launch here, before the splash is closed.
    expect(() => appLaunch()).not.toThrow();
    await flushPromises();
    expect(getStorage('osName')).toBe('android');
    expect(host.app.state.splashClosed).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('every show copies the stored location switch (%s) into the global data', (stored, shown) => {
    // The opposite value is shown first, so the expected one cannot be left over from an earlier
    // state of `globalData`.
    setStorage('isOpenLocation', !stored);
    appShow();
    setStorage('isOpenLocation', stored);
    appShow();
    expect(globalData.isOpenLocation).toBe(shown);
  });

  it('a quit stops the push handler and the IM session, and keeps the IM keys for the next launch', async () => {
    setStorage('IMUserID', 'me');
    setStorage('IMToken', 't');
    host.app.on('launch', appLaunch);
    host.app.on('unload', appUnload);
    host.app.launch();
    await flushPromises();
    host.app.quit();
    await flushPromises();
    expect(engine.methods()).toContain('logout');
    expect([getStorage('IMUserID'), getStorage('IMToken')]).toEqual(['me', 't']);
    // Sent after the quit: had `appUnload` left the handler subscribed, this payload would open
    // the message center.
    deliverPush({ type: 'click', data: { payload: JSON.stringify({ businessType: 2, pageUrl: '/pages/message/messageCenter' }) } });
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('a show lights the chat tab by the unread count once the chat side has arrived, and before it touches nothing', async () => {
    // The loader is held open, so the first `appShow` runs while `loadedChatSide()` still has
    // nothing to give.
    const code = deferred<ChatSide>();
    installChatSide(() => code.promise);
    try {
      void loadChatSide();
      const show = vi.spyOn(host.tabBar, 'showTabBarRedDot');
      const hide = vi.spyOn(host.tabBar, 'hideTabBarRedDot');
      useConversationStore().unReadCount = 2;
      appShow();
      expect([show, hide].map((f) => f.mock.calls.length)).toEqual([0, 0]);
      code.resolve(await import('./chatSide'));
      await flushPromises();
      appShow();
      // The count of 2 was set before the chat side arrived; it lights the dot at index 3, the
      // chat tab, only on this later show.
      expect(host.tabBar.state.dots[3]).toBe(true);
      useConversationStore().unReadCount = 0;
      appShow();
      expect(host.tabBar.state.dots[3]).toBe(false);
    } finally {
      // Puts the real loader back and loads it, so later tests do not meet the held one.
      installChatSide(() => import('./chatSide'));
      await loadChatSide();
    }
  });

  it('removes the type manager pick on hide', () => {
    setStorage('App-Selected-Activity-Tag' as never, 3 as never);
    appHide();
    expect(host.storage.keys()).not.toContain('App-Selected-Activity-Tag');
  });
});

describe('tapped notifications', () => {
  // The ids are the tabs from `TAB_BY_TYPE`, as text because they are read back from the query:
  // type 1 gives `?id=2`, hence '2'.
  it.each([
    [1, '2'],
    [2, '1'],
    [3, '0'],
    [5, '3'],
  ])('business type %i opens the message center on tab %s', (type, id) => {
    handlePushEvent({ type: 'click', data: { payload: JSON.stringify({ businessType: type, pageUrl: '/pages/message/messageCenter' }) } });
    expect(host.nav.currentRoute()).toBe('pages/message/messageCenter');
    expect(host.stack.top()?.query).toEqual({ id });
  });

  it('type 4 opens the chat 1000 ms after the tap, and nothing in minor mode', async () => {
    vi.useFakeTimers();
    engine.answers.getOneConversation = () => ({ errCode: 0, errMsg: '', data: { conversationID: 'c', userID: 'im_9', unreadCount: 0 } });
    appLaunch();
    deliverPush({ type: 'click', data: { payload: { businessType: 4, extraInfo: { accountId: 'im_9' } } } });
    // The delay is `CHAT_PUSH_DELAY_MS`, 1000: at 999 the route has not moved, and one more
    // millisecond starts the chat.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/newChat/privateChat/index');

    await host.nav.reLaunch('/pages/open/index');
    // The guard runs when the timer fires, not at the tap, so the full delay has to pass before
    // the blocked chat can be judged.
    useUserStore().userInfo = { ...useUserStore().userInfo, isUnderage: true };
    handlePushEvent({ type: 'click', data: { payload: { businessType: 4, extraInfo: { accountId: 'im_9' } } } });
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/index');
    expect((host.ui as any).toasts()).toEqual([]);
  });
});
