import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/host/clock';
import { deferred, type Deferred } from '@/testing/deferred';
import type { UnreadCounts } from '@/types/posts';
import { UNREAD_POLL_MS, createUnreadPolling, unreadSum } from './unreadPolling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the unread sum', () => {
  it.each<[UnreadCounts | null, number]>([
    [{ followCount: 3, interactionCount: 0, systemCount: 12 }, 15],
    [{ followCount: 0, interactionCount: 0, systemCount: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ followCount: null, interactionCount: '' as unknown as number, systemCount: '4' as unknown as number }, 4],
    [{ followCount: -2, interactionCount: Number.NaN, systemCount: 1 }, 1],
  ])('%j adds up to %d', (counts, sum) => {
    expect(unreadSum(counts)).toBe(sum);
  });
});

describe('the unread polling', () => {
  function polling() {
    const replies: Deferred<UnreadCounts>[] = [];
    const counts: number[] = [];
    const p = createUnreadPolling({
      clock: systemClock,
      fetch: () => {
        const reply = deferred<UnreadCounts>();
        replies.push(reply);
        return reply.promise;
      },
      onCount: (n) => counts.push(n),
    });
    return { p, replies, counts };
  }

  it('asks at once, then every 5000 ms, and once only when started twice', async () => {
    const { p, replies, counts } = polling();
    p.start();
    p.start();
    expect(replies).toHaveLength(1);
    replies[0].resolve({ followCount: 3, interactionCount: 0, systemCount: 12 });
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS - 1);
    expect([replies.length, counts]).toEqual([1, [15]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toHaveLength(2);
  });

  it('skips a tick while a call is out, so calls never pile up', async () => {
    const { p, replies } = polling();
    p.start();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    expect(replies).toHaveLength(1);
    replies[0].resolve({});
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(replies).toHaveLength(2);
  });

  it('keeps the count through a failure and goes on asking', async () => {
    const { p, replies, counts } = polling();
    p.start();
    replies[0].reject(new Error('网络错误'));
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    replies[1].resolve({ systemCount: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(counts).toEqual([2]);
  });

  it('asks nothing once stopped, while a late reply still sets the count; a new start asks at once', async () => {
    const { p, replies, counts } = polling();
    p.start();
    p.stop();
    expect(p.running).toBe(false);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 4);
    expect(replies).toHaveLength(1);
    replies[0].resolve({ followCount: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(counts).toEqual([1]);
    p.start();
    expect(replies).toHaveLength(2);
  });
});
