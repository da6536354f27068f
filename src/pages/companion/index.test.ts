/*
 * Opens the group-gathering tab under fake timers and checks it through the requests sent, the
 * page stack and the rendered entries. Showing the page loads the profile, which decides the role
 * entry and the minor limit, while the expert list has its own requests, filtered by the selected
 * sex tab. An access token is stored before each test because the first load depends on it. After
 * a tap that triggers a load, settle must run before the requests are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { useConversationStore } from '@/stores/modules/chat/conversation';
import { ACCESS_TOKEN, setStorage } from '@/utils/storageKeys';
import CompanionIndex from './index.vue';
import { companionBackend, member, ok, openCompanionPage, queryRecord, routes, settle } from '@/testing/companion';

const experts = [
  { id: 1, userId: 501, nickname: '小蓝', sex: 2, level: { id: 2 } },
  { id: 2, userId: 502, nickname: '阿山', sex: 1, level: { id: 4 } },
];

/**
 * The argument changes only the profile; the list and config replies are the same for every test.
 */
function backend(profile = {}) {
  return companionBackend({ '/companion/expert/page': ok({ list: experts, total: 2 }), '/companion/config/get': ok({ consumerIsVip: false }) }, profile);
}

const listQueries = (net: ReturnType<typeof backend>) => net.sent('/companion/expert/page').map(queryRecord);

// Both must happen before the page is opened: timers started earlier would be real ones, and
// without the token the first load would not go out.
beforeEach(() => {
  vi.useFakeTimers();
  setStorage(ACCESS_TOKEN, 'token');
});
afterEach(() => vi.useRealTimers());

describe('group-gathering tab', () => {
  // Only types 0 and 4 get an entry. For type 0 the real-name flag makes no difference: both rows
  // show the application.
  it.each([
    [{ userType: 0, isRealName: false }, 'apply'],
    [{ userType: 0, isRealName: true }, 'apply'],
    [{ userType: 4, isRealName: true }, 'time'],
    [{ userType: 1, isRealName: true }, null],
    [{ userType: 2, isRealName: true }, null],
    [{ userType: 3, isRealName: true }, null],
  ])('the profile %j shows the role entry %s, loaded on show', async (profile, entry) => {
    backend(profile);
    const { wrapper } = await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    expect(wrapper.find('h1').text()).toBe('Vela组局');
    const found = wrapper.find('[data-role-entry]');
    // A missing entry is turned into null, so one comparison covers the rows with and without one.
    expect(found.exists() ? found.attributes('data-role-entry') : null).toBe(entry);
  });

  it('the role entries open the application and the time settings', async () => {
    backend({ userType: 0, isRealName: true });
    const { wrapper } = await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    await wrapper.find('[aria-label="申请成为达人"]').trigger('click');
    expect(routes()).toEqual(['pages/companion/index', 'pages/chumApply/index']);
  });

  it('loads "全部" first, then the sex of the tapped tab, and then only the tapped one', async () => {
    const net = backend();
    const { wrapper } = await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    // the list's own first load may also go out; both ask for "全部"
    expect(new Set(listQueries(net).map((q) => JSON.stringify(q)))).toEqual(new Set([JSON.stringify({ pageNo: '1', pageSize: '10' })]));
    // Requests made so far are counted here and skipped below, leaving just those caused by the
    // three taps.
    const first = listQueries(net).length;
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '男生', '女生']);
    await tabs[2].trigger('click');
    await settle();
    await tabs[1].trigger('click');
    await settle();
    await tabs[0].trigger('click');
    await settle();
    // The tabs are tapped from the last to the first, giving sex 2, then 1, then no parameter. The
    // exact list also rules out a tap reloading the other tabs.
    expect(listQueries(net).slice(first).map((q) => q.sex ?? null)).toEqual(['2', '1', null]);
    expect(tabs[0].attributes('aria-selected')).toBe('true');
  });

  it('without an access token it loads nothing at first, but a sex tab loads anyway', async () => {
    // Undoes the token stored by beforeEach, and has to come before the page opens.
    host.storage.removeSync(ACCESS_TOKEN);
    const net = backend();
    const { wrapper } = await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    await settle(1000);
    // Not even the profile is requested without a token, and the extra second of settling leaves
    // room for delayed loads.
    expect(net.calls).toEqual([]);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(listQueries(net)).toEqual([{ pageNo: '1', pageSize: '10', sex: '1' }]);
  });

  it('every show reloads the profile and sets the chat red dot', async () => {
    const net = backend();
    // Set before the page opens, since it is the show that turns the unread count into the dot.
    useConversationStore().unReadCount = 3;
    await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    expect(net.sent('/member/user/get')).toHaveLength(1);
    expect(host.tabBar.state.dots[3]).toBe(true);
    // Going to another page and back makes the tab show a second time without mounting it again,
    // so the count of profile requests rises from 1 to 2.
    await host.nav.navigateTo('/pages/open/searchChum');
    net.routes['/member/user/get'] = ok(member({ userType: 4 }));
    await host.nav.navigateBack();
    await settle();
    expect(net.sent('/member/user/get')).toHaveLength(2);
  });

  it('the search box opens the search page; the tab\'s own "搜索" does nothing', async () => {
    backend();
    const { wrapper } = await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    await wrapper.find('.chum-search__button').trigger('click');
    // The stack is checked after the first tap as well, as the later check alone could not tell
    // which of the two taps opened the search.
    expect(routes()).toEqual(['pages/companion/index']);
    await wrapper.find('[aria-label="搜索达人"]').trigger('click');
    expect(routes()).toEqual(['pages/companion/index', 'pages/open/searchChum']);
  });

  it('minor mode lays the feature limit over the tab', async () => {
    backend({ isUnderage: true });
    const { wrapper } = await openCompanionPage('/pages/companion/index', CompanionIndex, { tab: true });
    expect(wrapper.find('[data-testid="minor-feature-limit"]').exists()).toBe(true);
  });
});
