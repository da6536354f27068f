/*
 * Checks that actions are refused while the signed-in profile is in minor mode and let through
 * otherwise, in both the callback form and the promise form of the guard. The cases sign in a
 * profile first and then read refusals back from the toasts that the recording UI has kept. The
 * last case links handlers by hand to follow a request along the chain.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { FEATURE_LIMIT_TEXT, FeatureGuardHandler, MinorModeHandler, checkFeatureGuard, runWithFeatureGuard } from './guard';
import { signInProfile } from '@/testing/minorMode';

const toasts = () => (host.ui as RecordingUI).toasts();

describe('feature guard', () => {
  it.each([
    ['silently', {}, []],
    ['with the toast', { showToast: true }, [FEATURE_LIMIT_TEXT]],
  ])('refuses in minor mode %s', async (_name, options, shown) => {
    signInProfile({ isUnderage: true });
    const action = vi.fn();
    runWithFeatureGuard(action, options);
    expect(action).not.toHaveBeenCalled();
    expect(await checkFeatureGuard(options)).toBe(false);
    // Both calls refuse with the same options, so one expected text appears twice; without
    // showToast the list stays empty.
    expect(toasts()).toEqual(shown.length ? [...shown, ...shown] : []);
  });

  it('shows the refusal toast as text only, blocking touches', () => {
    signInProfile({ isUnderage: true });
    runWithFeatureGuard(() => {}, { showToast: true });
    expect((host.ui as RecordingUI).records[0]).toEqual({ kind: 'toast', options: { title: FEATURE_LIMIT_TEXT, icon: 'none', mask: true } });
  });

  it('runs every action at once out of minor mode, and refuses from the first call after the mode turns on', async () => {
    signInProfile({ isUnderage: false });
    const action = vi.fn();
    runWithFeatureGuard(action, { showToast: true });
    expect(action).toHaveBeenCalledTimes(1);
    expect(await checkFeatureGuard({ showToast: true })).toBe(true);

    signInProfile({ isUnderage: true });
    runWithFeatureGuard(action);
    expect(action).toHaveBeenCalledTimes(1);
    // The first two calls asked for a toast but were allowed, and the refused one did not ask, so
    // nothing is shown.
    expect(toasts()).toEqual([]);
  });

  it('passes a request down the chain; the end of the chain allows', () => {
    const deny = new (class extends FeatureGuardHandler {
      override handle() {
        return false;
      }
    })();
    const head = new FeatureGuardHandler();
    expect(head.setNext(deny)).toBe(deny);
    expect(head.handle('x', {})).toBe(false);
    expect(new FeatureGuardHandler().handle('x', {})).toBe(true);

    signInProfile({ isUnderage: false });
    const minor = new MinorModeHandler();
    minor.setNext(deny);
    // Out of minor mode this handler gives no verdict of its own but passes the request on, so the
    // false comes from deny.
    expect(minor.handle('x', {})).toBe(false);
  });
});
