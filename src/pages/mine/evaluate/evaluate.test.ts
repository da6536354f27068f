/*
 * Checks the evaluation texts as plain functions, then the whole page against a fake member
 * backend. The page cases share one rhythm: open the page, advance the faked timers, flush the
 * promises, and only then read the rows. The activity() builder supplies rows whose five tags and
 * fixed times give predictable texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { memberBackend } from '@/testing/member';
import { mineProfile, ok, page, refusal, signedIn } from '@/testing/mine';
import { sizedLists } from '@/testing/pagedList';
import { openPage, toasts } from '@/testing/pages';
import type { EvaluatedActivity } from '@/types/report';
import Evaluate from './evaluate.vue';
import { kindText, tagTexts, timeRangeText } from './evaluateText';

beforeEach(() => {
  sizedLists();
  // Only the timeout pair is faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Five tags make a row read two names and "+3". Months count from 0, so 2 is March, and the times
 * are built in local time to match the local formatting whatever the zone.
 */
const activity = (id: number, over: Partial<EvaluatedActivity> = {}): EvaluatedActivity => ({
  id,
  photos: [`/p/${id}.png`],
  isInitiator: 1,
  introduction: `活动${id}`,
  tag: [{ name: '爬山' }, { name: '户外' }, { name: '周末' }, { name: '美食' }, { name: '拍照' }],
  place: '上海市松江区',
  startTime: new Date(2024, 2, 5, 9, 5).getTime(),
  endTime: new Date(2024, 2, 5, 12, 30).getTime(),
  ...over,
});

describe('the evaluation texts', () => {
  it.each([
    [1, '开搭'],
    [0, '应搭'],
    [2, ''],
    [undefined, ''],
  ])('side %j reads "%s"', (v, text) => expect(kindText(v)).toBe(text));

  // Exactly two tags is the boundary: 2 - 2 leaves nothing over, so the text is empty rather than
  // "+0".
  it.each([
    [5, ['爬山', '户外'], '+3'],
    [2, ['爬山', '户外'], ''],
    [0, [], ''],
  ])('%i tags show %j and "%s"', (n, names, more) => {
    expect(tagTexts(activity(1).tag!.slice(0, n))).toEqual({ names, more });
  });

  // Month index 10 prints as 11月. Hours and minutes keep their zeros, as in 09:05.
  it('writes the range as month, day and time without leading zeros on month and day', () => {
    expect(timeRangeText(new Date(2024, 2, 5, 9, 5).getTime(), new Date(2024, 10, 12, 21, 0).getTime())).toBe('3月5日 09:05 - 11月12日 21:00');
  });
});

describe('the evaluation page', () => {
  it('shows the summary, the rows of "开搭" and, on the other tab, of "应搭"', async () => {
    signedIn(mineProfile());
    // Query values arrive as strings, hence the comparison with '1'; any other value gets the
    // participant's row. The total of 12 is deliberately not 3 + 2, so a figure computed from the
    // other two would show.
    const net = memberBackend({
      '/member/activity/commentStat': ok({ avatar: '/a.png', nickname: '林小舟', total: 12, created: 3, joined: 2, comment: [{ comment: '准时守约', count: 6 }] }),
      '/member/activity/CommentedJoinAndInitiate': (_c, q) => page(q.listType === '1' ? [activity(1)] : [activity(2, { isInitiator: 0, tag: [] })]),
    });
    const { wrapper } = await openPage('/pages/mine/evaluate/evaluate', Evaluate);
    // Faked timeouts run only when advanced, so the rows cannot be read before this step and the
    // flush after it.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(wrapper.findAll('[data-testid="evaluate-figure"]').map((f) => f.text())).toEqual(['12总评价', '3开搭', '2应搭']);
    expect(wrapper.get('[data-testid="evaluate-word"]').text()).toBe('准时守约 X 6');
    const row = wrapper.get('[data-testid="evaluate-row"]');
    expect(row.get('[data-testid="evaluate-tags"]').text()).toBe('爬山户外+3');
    expect(row.get('[data-testid="evaluate-time"]').text()).toBe('3月5日 09:05 - 3月5日 12:30');
    expect(row.text()).toContain('开搭');

    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // (the list's own first load may ask once before the page's; its reply is dropped)
    expect(net.to('/member/activity/CommentedJoinAndInitiate').map((c) => c.query.listType).filter(Boolean)).toEqual(['1', '2']);
    // The exact list also shows that the first tab's row is gone, not merely followed by the new
    // one.
    expect(wrapper.findAll('[data-testid="evaluate-row"]').map((r) => r.find('.evaluate-row__intro').text())).toEqual(['活动2']);
    expect(wrapper.get('.evaluate-row__kind').text()).toBe('应搭');
  });

  it('keeps the summary empty when its call fails and still lists', async () => {
    signedIn(mineProfile());
    memberBackend({ '/member/activity/commentStat': refusal(500, '系统异常'), '/member/activity/CommentedJoinAndInitiate': page([activity(1)]) });
    const { wrapper } = await openPage('/pages/mine/evaluate/evaluate', Evaluate);
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    // The refusal is told once, with the backend's words.
    expect(toasts()).toEqual(['系统异常']);
    // Without a summary the figures read 0 rather than blank, and the list loads independently of
    // that failure.
    expect(wrapper.findAll('[data-testid="evaluate-figure"]').map((f) => f.text())).toEqual(['0总评价', '0开搭', '0应搭']);
    expect(wrapper.findAll('[data-testid="evaluate-row"]')).toHaveLength(1);
  });
});
