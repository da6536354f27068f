/*
 * Checks the two pages with which an expert manages the offered activities: one lists the current
 * ones, the other selects among all types and saves. Both run on a backend whose type list is
 * really paged, so loading beyond the first page is exercised. The saved ids, toasts and routes
 * show the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { companionBackend, ok, openCompanionPage, queryRecord, refused, routes, settle, signIn, toasts } from '@/testing/companion';
import AddProject from './addProject.vue';
import ProjectManage from './projectManage.vue';

/**
 * With 23 types and a page size of 20 the list needs two pages; the first type has no photo, for
 * the empty-image case.
 */
const types = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, name: `活动${i + 1}`, photos: i === 0 ? [] : [`/t/${i + 1}.png`], servicePrice: 99.9 }));
/**
 * Cuts the page out of `types` from the query, whose values are strings. Page 2 of size 20 starts
 * at index 20 and returns the last three, 21 to 23.
 */
const pageOf = (call: any) => {
  const { pageNo, pageSize } = queryRecord(call);
  const from = (Number(pageNo) - 1) * Number(pageSize);
  return ok({ list: types.slice(from, from + Number(pageSize)), total: types.length });
};

/**
 * The default choice is 活动2 and 活动22, one from each page, so a selection that knew only the first
 * page would lose the second.
 */
function backend(hobby = [types[1], types[21]]) {
  return companionBackend({
    '/companion/expert/get/1007': ok({ userId: 1007, expertHobby: hobby }),
    '/companion/type/page': pageOf,
    '/companion/expert/hobby': ok(true),
  });
}

/**
 * The id matches the expert route above; another id would find no projects there.
 */
async function open(url: string, page: any) {
  signIn({ id: 1007, userType: 4 });
  return (await openCompanionPage(url, page)).wrapper;
}

const checked = (w: VueWrapper) => w.findAll('[role="checkbox"]').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.project-row__name').text());
const tapRow = (w: VueWrapper, name: string) => w.findAll('[role="checkbox"]').find((r) => r.find('.project-row__name').text() === name)!.trigger('click');
const confirm = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确认')!.trigger('click');

describe('project pages', () => {
  it('projectManage lists the chosen projects with photo and price and reloads on show', async () => {
    const net = backend();
    const w = await open('/pages/chumApply/projectManage', ProjectManage);
    expect(w.findAll('.project-row__name').map((n) => n.text())).toEqual(['活动2', '活动22']);
    expect(w.find('.project-row__price').text()).toBe('合计：￥99.90');
    expect(w.find('.project-row__photo').attributes('src')).toBe('/t/2.png');
    await w.findAll('button').find((b) => b.text() === '添加组局')!.trigger('click');
    expect(routes().at(-1)).toBe('pages/chumApply/addProject');
    await host.nav.navigateBack();
    await settle();
    // One request from opening and one from coming back to the page.
    expect(net.sent('/companion/expert/get/1007')).toHaveLength(2);
    await confirm(w);
    expect(routes()).toEqual(['pages/companion/index']);
  });

  it('addProject offers every page of types, selects the current ones and keeps those beyond 20 on save', async () => {
    const net = backend();
    const w = await open('/pages/chumApply/addProject', AddProject);
    expect(net.sent('/companion/type/page').map(queryRecord)).toEqual([
      { pageNo: '1', pageSize: '20' },
      { pageNo: '2', pageSize: '20' },
    ]);
    expect(w.findAll('[role="checkbox"]')).toHaveLength(23);
    expect(checked(w)).toEqual(['活动2', '活动22']);
    expect(w.find('h2').text()).toBe('已选2项');
    // the first type has no photo
    expect(w.findAll('.project-row__photo')[0].classes()).toContain('is-empty');
    // Starting from 2 and 22, these taps add 5 and remove 2, so the count stays at two while the
    // content changes to 5 and 22.
    await tapRow(w, '活动5');
    await tapRow(w, '活动2');
    expect(w.find('h2').text()).toBe('已选2项');
    // Two confirmations in a row must lead to one save.
    await confirm(w);
    await confirm(w);
    await settle();
    expect(net.sent('/companion/expert/hobby').map((c) => c.data)).toEqual([{ hobby: [5, 22] }]);
    expect(toasts()).toEqual([]);
    expect(routes()).toEqual(['pages/companion/index']);
  });

  it('asks for at least one project and keeps the page when the save is refused', async () => {
    const net = backend([types[0]]);
    // Replaces the route before the page opens, and for good, so every save in this test is
    // refused.
    net.routes['/companion/expert/hobby'] = refused(1_005, '组局活动不存在');
    const w = await open('/pages/chumApply/addProject', AddProject);
    // Removes the only project, which leaves an empty choice that must not be sent.
    await tapRow(w, '活动1');
    await confirm(w);
    expect(toasts()).toEqual(['至少选择一项组局活动']);
    expect(net.sent('/companion/expert/hobby')).toHaveLength(0);
    await tapRow(w, '活动3');
    await confirm(w);
    await settle();
    expect(toasts()).toEqual(['至少选择一项组局活动', '组局活动不存在']);
    expect(routes().at(-1)).toBe('pages/chumApply/addProject');
    // The refused save leaves the new selection in place, ready for another try.
    expect(checked(w)).toEqual(['活动3']);
  });
});
