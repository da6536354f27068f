/*
 * Checks that a control shows its claimed value before the save settles, then keeps it, adopts the
 * server's answer or goes back. Deferred promises hold each save open, so the state in between can
 * be inspected. The returned promise tells whether the save went through, not which value is
 * shown. The row tests repeat this with one guard per key.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive, ref, toRef } from 'vue';
import { deferred } from '@/testing/deferred';
import { useRowToggle, useSavedToggle, useSavedValue } from './useSavedToggle';

describe('saved toggle', () => {
  // The last two columns are the value shown and the promise's result. They differ in the second
  // row: the save succeeded, so it resolves true, although the server answered false.
  it.each([
    ['keeps the claimed value when the reply carries none', { answer: undefined }, true, true],
    ['adopts the value the server answers', { answer: false }, false, true],
    ['puts the old value back when the save fails', { fail: new Error('offline') }, false, false],
  ])('%s', async (_, reply: { answer?: boolean; fail?: Error }, shown, saved) => {
    const value = ref(false);
    const sent = deferred<boolean | void>();
    const save = vi.fn(() => sent.promise);
    const toggle = useSavedToggle({ value, save });
    const done = toggle.toggle();
    expect(value.value).toBe(true); // at once, before the reply
    expect(toggle.busy.value).toBe(true);
    expect(save).toHaveBeenCalledWith(true, false);
    if (reply.fail) sent.reject(reply.fail);
    else sent.resolve(reply.answer);
    await expect(done).resolves.toBe(saved);
    expect(value.value).toBe(shown);
    expect(toggle.busy.value).toBe(false);
  });

  it('sends one save at a time: a tap while one runs changes nothing', async () => {
    const value = ref(false);
    const sent = deferred<void>();
    const save = vi.fn(() => sent.promise);
    const toggle = useSavedToggle({ value, save });
    const first = toggle.toggle();
    await expect(toggle.toggle()).resolves.toBe(false);
    // A direct set shares the guard with toggle, so it is refused as well and the claimed true
    // stays.
    await expect(toggle.set(false)).resolves.toBe(false);
    expect(value.value).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    sent.resolve();
    await first;
    await toggle.toggle();
    expect(save).toHaveBeenCalledTimes(2);
    expect(value.value).toBe(false);
  });

  it('claims a picked value and restores the old pick on failure', async () => {
    const value = ref('INTJ');
    const picker = useSavedValue({ value, save: () => Promise.reject(new Error('no')) });
    const done = picker.set('ENFP');
    // The save is already rejected, but the old value returns only in a later microtask, so the
    // claim can still be seen here.
    expect(value.value).toBe('ENFP');
    await expect(done).resolves.toBe(false);
    expect(value.value).toBe('INTJ');
  });

  it('flips a like with its count on a row, and adopts the server record', async () => {
    const row = reactive({ id: 3, isLiked: false, likeCount: 4 });
    // The getter builds a new object on each change, so the previous value kept for a revert is a
    // snapshot and not the row itself. The setter copies the fields back onto the row.
    const like = computed({
      get: () => ({ isLiked: row.isLiked, likeCount: row.likeCount }),
      set: (v) => Object.assign(row, v),
    });
    const sent = deferred<{ isLiked: boolean; likeCount: number }>();
    const toggle = useSavedToggle({
      value: like,
      save: () => sent.promise,
      // A record cannot be negated like a boolean, so it needs its own flip: 4 likes become 5, and
      // taking the like back subtracts one.
      flip: (v) => ({ isLiked: !v.isLiked, likeCount: v.likeCount + (v.isLiked ? -1 : 1) }),
    });
    const done = toggle.toggle();
    expect(row).toMatchObject({ isLiked: true, likeCount: 5 });
    sent.resolve({ isLiked: true, likeCount: 9 }); // others liked it meanwhile
    await done;
    expect(row).toMatchObject({ isLiked: true, likeCount: 9 });
  });
});

describe('row toggle', () => {
  it('saves each row on its own and reverts only the row that failed', async () => {
    const rows = reactive([
      { userId: 1, isFollowed: false },
      { userId: 2, isFollowed: false },
    ]);
    const replies = new Map([
      [1, deferred<void>()],
      [2, deferred<void>()],
    ]);
    const save = vi.fn((key: number) => replies.get(key)!.promise);
    const follow = useRowToggle<number>({ save });
    // Read through a computed to prove that isBusy is reactive and not just a lookup.
    const busy1 = computed(() => follow.isBusy(1));
    const first = follow.toggle(1, toRef(rows[0], 'isFollowed'));
    const second = follow.toggle(2, toRef(rows[1], 'isFollowed'));
    // Row 1 is still saving, so this tap is refused without a third save, while row 2 was free to
    // start its own.
    await expect(follow.toggle(1, toRef(rows[0], 'isFollowed'))).resolves.toBe(false);
    expect(save.mock.calls).toEqual([
      [1, true, false],
      [2, true, false],
    ]);
    expect(busy1.value).toBe(true);
    replies.get(1)!.reject(new Error('no'));
    replies.get(2)!.resolve();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // Row 1 returns to its own previous value; the failure leaves row 2's saved follow alone.
    expect(rows.map((r) => r.isFollowed)).toEqual([false, true]);
    expect(busy1.value).toBe(false);
  });
});
