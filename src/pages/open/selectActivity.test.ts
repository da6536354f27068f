/*
 * Mounts the activity picker against a faked network and checks its tabs, its tiles, its loading
 * state and the retry after a failed load. The cases go through openPicker, which installs the
 * reply before it navigates and mounts, so the page's first request already finds its answer. The
 * page is mounted with the stack entry that the navigation made, and that entry is attached before
 * promises are flushed. The wrapper is kept at module level so that it can be unmounted after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { installFakeNetwork } from '@/testing/host';
import { deferred } from '@/testing/deferred';
import SelectActivity from './selectActivity.vue';

let wrapper: VueWrapper<any> | null = null;
afterEach(() => wrapper?.unmount());

/**
 * A function is called anew for each request, so a case can hold the answer back or change it on
 * the second try; a plain value answers every request alike.
 */
async function openPicker(reply: unknown | (() => Promise<unknown>)) {
  installFakeNetwork(async () => ({ data: typeof reply === 'function' ? await (reply as () => Promise<unknown>)() : reply }));
  await host.nav.navigateTo('/pages/open/selectActivity');
  const entry = host.stack.top()!;
  wrapper = mount(SelectActivity, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  host.stack.attach(entry);
  await flushPromises();
  return wrapper;
}

const CATALOGUE = {
  code: 0,
  data: {
    categories: [
      { name: '游戏', children: [{ id: 101, name: '王者荣耀', icon: '/i/101.png' }, { id: 103, name: '英雄联盟', icon: '/i/103.png' }] },
      { name: '学习', children: [] },
      { name: '运动', children: [{ id: 201, name: '羽毛球', icon: '/i/201.png' }] },
    ],
    myList: [],
  },
};

describe('type picker', () => {
  it('shows the categories as tabs and the tiles of the chosen one, and opens the publish page of a tile', async () => {
    const w = await openPicker(CATALOGUE);
    expect(w.find('.select-activity__title').text()).toBe('选择搭子');
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['游戏', '学习', '运动']);
    const names = () => w.findAll('[data-testid="activity-tile"]').map((t) => t.text());
    expect(names()).toEqual(['王者荣耀', '英雄联盟']);
    // The second category has no children, so the first tab's two tiles must go and nothing may
    // take their place.
    await w.findAll('[role="tab"]')[1].trigger('click');
    expect(names()).toEqual([]);
    await w.findAll('[role="tab"]')[2].trigger('click');
    await w.find('[data-testid="activity-tile"]').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/activityOpen');
    // The tile's numeric id 201 arrives as the string '201', since it travels in the page's query.
    expect(host.stack.top()!.query).toEqual({ id: '201', name: '羽毛球' });
  });

  it('shows tile stand-ins while the catalogue loads, never a blank page', async () => {
    const reply = deferred<unknown>();
    const w = await openPicker(() => reply.promise);
    // openPicker has already flushed promises here, so the skeleton is there because the reply is
    // still pending.
    expect(w.find('[data-testid="list-skeleton"]').exists()).toBe(true);
    expect(w.find('.select-activity__title').text()).toBe('选择搭子');
    reply.resolve(CATALOGUE);
    await flushPromises();
    expect(w.find('[data-testid="list-skeleton"]').exists()).toBe(false);
    expect(w.findAll('[data-testid="activity-tile"]')).toHaveLength(2);
  });

  it('offers a retry when the catalogue cannot be loaded, and shows it once it comes', async () => {
    // Each request takes one reply off the front: the first load gets the failure, the retry gets
    // the catalogue.
    const replies: unknown[] = [{ code: 500, msg: '系统繁忙' }, CATALOGUE];
    const w = await openPicker(async () => replies.shift());
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    expect(w.findAll('[data-testid="activity-tile"]')).toHaveLength(0);
    const retry = w.findAll('button').find((b) => b.text() === '重试')!;
    expect(w.find('[data-testid="load-failed"]').text()).toContain('加载失败');
    await retry.trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="activity-tile"]').map((t) => t.text())).toEqual(['王者荣耀', '英雄联盟']);
  });
});
