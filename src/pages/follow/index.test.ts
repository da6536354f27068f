/*
 * Mounts the follow page against a faked backend and checks which list each tab requests, what a
 * row draws and when the visitors are hidden. `open` signs a member in, sets the replies, mounts
 * the page and keeps the wrapper in the shared `w`, so it has to run before the row and tab
 * helpers are used. The tests then tap through those helpers and read the recorded requests, the
 * row classes or the top of the route stack. The tab lookup and the tag line are also called
 * directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { attachAll } from '@/testing/host';
import { deferred } from '@/testing/deferred';
import { mineBackend, mineProfile, ok, page, refusal, signedIn, type Reply, type Routes } from '@/testing/mine';
import { openPage } from '@/testing/pages';
import { settle, usePagedListPage } from '@/testing/pagedList';
import type { FollowMember } from '@/types/posts';
import FollowPage from './index.vue';
import { tagLine, tabOfProp } from './followPage';

const ME = 1001;

const member = (id: number, over: Partial<FollowMember> = {}): FollowMember => ({
  id,
  avatar: `/a/${id}.png`,
  nickname: `用户${id}`,
  sex: 1,
  age: 25,
  tag: [{ code: 't1', name: '羽毛球' }],
  ...over,
});

const LISTS = {
  0: '/member/follower/memberFollowedPage',
  1: '/member/follower/followedMemberPage',
  2: '/member/follower/viewMemberPage',
} as const;

usePagedListPage();

/**
 * Assigned by `open` and read by the helpers at call time, so a second `open` within one test
 * points them all at the new page.
 */
let w: VueWrapper<any>;

async function open(query: string, { vip = false, profile, routes = {} }: { vip?: boolean; profile?: Reply | (() => Promise<Reply>); routes?: Routes } = {}) {
  // The stored session says `isVip: false` whatever the test asks for; the `vip` option goes only
  // into the backend's profile. Visitors shown clear therefore prove that the page took the flag
  // from the reply.
  signedIn(mineProfile({ id: ME, isVip: false }));
  // Later spreads win: `profile` replaces the default profile reply, and `routes` can replace any
  // entry. The members cover the shapes a row must cope with: sex as the string '2', as the number
  // 2 and as 0, and a tag that is plain text.
  const net = mineBackend(mineProfile({ id: ME, isVip: vip }), {
    [LISTS[0]]: page([member(2001)]),
    [LISTS[1]]: page([member(2002, { sex: '2' })]),
    [LISTS[2]]: page([member(2003, { sex: 2 }), member(2004, { sex: 0, tag: '爱好广泛' as unknown as unknown[] })]),
    ...(profile ? { '/member/user/get': typeof profile === 'function' ? profile : profile } : {}),
    ...routes,
  });
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as an assignment to `w`.
  ({ wrapper: w } = await openPage(`/pages/follow/index${query}`, FollowPage));
  await settle();
  return net;
}

const selectedTab = () => w.find('[role="tab"][aria-selected="true"]').text();
const rows = () => w.findAll('[data-testid="follow-row"]');
const names = () => rows().map((r) => r.find('.follow-row__name').text());
/**
 * One flag per row in list order, so `[true, true]` means two rows, both hidden, and an empty list
 * would give `[]`.
 */
const blurred = () => rows().map((r) => r.classes().includes('is-hidden'));
const vipCard = () => document.querySelector('[data-testid="open-vip"]');
const tapRow = async (i: number) => {
  await rows()[i].find('button').trigger('click');
  await flushPromises();
};
const tapTab = async (text: string) => {
  await w.findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click');
  await settle();
};

describe('the follow page: tabs', () => {
  it.each([
    ['', '关注', 0],
    ['?prop=myFollowedCount', '关注', 0],
    ['?prop=followedMeCount', '粉丝', 1],
    ['?prop=viewedCount', '谁看了我', 2],
    ['?prop=unknown', '关注', 0],
  ] as const)('opens %s on "%s" and lists it with the own id', async (query, text, tab) => {
    const net = await open(query);
    expect(selectedTab()).toBe(text);
    // the list's own first load goes out without the page's fields (a missing id is the caller's own list), then the page's load
    expect(net.to(LISTS[tab]).map((c) => c.query)).toEqual([
      { pageNo: '1', pageSize: '10' },
      { id: String(ME), pageNo: '1', pageSize: '10' },
    ]);
    // Requests to the two other lists are flattened into one array, so an empty result proves
    // neither was asked.
    expect(Object.values(LISTS).filter((p) => p !== LISTS[tab]).flatMap((p) => net.to(p))).toEqual([]);
  });

  it('a tapped tab loads its list; every show after the first reloads the tab shown', async () => {
    const net = await open('');
    await tapTab('粉丝');
    expect(names()).toEqual(['用户2002']);
    // Only one request here, unlike the two an opening tab makes, because the list's own first
    // load has already gone to "关注".
    expect(net.to(LISTS[1])).toHaveLength(1);

    // a member's page and back
    await tapRow(0);
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '2002' } });
    attachAll(host);
    // Coming back shows the follow page again, which reloads the tab still selected and takes its
    // count from 1 to 2.
    await host.nav.navigateBack(1);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(net.to(LISTS[1])).toHaveLength(2);
    // "关注" was asked only at the start: by the list's own first load and by the page
    expect(net.to(LISTS[0])).toHaveLength(2);
  });
});

describe('the follow page: rows', () => {
  it('shows the sex badge unless 0, "2" as a number too, the age and the tags joined', async () => {
    await open('?prop=viewedCount', { vip: true });
    // `exists() && …` puts both facts into one array: member 2003 with sex 2 gives 'female', and
    // member 2004 with sex 0 has no badge and gives false.
    expect(rows().map((r) => r.find('[data-testid="follow-sex"]').exists() && r.find('[data-testid="follow-sex"]').attributes('data-sex'))).toEqual(['female', false]);
    expect(rows()[0].find('[data-testid="follow-sex"]').text()).toBe('25');
    expect(rows().map((r) => r.find('[data-testid="follow-tags"]').text())).toEqual(['羽毛球', '爱好广泛']);
    await tapTab('粉丝');
    expect(rows()[0].find('[data-testid="follow-sex"]').attributes('data-sex')).toBe('female');
  });

  it.each([
    [[{ name: '徒步' }, { name: '桌游' }, { name: '摄影' }], '徒步 · 桌游 · 摄影'],
    [[], ''],
    ['自由职业', '自由职业'],
    [null, ''],
  ])('tags %j read %j', (tag, line) => {
    expect(tagLine(tag)).toBe(line);
  });

  it('takes the tab from the query by its count name', () => {
    // `undefined` matches no tab, so `findIndex` returns -1 and the result falls back to 0.
    expect([tabOfProp(undefined), tabOfProp('followedMeCount'), tabOfProp('viewedCount')]).toEqual([0, 1, 2]);
  });
});

describe('the follow page: visitors and VIP', () => {
  it('without VIP the visitors are blurred and every tap offers the VIP card; closing it returns to the blurred list', async () => {
    await open('?prop=viewedCount');
    expect(blurred()).toEqual([true, true]);
    await tapRow(1);
    expect(vipCard()).not.toBeNull();
    expect(host.nav.currentRoute()).toBe('pages/follow/index');
    (document.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click();
    await flushPromises();
    expect(vipCard()).toBeNull();
    expect(blurred()).toEqual([true, true]);
  });

  it('a VIP sees the visitors clear and opens their pages', async () => {
    await open('?prop=viewedCount', { vip: true });
    expect(blurred()).toEqual([false, false]);
    await tapRow(0);
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '2003' } });
    expect(vipCard()).toBeNull();
  });

  it('the visitors stay blurred until the profile answers, and for the visit when it fails', async () => {
    // Holding the profile reply back lets the first check see the visitors already listed while
    // the VIP flag is still the stored false.
    const answer = deferred<Reply>();
    await open('?prop=viewedCount', { vip: true, profile: () => answer.promise });
    expect(blurred()).toEqual([true, true]);
    answer.resolve(ok(mineProfile({ id: ME, isVip: true })));
    await flushPromises();
    expect(blurred()).toEqual([false, false]);

    await open('?prop=viewedCount', { profile: refusal(500, '服务繁忙') });
    expect(blurred()).toEqual([true, true]);
  });

  it('the blur follows the list shown: other tabs are clear, and so are their taps', async () => {
    await open('?prop=viewedCount');
    await tapTab('关注');
    // The lock needs both the visitors' tab and a member without VIP; on tab 0 it is off even
    // though this member has no VIP.
    expect(blurred()).toEqual([false]);
    await tapRow(0);
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '2001' } });
  });
});
