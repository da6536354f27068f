/*
 * Mounts the collapsible text under fake timers with a stubbed layout query, and checks its box
 * height, toggle bar, events and repeated measuring. `heights` scripts what the host will report
 * and has to run before the text is measured; `render` mounts, and `settle` then lets the
 * measuring delay and the promises around it run out. Assertions read the box's inline height and
 * look for the toggle element. The last block checks the two length helpers alone, without
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { host } from '@/host';
import type { Rect } from '@/host/layout';
import { emitEvent } from '@/utils/events';
import { isLongText, lengthToPx } from './length';
import { ReadMore, type ReadMoreProps } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rect = (height: number): Rect => ({ left: 0, top: 0, right: 300, bottom: height, width: 300, height });

/** the heights the host reports, one per measure, the last one repeating */
function heights(...list: number[]) {
  // Handed back as a live array, so a test can take it before mounting and watch it grow with each
  // measure.
  const asked: string[] = [];
  vi.spyOn(host.layout, 'queryRect').mockImplementation((async (_scope: unknown, selector: string) => {
    asked.push(selector);
    // The last height is never shifted out: `heights(0, 0, 480)` answers 0, 0, 480 and then 480
    // for as long as it is asked.
    return rect(list.length > 1 ? list.shift()! : list[0]);
  }) as typeof host.layout.queryRect);
  return asked;
}

function render(props: ReadMoreProps = {}) {
  return mount(ReadMore, { props, slots: { default: () => h('p', '正文') } });
}

async function settle(ms = 30) {
  // Flushing first lets a timer that is set behind a promise exist before the clock moves; the
  // second flush lets the measured height reach the DOM.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const boxHeight = (w: ReturnType<typeof render>) => (w.get('[data-testid="read-more-box"]').element as HTMLElement).style.height;

describe('the collapsible text', () => {
  it('starts cut at 100 px and folds a long text 30 ms after it is drawn', async () => {
    const asked = heights(500);
    const w = render({ showHeight: 200, closeText: '展开', openText: '收起' });
    // Nothing has been measured yet, so the box does not have the 200 px of `showHeight` at this
    // point.
    expect(boxHeight(w)).toBe('100px');
    await settle(29);
    expect(asked).toEqual([]);
    // The fake clock keeps its position between calls, so 29 + 1 ms reaches the 30 ms at which the
    // one query goes out.
    await settle(1);
    expect(asked).toHaveLength(1);
    expect(boxHeight(w)).toBe('200px');
    expect(w.get('[data-testid="read-more-toggle"]').text()).toBe('展开');
  });

  it('opens without the bar when it may not fold again, and folds again when it may', async () => {
    heights(500);
    const once = render({ showHeight: 200 });
    await settle();
    await once.get('[data-testid="read-more-toggle"]').trigger('click');
    // Opening sets the box to the measured 500 px, not to an automatic height.
    expect(boxHeight(once)).toBe('500px');
    expect(once.find('[data-testid="read-more-toggle"]').exists()).toBe(false);
    expect(once.emitted('open')).toEqual([['']]);

    const again = render({ showHeight: 200, toggle: true, name: 'post-1' });
    await settle();
    const bar = again.get('[data-testid="read-more-toggle"]');
    await bar.trigger('click');
    // No `openText` was passed, so this is the default label for the open state. The same `bar`
    // wrapper is used for the second click, which needs the bar to stay in place.
    expect([boxHeight(again), bar.text()]).toEqual(['500px', '收起']);
    await bar.trigger('click');
    expect(boxHeight(again)).toBe('200px');
    expect([again.emitted('open'), again.emitted('close')]).toEqual([[['post-1']], [['post-1']]]);
  });

  it('keeps the tap on the bar from the row below', async () => {
    heights(500);
    const row = vi.fn();
    // The row is a real parent element, so a click that the bar let bubble would reach its
    // handler.
    const w = mount({ render: () => h('div', { onClick: row }, [h(ReadMore, { showHeight: 100 }, () => 'x')]) });
    await settle();
    await w.get('[data-testid="read-more-toggle"]').trigger('click');
    expect(row).not.toHaveBeenCalled();
  });

  it('shows a text no more than 2 px over the folded height whole', async () => {
    // 2.9 px over still counts as short, while the helper test below has 3 px over as long.
    heights(202.9);
    const w = render({ showHeight: 200 });
    await settle();
    expect(boxHeight(w)).toBe('202.9px');
    expect(w.find('[data-testid="read-more-toggle"]').exists()).toBe(false);
  });

  it('measures again on each page show until a measure finds a height, then no more', async () => {
    // A height of 0 means that nothing was found: the mount takes the first 0, the first page show
    // the second, and the second page show gets 480. The third page show must ask nothing, which
    // leaves three queries.
    const asked = heights(0, 0, 480);
    const w = render({ showHeight: 50 });
    await settle();
    emitEvent('read-more-page-show');
    await settle();
    expect([boxHeight(w), w.find('[data-testid="read-more-toggle"]').exists()]).toEqual(['100px', false]);
    emitEvent('read-more-page-show');
    await settle();
    expect([boxHeight(w), w.find('[data-testid="read-more-toggle"]').exists()]).toEqual(['50px', true]);
    emitEvent('read-more-page-show');
    await settle();
    expect(asked).toHaveLength(3);
  });

  it('ends only its own subscriptions', async () => {
    const asked = heights(0);
    const a = render();
    const b = render();
    await settle();
    expect(asked).toHaveLength(2);
    a.unmount();
    emitEvent('read-more-page-show');
    await settle();
    expect(asked).toHaveLength(3);
    // `b` was mounted second, so `asked[1]` is its selector; the same selector again shows that
    // the remaining listener belongs to `b`, although `a` went first.
    expect(asked[2]).toBe(asked[1]);
    b.unmount();
    expect(host.events.listenerCount('read-more-page-show')).toBe(0);
    expect(host.events.listenerCount('read-more-page-hide')).toBe(0);
  });
});

describe('lengths', () => {
  it.each<[number | string | null, number]>([
    [400, 400],
    ['120px', 120],
    ['220rpx', (220 * 375) / 750],
    [' 88 ', 88],
    ['2em', 0],
    [null, 0],
  ])('%j is %d px', (value, px) => {
    // 220rpx comes to 110 px, with 750rpx spanning a width of 375 px. A unit that is not handled,
    // such as em, gives 0 just as null does, rather than a throw or NaN.
    expect(lengthToPx(value)).toBe(px);
  });

  it('counts a text as long past 2 px over the folded height', () => {
    expect([isLongText(202.9, 200), isLongText(203, 200), isLongText(203, '200px')]).toEqual([false, true, true]);
  });
});
