/*
 * Checks an engine whose code arrives late, through the same `talkvane` calls the app uses. Each
 * test installs a lazy engine around a loader it controls, then looks at what happens before and
 * after the load settles: listeners are handed over, immediate calls change their answers, and
 * later calls wait or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTalkvaneEngine, lazyTalkvaneEngine, talkvane, type TalkvaneEngine, type TalkvaneListener } from '.';
import { deferred } from '@/testing/deferred';

// The installed engine is module state, so without this reset one test's engine would answer in
// the next.
afterEach(() => installTalkvaneEngine(null));

function realEngine() {
  const listeners = new Map<string, TalkvaneListener[]>();
  // Its answers differ from the absent engine's (true against false, 3 against 1), so a test can
  // tell which of the two replied.
  const engine: TalkvaneEngine & { emit(event: string, data: unknown): void } = {
    callSync: (method) => (method === 'initSDK' ? true : method === 'getLoginStatus' ? 3 : { method }),
    call: async (method) => ({ errCode: 0, errMsg: '', data: method }),
    on: (event, l) => listeners.set(event, [...(listeners.get(event) ?? []), l]),
    off: (event, l) => listeners.set(event, (listeners.get(event) ?? []).filter((x) => x !== l)),
    emit: (event, data) => (listeners.get(event) ?? []).forEach((l) => l({ data })),
  };
  return engine;
}

describe('an engine loaded on first need', () => {
  it('attaches the listeners subscribed before it loaded, except those taken back', async () => {
    const real = realEngine();
    // Held open so that subscribing and unsubscribing surely happen before the engine arrives.
    const load = deferred<TalkvaneEngine>();
    installTalkvaneEngine(lazyTalkvaneEngine(() => load.promise));
    const kept = vi.fn();
    const dropped = vi.fn();
    talkvane.subscribe('onConnecting', kept);
    talkvane.subscribe('onConnecting', dropped);
    talkvane.unsubscribe('onConnecting', dropped);
    const ready = talkvane.ready();
    load.resolve(real);
    await ready;
    real.emit('onConnecting', 1);
    expect(kept).toHaveBeenCalledWith({ data: 1 });
    expect(dropped).not.toHaveBeenCalled();
  });

  it('answers the immediate calls as an absent engine until ready, then as itself', async () => {
    const real = realEngine();
    installTalkvaneEngine(lazyTalkvaneEngine(async () => real));
    expect([talkvane.InitSDK({} as never), talkvane.GetLoginStatus()]).toEqual([false, 1]);
    await talkvane.ready();
    expect([talkvane.InitSDK({} as never), talkvane.GetLoginStatus()]).toEqual([true, 3]);
  });

  it('lets a later call wait for the code; a failed load fails the call as an absent engine and the next call loads again', async () => {
    // The first load fails and later ones succeed; the count of 2 below shows that the failed
    // attempt was not remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(realEngine());
    installTalkvaneEngine(lazyTalkvaneEngine(load));
    await expect(talkvane.GetTotalUnreadMsgCount()).rejects.toMatchObject({ errCode: -1 });
    await expect(talkvane.GetTotalUnreadMsgCount()).resolves.toMatchObject({ errCode: 0, data: 'getTotalUnreadMsgCount' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
