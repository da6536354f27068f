/*
 * Checks the guards against running an action twice at once, in three forms: a plain guard, a
 * wrapped handler and a guard per key. Actions wait on deferreds that the test settles by hand, so
 * a run can be held open while a second one is tried, and then released. What matters throughout
 * is when the flag or key is taken and that it is given back however the action ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { deferred } from '@/testing/deferred';
import { inFlight, useInFlight, useKeyedInFlight } from './useInFlight';

describe('in-flight guard', () => {
  it('refuses a second run while the first is pending, and runs again once it has settled', async () => {
    const guard = useInFlight();
    const reply = deferred<string>();
    // Not awaited, since it stays pending until the reply. `run` works synchronously up to its
    // first await, so `busy` is already true on return.
    const first = guard.run(() => reply.promise);
    const second = vi.fn(async () => 'second');
    expect(guard.busy.value).toBe(true);
    // A refused run resolves to undefined; it is neither queued nor rejected, so callers need no
    // catch for it.
    await expect(guard.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    reply.resolve('first');
    await expect(first).resolves.toBe('first');
    expect(guard.busy.value).toBe(false);
    await expect(guard.run(second)).resolves.toBe('second');
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
    ['a throw before any promise', () => {
      // The action is called inside the async `run`, so even a synchronous throw reaches the
      // caller as a rejection, after the flag was cleared.
      throw new Error('boom');
    }],
  ])('passes on the failure of %s and clears the flag', async (_, failing) => {
    const guard = useInFlight();
    await expect(guard.run(failing)).rejects.toThrow('boom');
    expect(guard.busy.value).toBe(false);
    await expect(guard.run(() => 1)).resolves.toBe(1);
  });

  it('takes the flag before the action starts, so a tap in the same task is refused', async () => {
    const guard = useInFlight();
    const calls: number[] = [];
    const reply = deferred();
    // The comma expression records the call and then returns the pending promise. Were the flag
    // set only after an await, the next line would get through and push 2.
    void guard.run(() => (calls.push(1), reply.promise));
    void guard.run(() => calls.push(2));
    expect(calls).toEqual([1]);
    reply.resolve();
  });

  it('wraps one handler with its arguments and its own flag', async () => {
    const reply = deferred();
    const seen: string[] = [];
    const save = inFlight(async (text: string) => {
      seen.push(text);
      await reply.promise;
    });
    const pending = save('a');
    // This can be awaited while the reply is still held, because a refused call returns without
    // waiting for the first.
    await save('b');
    expect(save.busy.value).toBe(true);
    reply.resolve();
    await pending;
    expect(seen).toEqual(['a']);
    expect(save.busy.value).toBe(false);
  });
});

describe('keyed in-flight guard', () => {
  it('guards each key on its own', async () => {
    const guard = useKeyedInFlight<number>();
    // Created before key 7 is ever used, so it turns true only if the set of pending keys is
    // reactive for a key it did not hold yet.
    const busy7 = computed(() => guard.isBusy(7));
    const post7 = deferred();
    const liked: number[] = [];
    const like = (id: number, wait?: Promise<void>) =>
      guard.run(id, async () => {
        liked.push(id);
        await wait;
      });
    const first = like(7, post7.promise);
    expect(busy7.value).toBe(true);
    await like(7);
    // Without `wait` the action ends at once, so key 8 is free again while 7 is still held.
    await like(8);
    expect(liked).toEqual([7, 8]);
    expect(guard.isBusy(8)).toBe(false);
    post7.resolve();
    await first;
    expect(busy7.value).toBe(false);
    // The key can be taken again after its run has settled; the refused call in between left no
    // trace in `liked`.
    await like(7);
    expect(liked).toEqual([7, 8, 7]);
  });

  it('frees the key after a failure', async () => {
    const guard = useKeyedInFlight<string>();
    await expect(guard.run('a', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(guard.isBusy('a')).toBe(false);
    await expect(guard.run('a', () => 'again')).resolves.toBe('again');
  });
});
