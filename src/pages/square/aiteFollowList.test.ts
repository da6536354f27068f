/*
 * Tests the mention picker on two levels: the tick list as a plain function, and the mounted page
 * against a fake backend with three followed members. The page tests share open(), which waits for
 * the list under fake timers and then records what the page emits as selectedNickname. They check
 * both that record and the route left on top.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { memberBackend, page } from '@/testing/member';
import { openPage, routes } from '@/testing/pages';
import { sizedLists } from '@/testing/pagedList';
import { onEvent } from '@/utils/events';
import type { FollowMember } from '@/types/posts';
import AitePage from './aiteFollowList.vue';
import { toggleTick } from './mentionPicks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const A: FollowMember = { id: 1, nickname: 'A' };
const B: FollowMember = { id: 2, nickname: 'B' };
const C: FollowMember = { id: 3, nickname: 'C' };

it('keeps ticks in tick order, once per member', () => {
  let ticked: FollowMember[] = [];
  // Step by step: [A], [A, B], [B], [B, C], and then [C], because the string id '2' matches B's
  // number 2 and takes B off.
  for (const row of [A, B, A, C, { id: '2', nickname: 'B' }]) ticked = toggleTick(ticked, row);
  expect(ticked).toEqual([C]);
  expect(toggleTick(toggleTick(toggleTick([], A), B), C)).toEqual([A, B, C]);
});

describe('the mention picker', () => {
  async function open() {
    sizedLists();
    const net = memberBackend({ '/member/follower/myFollowedPage': page([A, B, C]) });
    const { wrapper } = await openPage('/pages/square/aiteFollowList', AitePage);
    await vi.advanceTimersByTimeAsync(700);
    await flushPromises();
    const picked: unknown[] = [];
    // Subscribed before any row is tapped, so an event sent too early would show up in picked as
    // well.
    onEvent('selectedNickname', (rows) => picked.push(rows));
    return { w: wrapper as VueWrapper<any>, net, picked };
  }
  // Looks the row up anew on each call, by its exact text.
  const row = (w: VueWrapper<any>, name: string) => w.findAll('[data-testid="aite-row"]').find((r) => r.text() === name)!;

  it('lists the followed members ten a page and hands back B then C after A was unticked', async () => {
    const { w, net, picked } = await open();
    expect(net.to('/member/follower/myFollowedPage').at(-1)?.query).toEqual({ pageNo: '1', pageSize: '10' });
    expect(w.find('[data-testid="aite-done"]').exists()).toBe(false);
    // A is ticked and unticked again, which leaves B and C in the order they were tapped.
    for (const name of ['A', 'B', 'A', 'C']) await row(w, name).trigger('click');
    expect(row(w, 'B').attributes('aria-checked')).toBe('true');
    expect(row(w, 'A').attributes('aria-checked')).toBe('false');
    await w.get('[data-testid="aite-done"]').trigger('click');
    await flushPromises();
    expect(picked).toEqual([[B, C]]);
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('sends nothing when left by its back arrow', async () => {
    const { w, picked } = await open();
    await row(w, 'A').trigger('click');
    await w.get('[aria-label="返回"]').trigger('click');
    await flushPromises();
    // A was ticked, yet leaving by the arrow emits nothing, not even an empty list.
    expect([picked, routes()]).toEqual([[], ['pages/open/index']]);
  });
});
