/*
 * Tests the label lookup on its own, then the component around it with the request function
 * replaced by a mock, so no network is used. Each mount is preceded by a reset of the mock and a
 * new reply, and followed by a flush that lets the load finish. The checks then compare the shown
 * text and, where reloading matters, how often the dictionary was requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// vi.mock is hoisted above the imports, so the component imported below receives the mocked
// request as well.
vi.mock('@/utils/request', () => ({ request: vi.fn() }));

import { request } from '@/utils/request';
import DictData from './dictData.vue';
import { findDictLabel } from './dictData.types';

const requestMock = vi.mocked(request);
/**
 * One row per edge case: a numeric code, a text code with markup in its label, a row without an id
 * and one with an empty label.
 */
const rows = [
  { id: 1, value: 3, label: '双子座' },
  { id: 2, value: '4', label: '<b>x</b>' },
  { value: 5, label: '无编号' },
  { id: 6, value: 6, label: '' },
];

describe('findDictLabel', () => {
  it.each([
    ['3', '双子座'],
    [3, '双子座'],
    [4, '<b>x</b>'],
    [5, null],
    [6, null],
    [7, null],
    [null, null],
  ])('value %j → %j', (value, label) => {
    expect(findDictLabel(rows, value)).toBe(label);
  });
});

async function mountLabel(props: Record<string, unknown>, reply: unknown = { code: 0, data: rows }) {
  // Drops the calls of earlier cases, without which the call counts below would add up.
  requestMock.mockReset();
  requestMock.mockResolvedValue(reply as never);
  const wrapper = mount(DictData, { props: { dictName: 'member_constellation_type', ...props } });
  await flushPromises();
  return wrapper;
}

describe('dictData', () => {
  it('loads its dictionary and shows the label of the value', async () => {
    const wrapper = await mountLabel({ value: '3', defaultValue: '星座' });
    expect(requestMock).toHaveBeenCalledWith({ url: '/system/dict-data/type', method: 'GET', params: { type: 'member_constellation_type' } });
    expect(wrapper.text()).toBe('双子座');
  });

  it.each([
    ['with a fallback', { value: 9, defaultValue: '星座' }, '星座'],
    ['without one', { value: 9 }, ''],
  ])('an unknown value shows the fallback, %s', async (_case, props, text) => {
    expect((await mountLabel(props)).text()).toBe(text);
  });

  it('shows label markup as text', async () => {
    const wrapper = await mountLabel({ value: 4 });
    expect(wrapper.text()).toBe('<b>x</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('a new value uses the loaded list; an empty list is loaded again', async () => {
    const wrapper = await mountLabel({ value: 9, defaultValue: '星座' });
    await wrapper.setProps({ value: 3 });
    expect(wrapper.text()).toBe('双子座');
    expect(requestMock).toHaveBeenCalledTimes(1);

    const empty = await mountLabel({ value: 3, defaultValue: '星座' }, { code: 0, data: null });
    expect(empty.text()).toBe('星座');
    requestMock.mockResolvedValue({ code: 0, data: rows } as never);
    // 3 and '3' find the same row, but as different prop values they still count as a change and
    // trigger the reload.
    await empty.setProps({ value: '3' });
    await flushPromises();
    // The count began anew with the second mount: one call for the empty reply, one after the
    // value changed.
    expect(requestMock).toHaveBeenCalledTimes(2);
    expect(empty.text()).toBe('双子座');
  });

  it('keeps the fallback when the load fails, and loads again on the next value', async () => {
    requestMock.mockReset();
    // The first request rejects and later ones resolve, so the label can appear only if a failed
    // load is tried again.
    requestMock.mockRejectedValueOnce(new Error('网络错误')).mockResolvedValue({ code: 0, data: rows } as never);
    const wrapper = mount(DictData, { props: { dictName: 'member_constellation_type', value: 3, defaultValue: '星座' } });
    await flushPromises();
    expect(wrapper.text()).toBe('星座');
    await wrapper.setProps({ value: '3' });
    await flushPromises();
    expect(wrapper.text()).toBe('双子座');
  });
});
