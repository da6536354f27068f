/*
 * Runs createOneTap against a mocked post, so the test sees which requests leave without a
 * backend. login puts the view into state at once and returns a promise that stays open until
 * confirm, dismiss or closeAuthView settles it, so the tests hold that promise and act on the view
 * before awaiting it. The SIM choice lives in the shared hostStorage, and cases that pass no SIM
 * count on it holding no earlier choice when they start.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { oneTapViewSettings } from '@/config/login';
import { createOneTap, OneTapError, TERMS_HINT, type OneTapSim } from './oneTap';

/**
 * configure runs even for an empty patch, so building a phone always writes its SIM to storage.
 */
function phone(sim: Partial<OneTapSim> = {}, enabled = true) {
  const post = vi.fn(async () => ({ token: 'carrier-token', openid: 'ot-1' }) as never);
  const oneTap = createOneTap({ hostStorage: host.hostStorage, enabled, post });
  oneTap.configure(sim);
  return { oneTap, post };
}

/**
 * Turns both outcomes into a string. It attaches the rejection handler at once, so a login that
 * fails during a later confirm is not reported as unhandled.
 */
const kindOf = (p: Promise<unknown>) => p.then(() => 'resolved', (e: OneTapError) => e.kind);

describe('the simulated one-tap service', () => {
  it('starts with a seeded member\'s SIM and keeps the console\'s choice across restarts', () => {
    expect(createOneTap({ hostStorage: host.hostStorage, enabled: true }).state.sim).toEqual({ phone: '13800138001', answer: 'token' });
    phone({ phone: null, answer: 'refused' });
    // A stored null means "no SIM" and must survive loading; only a missing or mistyped phone
    // falls back to the default.
    expect(createOneTap({ hostStorage: host.hostStorage, enabled: true }).state.sim).toEqual({ phone: null, answer: 'refused' });
  });

  it.each([
    ['no SIM', { phone: null }, true],
    ['a build without the simulation', {}, false],
  ])('with %s neither prepares nor opens a view', async (_name, sim, enabled) => {
    const { oneTap } = phone(sim, enabled);
    expect(await kindOf(oneTap.preLogin())).toBe('unavailable');
    expect(await kindOf(oneTap.login(oneTapViewSettings()))).toBe('unavailable');
    expect(oneTap.state.view).toBeNull();
  });

  it('asks for the terms first, then hands back the carrier\'s token for the SIM\'s number', async () => {
    const { oneTap, post } = phone({ phone: '13912345678' });
    const result = oneTap.login(oneTapViewSettings());
    expect(oneTap.state.view).toMatchObject({ maskedPhone: '139****5678', checked: false, busy: false });
    // Without the tick, confirm only sets the hint: the promise stays open and the same view can
    // be confirmed again.
    await oneTap.confirm();
    expect(oneTap.state.view?.hint).toBe(TERMS_HINT);
    expect(post).not.toHaveBeenCalled();

    oneTap.toggleTerms();
    await oneTap.confirm();
    await expect(result).resolves.toEqual({ openid: 'ot-1', accessToken: 'carrier-token' });
    expect(post).toHaveBeenCalledWith('/onetap/token', { phone: '13912345678' });
    // the view waits, busy, until the app is done with the token
    expect(oneTap.state.view?.busy).toBe(true);
    // A busy view ignores dismiss; closeAuthView has no such check, and the promise is already
    // settled by then.
    oneTap.dismiss();
    expect(oneTap.state.view).not.toBeNull();
    oneTap.closeAuthView();
    expect(oneTap.state.view).toBeNull();
  });

  it('a refused answer hands over a token the carrier never issued', async () => {
    const { oneTap, post } = phone({ answer: 'refused' });
    // The box starts ticked, so a single confirm gets past the terms.
    const result = oneTap.login({ ...oneTapViewSettings(), privacyTerms: { ...oneTapViewSettings().privacyTerms, defaultCheckBoxState: true } });
    await oneTap.confirm();
    const { accessToken } = await result;
    // 24 random bytes at two hex digits each give 48 characters.
    expect(accessToken).toMatch(/^[0-9a-f]{48}$/);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['the view fails', (t: ReturnType<typeof phone>) => t.oneTap.configure({ answer: 'fail' }), 'failed'],
    ['the carrier cannot be reached', (t: ReturnType<typeof phone>) => t.post.mockRejectedValue(new Error('offline')), 'failed'],
  ])('%s: the view closes with a failure', async (_name, arrange, kind) => {
    const t = phone();
    // The first row fails before the view turns busy, the second inside the awaited request; both
    // must clear the view.
    arrange(t);
    const result = kindOf(t.oneTap.login(oneTapViewSettings()));
    t.oneTap.toggleTerms();
    await t.oneTap.confirm();
    expect(await result).toBe(kind);
    expect(t.oneTap.state.view).toBeNull();
  });

  it.each([
    ['closed', 'closed'],
    ['other', 'other'],
  ] as const)('the member leaving the view (%s) settles it with that reason', async (how, kind) => {
    const { oneTap } = phone();
    const result = kindOf(oneTap.login(oneTapViewSettings()));
    // The busy check comes before a new promise is stored, so the first login keeps its own and
    // still settles below.
    expect(await kindOf(oneTap.login(oneTapViewSettings()))).toBe('busy');
    oneTap.dismiss(how);
    expect(await result).toBe(kind);
  });
});
