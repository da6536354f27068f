/*
 * Mounts the expert settings page over a canned backend and checks both what it shows and which
 * requests it sends. A test installs its routes with `backend` before `open` signs in and mounts
 * the page, because the page loads its data on opening. The returned `net` then lists the sent
 * calls and lets a test swap an answer midway. The clock stands at 14:20 on the first day of the
 * week, which decides the slots that are closed there. The small readers query the wrapper anew on
 * every call, so they see the state after the latest tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Picker, Switch } from 'vant';
import { companionBackend, ok, openCompanionPage, refused, routes, settle, signIn, toasts, ui } from '@/testing/companion';
import { host } from '@/host';
import TimeManage from './timeManage.vue';

/**
 * One province without cities and one with two. Picker indexes `[1, 1]` lead to 宁波市 with code
 * 330200, and `[1, 0]` to 杭州市 with 330100, the area the expert starts with.
 */
const tree = [
  { name: '北京市', children: null },
  { name: '浙江省', children: [{ name: '杭州市', code: '330100' }, { name: '宁波市', code: '330200' }] },
];
/**
 * Six one-hour slots from 12:00 to 18:00 with consecutive ids. `closed` takes positions, not ids:
 * `hours(101, [1])` makes id 102, 13:00-14:00, unavailable.
 */
const hours = (from: number, closed: number[] = []) =>
  Array.from({ length: 6 }, (_, p) => ({
    id: from + p,
    timeRange: `${String(12 + p).padStart(2, '0')}:00-${String(13 + p).padStart(2, '0')}:00`,
    available: !closed.includes(p),
  }));
/**
 * Ids 1 to 6 and 101 to 106 do not overlap, so an id in a saved body also tells its day.
 */
const week = () => [
  { bizDate: '今天', date: '2025-03-05', hours: hours(1) },
  { bizDate: '明天', date: '2025-03-06', hours: hours(101, [1]) },
];
/**
 * `patch` is spread last and wins. The record's own area name is the short "杭州", so a page showing
 * "浙江省杭州市" must have taken the name from the tree.
 */
const expert = (patch = {}) => ({ userId: 1007, isOnline: false, areaId: '330100', areaName: '杭州', expertHobby: [{ id: 3, name: '剧本杀' }, { id: 5, name: '桌游' }], ...patch });

/**
 * An entry in `over` replaces the whole answer for that path; the other routes keep their
 * defaults.
 */
function backend(over: Record<string, any> = {}) {
  return companionBackend({
    '/system/area/tree': ok(tree),
    '/companion/expert/schedule-slot/my/week': ok(week()),
    '/companion/expert/get/1007': ok(expert()),
    '/companion/expert/online': ok(true),
    '/companion/expert/area': ok(true),
    '/companion/expert/schedule-slot/my/batch-update': ok(true),
    ...over,
  });
}

/**
 * The id has to agree with the route `/companion/expert/get/1007`, since the page asks for the
 * record of the signed-in member.
 */
async function open() {
  signIn({ id: 1007, userType: 4 });
  return (await openCompanionPage('/pages/chumApply/timeManage', TimeManage)).wrapper;
}

const slots = (w: VueWrapper) => w.findAll('.schedule-week__slot');
const words = (w: VueWrapper) => w.findAll('.schedule-week__word').map((s) => s.text());
/**
 * Reads the slots on screen, so marks held for the other day do not appear until its tab is
 * tapped.
 */
const marked = (w: VueWrapper) => slots(w).filter((s) => s.classes().includes('is-picked')).map((s) => Number(s.attributes('data-slot-id')));
const saveButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '保存')!;
const tapDay = (w: VueWrapper, i: number) => w.findAll('[role="tab"]')[i].trigger('click');

// Timers stay real because `toFake` names `Date` alone. The month counts from zero: 2 is March,
// matching the week's first date, 2025-03-05.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 5, 14, 20));
});
afterEach(() => vi.useRealTimers());

describe('expert settings', () => {
  it('shows the record, the matched area and the week with the hours begun today closed', async () => {
    const net = backend();
    const w = await open();
    expect(net.sent('/companion/expert/get/1007')).toHaveLength(1);
    expect(w.find('[data-testid="hobby-label"]').text()).toBe('剧本杀、桌游');
    expect(w.find('[data-testid="area-name"]').text()).toBe('浙江省杭州市');
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['今天', '明天']);
    // 12:00 .. 17:00 at 14:20: the slots up to 14:00 have begun
    expect(words(w)).toEqual(['不可选', '不可选', '不可选', '可预约', '可预约', '可预约']);
    // Position 1 here is unavailable yet still open to a tap, unlike the disabled slots of the
    // first day, hence the different word.
    await tapDay(w, 1);
    expect(words(w)).toEqual(['可预约', '不可预约', '可预约', '可预约', '可预约', '可预约']);
  });

  it('shows "未设置" without projects and opens the projects with their ids', async () => {
    const net = backend();
    const w = await open();
    await w.findAll('button.form-row')[0].trigger('click');
    expect(routes().at(-1)).toBe('pages/chumApply/projectManage');
    expect(host.stack.top()!.query).toEqual({ id: '3,5' });
    // Swapped while the projects page lies on top: the label can change only if the settings page
    // asks for the record again on return.
    net.routes['/companion/expert/get/1007'] = ok(expert({ expertHobby: null }));
    await host.nav.navigateBack();
    // only the date is faked here: the page below shows after a real task
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(w.find('[data-testid="hobby-label"]').text()).toBe('未设置');
  });

  it('an empty week shows no day tabs and no slots', async () => {
    backend({ '/companion/expert/schedule-slot/my/week': ok([]) });
    const w = await open();
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    expect(slots(w)).toHaveLength(0);
  });

  it('the switch saves at once and a failure puts it back', async () => {
    const net = backend();
    const w = await open();
    const sw = () => w.findComponent(Switch);
    sw().vm.$emit('update:modelValue', true);
    await settle();
    expect(net.sent('/companion/expert/online').map((c) => c.data)).toEqual([{ isOnline: true }]);
    expect(toasts()).toEqual(['操作成功']);
    expect(sw().props('modelValue')).toBe(true);
    // The reply is held back so that the state in between can be checked: the new value is already
    // shown, with the loading sign. The refusal then returns to true, the value the first save
    // stored.
    let answer: (reply: any) => void = () => {};
    net.routes['/companion/expert/online'] = () => new Promise((resolve) => (answer = resolve));
    sw().vm.$emit('update:modelValue', false);
    await w.vm.$nextTick();
    expect(sw().props('modelValue')).toBe(false);
    expect(sw().props('loading')).toBe(true);
    answer(refused(500, '服务繁忙'));
    await settle();
    expect(toasts()).toEqual(['操作成功', '服务繁忙']);
    expect(sw().props('modelValue')).toBe(true);
  });

  it('the picker saves the city code and a refused area goes back to the saved one', async () => {
    const net = backend();
    const w = await open();
    await w.findAll('button.form-row')[1].trigger('click');
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1, 1] });
    await settle();
    expect(net.sent('/companion/expert/area').map((c) => c.data)).toEqual([{ areaId: '330200' }]);
    expect(w.find('[data-testid="area-name"]').text()).toBe('浙江省宁波市');
    // The first pick was accepted, so the refusal of 杭州市 must fall back to 宁波市 and not to the area
    // loaded at the start.
    net.once('/companion/expert/area', refused(1_003, '组局服务地区不存在'));
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1, 0] });
    await settle();
    expect(toasts()).toEqual(['操作成功', '组局服务地区不存在']);
    expect(w.find('[data-testid="area-name"]').text()).toBe('浙江省宁波市');
  });

  it('marks on two days are saved in one call, then the fresh week shows without marks', async () => {
    const net = backend();
    const w = await open();
    expect(saveButton(w).attributes('disabled')).toBeDefined();
    // Position 3 marks id 4. The tap on position 5 then fills the range from the nearest mark,
    // adding ids 5 and 6.
    await slots(w)[3].trigger('click');
    await slots(w)[5].trigger('click');
    await tapDay(w, 1);
    // Id 102 is unavailable, so its mark will open it, which the badge's text announces.
    await slots(w)[1].trigger('click');
    expect(marked(w)).toEqual([102]);
    expect(w.find('.time-manage__badge').attributes('alt')).toBe('将开放');
    await tapDay(w, 0);
    expect(marked(w)).toEqual([4, 5, 6]);
    expect(saveButton(w).attributes('disabled')).toBeUndefined();
    await saveButton(w).trigger('click');
    await settle();
    // Both days travel in one body, in the order they were first touched, with every availability
    // reversed: 4, 5 and 6 close while 102 opens.
    expect(net.sent('/companion/expert/schedule-slot/my/batch-update').map((c) => c.data)).toEqual([
      { items: [{ id: 4, available: false }, { id: 5, available: false }, { id: 6, available: false }, { id: 102, available: true }] },
    ]);
    expect(ui().records.filter((r) => r.kind === 'loading')).toEqual([{ kind: 'loading', title: '保存中...' }]);
    expect(toasts()).toEqual(['保存成功']);
    expect(net.sent('/companion/expert/schedule-slot/my/week')).toHaveLength(2);
    expect(marked(w)).toEqual([]);
    expect(saveButton(w).attributes('disabled')).toBeDefined();
  });

  it('a failed save keeps the marks for another try', async () => {
    const net = backend({ '/companion/expert/schedule-slot/my/batch-update': refused(1_004, '该时段已有订单') });
    const w = await open();
    await slots(w)[4].trigger('click');
    await saveButton(w).trigger('click');
    await settle();
    expect(toasts()).toEqual(['该时段已有订单']);
    // The toast must still be up: hiding the loading indicator after a failure could take the
    // reason off the screen.
    expect(ui().slotKind()).toBe('toast');
    expect(marked(w)).toEqual([5]);
    expect(saveButton(w).attributes('disabled')).toBeUndefined();
    expect(net.sent('/companion/expert/schedule-slot/my/week')).toHaveLength(1);
  });

  // In the first case position 0 is the 12:00 slot, already begun: the tap counts as a change but
  // leaves no mark, so the save stops at the time check. In the second, slot 4 is markable and
  // `areaId: 0` counts as no area, so the area check answers first.
  it.each([
    ['a disabled tap enables "保存" but marks nothing', expert(), [0], '请先选择期望组局时间'],
    ['no area asks for one first', expert({ areaId: 0, areaName: '' }), [4], '请先选择组局服务地区'],
  ])('%s', async (_what, record, taps, message) => {
    const net = backend({ '/companion/expert/get/1007': ok(record) });
    const w = await open();
    for (const p of taps) await slots(w)[p].trigger('click');
    expect(saveButton(w).attributes('disabled')).toBeUndefined();
    await saveButton(w).trigger('click');
    await settle();
    expect(toasts()).toEqual([message]);
    expect(net.sent('/companion/expert/schedule-slot/my/batch-update')).toHaveLength(0);
  });

  it('marks the hours begun today as disabled controls, and only those', async () => {
    backend();
    const w = await open();
    // 14:20: 12:00, 13:00 and 14:00 have begun
    expect(slots(w).map((s) => s.attributes('aria-disabled') ?? null)).toEqual(['true', 'true', 'true', null, null, null]);
  });

  it('the question icon explains the times', async () => {
    backend();
    const w = await open();
    await w.find('[aria-label="预约时间说明"]').trigger('click');
    expect(ui().records.find((r) => r.kind === 'modal')).toEqual({
      kind: 'modal',
      options: {
        title: '预约时间说明',
        content:
          '1、达人可以自由选择预约时间，超过当前时间段的预约则不可选择。\n2、如果达人没有选择预约时间，则默认在可选的时间段内，全部可约。如选择，则只会在选择的时间段可预约。选择后，记得保存。',
        showCancel: false,
        confirmText: '我知道了',
      },
    });
  });
});
