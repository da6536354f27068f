/*
 * Tests the order filter panel as its parent sees it: shown by a prop, with one confirm event
 * carrying the dates and toggles. The calendar is not tapped day by day; the tests emit its
 * confirm event themselves and read its props back. Clock and time zone are fixed because the
 * offered range depends on the local day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Calendar } from 'vant';
import { useTimeZone } from '@/testing/timeZone';
import { OrderRangeFilter } from '.';

useTimeZone('Asia/Shanghai');

beforeEach(() => {
  // Only the date is faked, so the real timers still run for the component and the flushes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 07:30 on 5 March at UTC+8 is still 4 March in UTC
  vi.setSystemTime(new Date(2025, 2, 5, 7, 30));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Takes the month as written, 1 to 12: day(2025, 3, 5) is 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

function place(toggles = true) {
  const wrapper = mount(OrderRangeFilter, { props: { show: true, toggles }, attachTo: document.body });
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  return { wrapper, button };
}

describe('the order filter panel', () => {
  it('offers the days from eleven months back to today by the local date', async () => {
    const { wrapper, button } = place();
    await button('选择起始日期').trigger('click');
    const calendar = wrapper.findComponent(Calendar);
    // From 5 March 2025 eleven months back is 5 April 2024. Taking the day from UTC would shift
    // both ends to the 4th.
    expect(calendar.props()).toMatchObject({ show: true, type: 'range', title: '选择日期', minDate: day(2024, 4, 5), maxDate: day(2025, 3, 5) });
  });

  it('takes the range from the calendar, keeps it between openings and hands it over with the toggles', async () => {
    const { wrapper, button } = place();
    await button('选择终止日期').trigger('click');
    wrapper.findComponent(Calendar).vm.$emit('confirm', [day(2025, 3, 1), day(2025, 3, 5)]);
    await flushPromises();
    expect(wrapper.findAll('.range-filter__date').map((b) => b.text())).toEqual(['2025-03-01', '2025-03-05']);
    expect(wrapper.findComponent(Calendar).props('show')).toBe(false);
    // The chosen range goes back into the calendar, so reopening it starts from the last choice.
    expect(wrapper.findComponent(Calendar).props('defaultDate')).toEqual([day(2025, 3, 1), day(2025, 3, 5)]);
    await button('已完成').trigger('click');
    await button('已取消').trigger('click');
    // The second tap takes the first back, hence false for cancelled and true for done, which was
    // tapped once.
    await button('已取消').trigger('click');
    await button('确定').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[{ startDate: '2025-03-01', endDate: '2025-03-05', selectedDone: true, selectedCancelled: false }]]);
  });

  it('"重置" clears the dates, the calendar and the toggles and hands nothing over', async () => {
    const { wrapper, button } = place();
    wrapper.findComponent(Calendar).vm.$emit('confirm', [day(2025, 3, 1), day(2025, 3, 2)]);
    await button('已完成').trigger('click');
    await button('重置').trigger('click');
    expect(wrapper.findAll('.range-filter__date').map((b) => b.text())).toEqual(['选择起始日期', '选择终止日期']);
    expect(button('已完成').attributes('aria-pressed')).toBe('false');
    expect(wrapper.findComponent(Calendar).props('defaultDate')).toBeNull();
    // Resetting only clears the panel; the parent hears of it when "确定" is tapped, with empty
    // strings for the dates.
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await button('确定').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[{ startDate: '', endDate: '', selectedDone: false, selectedCancelled: false }]]);
  });

  it('a filter of dates alone has no toggles', () => {
    const { wrapper } = place(false);
    expect(wrapper.text()).not.toContain('按订单状态选择');
    // Looks for the buttons as well as the heading, so hiding the heading alone would not pass.
    expect(wrapper.findAll('.range-filter__toggle')).toHaveLength(0);
  });
});
