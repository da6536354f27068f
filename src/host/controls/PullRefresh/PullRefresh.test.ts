/*
 * Drives `PullRefresh` with synthetic touch events inside a scrolling box and reads the result
 * from the head text, the track's transform and the model. `render` plays the owner: it holds the
 * `v-model` value and records refresh events, and its helpers split a gesture into drag, further
 * moves and lift so a test can look at the state in between. The pure helpers `damp` and
 * `dragDirection` are checked directly at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from '.';
import { damp, dragDirection } from './pullGesture';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // The host is attached to `document.body`, so it has to be unmounted or it would stay in the
  // page for the next test.
  wrapper?.unmount();
  wrapper = null;
});

/** the component in a scrolling box, bound to a model the test holds */
function render(scrolled = 0, slots: Record<string, () => string> = {}) {
  const refreshing = ref(false);
  const refreshes: number[] = [];
  const Host = defineComponent(() => () =>
    h('div', { class: 'box', style: 'overflow-y: auto; height: 300px' }, [
      h(
        PullRefresh,
        {
          modelValue: refreshing.value,
          'onUpdate:modelValue': (on: boolean) => (refreshing.value = on),
          // Pushes 1, 2 and so on, so `[1]` means exactly one refresh was asked for.
          onRefresh: () => refreshes.push(refreshes.length + 1),
        },
        { default: () => h('p', '内容'), ...slots },
      ),
    ]),
  );
  wrapper = mount(Host, { attachTo: document.body });
  // Set on the surrounding box, not on the component, since the scroll position that blocks a pull
  // belongs to an ancestor.
  (wrapper.get('.box').element as HTMLElement).scrollTop = scrolled;
  const track = wrapper.get('.pull-refresh__track').element as HTMLElement;
  const touch = (type: string, x: number, y: number) => {
    // A plain cancelable event with `touches` defined by hand; cancelable matters because
    // `defaultPrevented` would otherwise stay false. A touchend carries an empty list, as when the
    // last finger leaves.
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    track.dispatchEvent(event);
    return event;
  };
  return {
    refreshing,
    refreshes,
    head: () => wrapper!.get('.pull-refresh__head').text(),
    offset: () => track.style.transform,
    /** the finger, still down, moves on to (100 + dx, 100 + dy) */
    async moveTo(dx: number, dy: number) {
      touch('touchmove', 100 + dx, 100 + dy);
      await wrapper!.vm.$nextTick();
    },
    /** a finger from (100, 100) by dx, dy in five moves; the lifting is left to `lift` */
    async drag(dx: number, dy: number) {
      touch('touchstart', 100, 100);
      let last: Event | null = null;
      // Moves in fifths, so the direction is judged on small first steps: a drag of (100, 40)
      // begins with (20, 8). The last event is returned so that a test can see whether it was
      // prevented.
      for (let step = 1; step <= 5; step++) last = touch('touchmove', 100 + (dx * step) / 5, 100 + (dy * step) / 5);
      await wrapper!.vm.$nextTick();
      return last!;
    },
    async lift() {
      touch('touchend', 0, 0);
      await wrapper!.vm.$nextTick();
      await wrapper!.vm.$nextTick();
    },
  };
}

describe('PullRefresh', () => {
  // The columns are the name, the box's scrollTop, dx, dy, the head text and the transform; two
  // empty strings mean that no pull began.
  it.each<[string, number, number, number, string, string]>([
    ['a pull while the list is scrolled', 120, 0, 120, '', ''],
    ['an upward drag', 0, 0, -120, '', ''],
    ['a mostly sideways drag', 0, 100, 40, '', ''],
    ['a short pull', 0, 5, 30, '下拉即可刷新...', 'translate3d(0, 30px, 0)'],
    // past the head the content moves slower: 50 + 50 / 2 + 40 / 4
    ['a long pull', 0, 0, 140, '释放即可刷新...', 'translate3d(0, 85px, 0)'],
  ])('%s', async (_name, scrolled, dx, dy, text, offset) => {
    const pull = render(scrolled);
    const move = await pull.drag(dx, dy);
    expect(pull.head()).toBe(text);
    expect(pull.offset()).toBe(offset);
    // only a pull holds the page still
    expect(move.defaultPrevented).toBe(offset !== '');
  });

  it.each([
    ['a short pull', 30, 30],
    ['a long pull taken back before the release', 140, 20],
  ])('%s slides back on release without a refresh', async (_name, dy, back) => {
    const pull = render();
    await pull.drag(0, dy);
    // In the second case the finger returns from 140 to 20, back inside the 50 px head, so the
    // text changes back and the release must not refresh. In the first case it stays at 30.
    await pull.moveTo(0, back);
    expect(pull.head()).toBe('下拉即可刷新...');
    await pull.lift();
    expect(pull.offset()).toBe('');
    expect(pull.head()).toBe('');
    expect(pull.refreshes).toEqual([]);
    expect(pull.refreshing.value).toBe(false);
  });

  it('refreshes on a release past the head, shows the loading head until the model goes false, then slides back', async () => {
    const pull = render();
    await pull.drag(0, 140);
    await pull.lift();
    expect(pull.refreshing.value).toBe(true);
    expect(pull.refreshes).toEqual([1]);
    expect(pull.head()).toBe('加载中...');
    // The content rests at the head's 50 px while loading, not at the 85 px where the finger let
    // go.
    expect(pull.offset()).toBe('translate3d(0, 50px, 0)');

    // no second pull while it loads
    await pull.drag(0, 140);
    await pull.lift();
    expect(pull.refreshes).toEqual([1]);

    // The owner ends the loading by setting the model to false; the component is not told in any
    // other way here.
    pull.refreshing.value = false;
    await wrapper!.vm.$nextTick();
    expect(pull.offset()).toBe('');
    expect(pull.head()).toBe('');
  });

  it("shows the owner's head texts", async () => {
    const pull = render(0, { pulling: () => '下拉刷新', loosing: () => '释放立即刷新', loading: () => '正在刷新' });
    await pull.drag(0, 20);
    expect(pull.head()).toBe('下拉刷新');
    // No lift comes between the two drags; the new touchstart begins measuring from (100, 100)
    // again.
    await pull.drag(0, 140);
    expect(pull.head()).toBe('释放立即刷新');
    await pull.lift();
    expect(pull.head()).toBe('正在刷新');
  });

  it('slows the content past the head and keeps a drag in the way it started', () => {
    // Distances up to 50 pass unchanged, the next 50 count half and the rest a quarter: 80 gives
    // 50 + 30 / 2 = 65.
    expect([0, 30, 50, 80, 100, 140].map((d) => damp(d))).toEqual([0, 30, 50, 65, 75, 85]);
    expect(dragDirection('', 3, 8)).toBe('vertical');
    expect(dragDirection('', 8, 3)).toBe('horizontal');
    // within the first px a drag may still turn; past them it keeps its way
    expect(dragDirection('horizontal', 2, 9)).toBe('vertical');
    expect(dragDirection('horizontal', 5, 40)).toBe('horizontal');
  });
});
