/*
 * Lets a manual sign-out overtake a token refresh, with a fake network that holds the refresh's
 * answer back until the sign-out is done.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkReply } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { getAccessToken, setAccessToken, setRefreshToken } from '@/utils/auth';
import { request } from '@/utils/request';
import { TOKEN_EXPIRED_TEXT } from '@/utils/requestErrors';
import { installSessionHooks } from './sessionHooks';

// Made before the first request, because the request layer reaches the user store through these
// hooks.
installSessionHooks();

describe('the session hooks over the user store', () => {
  it('a manual sign-out while a refresh is in flight ends on the sign-in page without the expiry toast', async () => {
    await host.nav.reLaunch('/pages/open/index');
    setAccessToken('old');
    setRefreshToken('r1');
    let answerRefresh!: (reply: FakeNetworkReply) => void;
    // Any call but the refresh answers 401, which starts the refresh; that one waits for
    // `answerRefresh`.
    installFakeNetwork((call) =>
      call.url.includes('/member/auth/refresh-token') ? new Promise((r) => (answerRefresh = r)) : { data: { code: 401 } },
    );
    const call = request({ url: '/member/user/get' }).catch((e: unknown) => e);
    await flushPromises();

    // the settings page's sign-out
    await useUserStore().logOut();
    await host.nav.reLaunch('/pages/login');
    answerRefresh({ data: { code: 0, data: { userId: 7, accessToken: 'new', refreshToken: 'r2' } } });
    await call;
    await flushPromises();

    // The late refresh brought a valid 'new' token, yet it must not revive the session that was
    // ended meanwhile.
    expect(getAccessToken()).toBe('');
    expect((host.ui as RecordingUI).toasts()).not.toContain(TOKEN_EXPIRED_TEXT);
    expect(host.nav.currentRoute()).toBe('pages/login');
  });
});
