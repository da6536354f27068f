// The base of every end-to-end flow: the backend address, a fresh server state
// per test, a signed-in session, and driving the simulated phone through
// window.__tovelaHost.
import { test as base, expect, type Page } from '@playwright/test';
import { DEV_CONTROL_HEADERS } from '../../src/host/devControlHeaders';

export const baseURL = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the server');
  return url;
};

/** headers of a call to the development controls: JSON, with the control headers they ask for */
export const controlHeaders = { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS };

export async function resetServer() {
  const res = await fetch(baseURL() + '/__test/reset', { method: 'POST', headers: controlHeaders });
  expect(res.ok).toBe(true);
}

/** a simulated phone; the first system name is chosen before the app starts */
export async function openApp(page: Page, opts: { osName?: 'android' | 'ios'; consent?: boolean } = {}) {
  await page.addInitScript(
    ({ osName, consent }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      if (osName) {
        const id = Math.random().toString(16).slice(2);
        localStorage.setItem(
          'tovela-host:device',
          JSON.stringify({ osName, deviceId: id, oaid: id, idfa: id, iosUuid: id, trackingAllowed: true, channel: 'official' }),
        );
      }
      if (consent) localStorage.setItem('tovela-host:privacyConsent', 'true');
    },
    { osName: opts.osName ?? 'android', consent: opts.consent ?? false },
  );
  await page.goto(baseURL() + '/');
}

/** the route of the page on top, as the host reports it */
export function currentRoute(page: Page) {
  return page.evaluate(() => (window as any).__tovelaHost.nav.currentRoute() as string);
}

export function hostCall(page: Page, fn: string, ...args: unknown[]) {
  return page.evaluate(
    async ([f, a]) => {
      const path = (f as string).split('.');
      let target: any = (window as any).__tovelaHost;
      let owner: any = null;
      for (const [i, p] of path.entries()) {
        owner = target;
        target = target[p];
        // a facility loaded on first use: its instance holds the rest of the path
        if (i < path.length - 1 && typeof target === 'function' && 'current' in target) target = await target();
      }
      await target.apply(owner, a);
    },
    [fn, args] as const,
  );
}

/**
 * Every test's pages run under the app's content policy, as served: anything the policy refuses
 * (an inline script, a picture from a host it does not name) fails the test.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`Content Security Policy refused ${e.effectiveDirective}: ${e.blockedURI}`);
        });
      });
      await use(seen);
      expect(seen, 'what the content policy refused').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

export interface SignedIn {
  memberId: number;
  accessToken: string;
  refreshToken: string;
  imAccount: string | null;
  imToken: string | null;
}

/** tokens (and the IM credentials of the profile) of a seeded member, as a sign-in would store them */
export async function signInAs(memberId: number): Promise<SignedIn> {
  const res = await fetch(baseURL() + '/__test/login', {
    method: 'POST',
    headers: controlHeaders,
    body: JSON.stringify({ memberId }),
  });
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string } };
  const me = await fetch(baseURL() + '/app-api/member/user/get', {
    headers: { 'tenant-id': '1', authorization: `Bearer ${data.accessToken}` },
  });
  const profile = ((await me.json()) as { data: { imAccount: string | null; imToken: string | null } }).data;
  return { memberId, ...data, imAccount: profile.imAccount, imToken: profile.imToken };
}

/** puts a session into the app's storage before it starts */
export async function storeSession(page: Page, s: SignedIn, opts: { im?: boolean } = {}) {
  await page.addInitScript(
    ({ s, im }) => {
      if (sessionStorage.getItem('__e2e_session')) return;
      sessionStorage.setItem('__e2e_session', '1');
      const set = (k: string, v: unknown) => localStorage.setItem('tovela:' + k, JSON.stringify(v));
      set('ACCESS_TOKEN', s.accessToken);
      set('REFRESH_TOKEN', s.refreshToken);
      set('App-User-Id', s.memberId);
      if (im && s.imAccount && s.imToken) {
        set('IMUserID', s.imAccount);
        set('IMToken', s.imToken);
      }
    },
    { s, im: opts.im ?? true },
  );
}
