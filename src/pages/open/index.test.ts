/*
 * Mounts the real home page over a scripted backend and the app's own host stack, then checks what
 * the member sees and which requests leave. `openHome` does the setup in the order the page needs,
 * and `settle` moves the fake clock and drains promises so that delayed loads can finish. The
 * first group covers tabs, filters, minor mode and the lazily loaded modals; the second holds list
 * replies back to look at the states between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { ACCESS_TOKEN, setStorage } from '@/utils/storageKeys';
import HomePage from './index.vue';
import { homeBackend, listBodies, type Reply, type Routes } from '@/testing/home';
import { deferred } from '@/testing/deferred';
import { sizedLists } from '@/testing/pagedList';
import type { PartnerInfo } from '@/types/partner';

// Installed before the page mounts, so the timers it starts are the ones `settle` can advance.
beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the fake clock is still in place; the body is emptied because the
// page is attached to the document and anything left there would be seen by the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

let wrapper: VueWrapper<any> | null = null;

/**
 * Advancing the clock comes first, since a timer that fires may start promises that the flush then
 * has to finish.
 */
async function settle(ms = 600) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * The token and the backend are in place before the mount, because the page may ask for data as
 * soon as it is set up. The launch creates the stack entry that the page is given through
 * `PAGE_ENTRY`, and that same entry is attached once the page is mounted.
 */
async function openHome(routes: Routes = {}, signedIn = true) {
  if (signedIn) setStorage(ACCESS_TOKEN, 'token');
  const net = homeBackend(routes);
  await host.nav.reLaunch('/pages/open/index');
  const entry = host.stack.top()!;
  wrapper = mount(HomePage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await settle();
  return { w: wrapper, net };
}

/**
 * Matches the whole trimmed text, so "找搭子" does not find "发布找搭子". A missing button gives
 * undefined, which some cases assert directly.
 */
const button = (w: VueWrapper<any>, text: string) => w.findAll('button').find((b) => b.text().trim() === text);
const toasts = () => (host.ui as RecordingUI).toasts();

describe('find-buddies tab', () => {
  it('shows its header and calls nothing without an access token', async () => {
    const { w, net } = await openHome({}, false);
    // Waits 2000 ms beyond the opening, so a delayed request would show up in the calls too.
    await settle(2000);
    expect(w.find('.home__title').text()).toBe('找搭子');
    expect(net.calls).toEqual([]);
  });

  it('shows the frequent types as tabs and asks for the first page by type only', async () => {
    const { w, net } = await openHome();
    await settle();
    // The newest list request is the one compared: before the filter sheet has been confirmed the
    // untouched filters go out as null, not as empty arrays.
    expect(listBodies(net.calls).at(-1)).toEqual({ typeId: null, sex: null, location: null, demands: null, preferences: null, pageNo: 1, pageSize: 10 });
    expect(w.findAll('.home__tab').map((t) => t.text())).toEqual(['推荐', '王者荣耀', '羽毛球']);
  });

  it('sends the popup\'s selections with the selected type on "确认"', async () => {
    const { w, net } = await openHome();
    // Index 2 is "羽毛球", whose id 201 is the `typeId` expected in the request below.
    await w.findAll('.home__tab')[2].trigger('click');
    await settle();
    await button(w, '筛选')!.trigger('click');
    // the sheet loads on its first opening
    await vi.dynamicImportSettled();
    await flushPromises();
    const popup = w.find('[data-testid="filter-popup"]');
    // Looked up inside the popup, because the page has a "同城" chip of its own outside it.
    const chip = (text: string) => popup.findAll('.filter-chip').find((c) => c.text() === text)!;
    await chip('同城').trigger('click');
    await chip('新手').trigger('click');
    await chip('新手友好').trigger('click');
    await button(popup as any, '确认')!.trigger('click');
    await settle();
    expect(listBodies(net.calls).at(-1)).toEqual({
      typeId: 201,
      sex: null,
      location: 1,
      demands: ['新手'],
      preferences: ['新手友好'],
      pageNo: 1,
      pageSize: 10,
    });
    // Confirming the sheet also lights the page's matching chip, so both show the same selection.
    expect(w.find('.home__chip.is-active').text()).toBe('同城');
  });

  it('hides "找搭子" from experts and union members', async () => {
    // `userType` 4 is the case tried here; the button is absent from the page, not merely
    // disabled.
    const { w } = await openHome({ '/member/user/get': { code: 0, data: { id: 1007, sex: 1, uuid: '8', userType: 4, imAccount: null, imToken: null } } });
    expect(button(w, '找搭子')).toBeUndefined();
  });

  it('in minor mode shows "推荐" alone, ignores the guarded controls and refuses "找搭子" with a toast', async () => {
    const { w, net } = await openHome({
      '/member/user/get': { code: 0, data: { id: 1011, sex: 2, uuid: '8', isUnderage: true, isRealName: true, imAccount: null, imToken: null } },
    });
    expect(useUserStore().isMinorMode).toBe(true);
    expect(w.findAll('.home__tab').map((t) => t.text())).toEqual(['推荐']);
    // Counted after the opening requests, so an equal count at the end means that none of the six
    // taps sent anything.
    const before = net.calls.length;
    // The taps are ignored silently: no chip lights, the route stays and no toast appears. "找搭子"
    // differs, as it answers with a toast.
    for (const label of ['同城', '男生', '女生', '筛选']) await button(w, label)!.trigger('click');
    await w.find('[aria-label="搜索"]').trigger('click');
    await w.find('[aria-label="管理活动"]').trigger('click');
    await settle();
    expect(net.calls.length).toBe(before);
    expect(w.find('.home__chip.is-active').exists()).toBe(false);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
    expect(toasts()).toEqual([]);
    await button(w, '找搭子')!.trigger('click');
    expect(toasts()).toEqual(['未成年人模式已开启，无法使用该功能']);
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('opens the publishing type picker out of minor mode', async () => {
    const { w } = await openHome();
    await button(w, '找搭子')!.trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/selectActivity');
  });

  it('closes the activity door for the life of the page', async () => {
    // A completed activity keeps `activityModalDue` false, so this case is about the door alone,
    // which shows even so.
    const { w } = await openHome({
      '/member/operate-activity/getOperateActivity': { code: 0, data: { id: 1, photo: '/a.png', link: '/actives/newUsers', isCompleted: true } },
    });
    expect(w.find('[data-testid="activity-door"]').exists()).toBe(true);
    await w.find('.home__door-close').trigger('click');
    expect(w.find('[data-testid="activity-door"]').exists()).toBe(false);
  });

  describe('the sheet and the modals mount the first time they show', () => {
    // Lists the ids in the fixed order written here, not in the order they mounted, so the
    // expectations below say which are present and nothing about sequence.
    const mounted = (w: VueWrapper<any>) =>
      ['filter-popup', 'activity-modal', 'minor-tips-modal'].filter((id) => w.find(`[data-testid="${id}"]`).exists());
    // Waits for the component's dynamic import to resolve, then for the render that follows it.
    const loaded = async () => {
      await vi.dynamicImportSettled();
      await flushPromises();
    };

    it('the filter sheet starts from the chips tapped before its first opening', async () => {
      const { w } = await openHome();
      // "同城" is tapped while the sheet does not exist yet, so the sheet has to take its starting
      // selection from the page's state when it mounts.
      await button(w, '同城')!.trigger('click');
      await settle();
      expect(mounted(w)).toEqual([]);
      await button(w, '筛选')!.trigger('click');
      await loaded();
      const popup = w.get('[data-testid="filter-popup"]');
      expect(popup.findAll('.filter-chip.is-active').map((c) => c.text())).toEqual(['同城']);
    });

    it('the activity modal and the minor-mode tips show their content once loaded', async () => {
      // The activity is not completed and its modal has not been marked as shown, so the modal is
      // due on opening; the member without a real name is the one who gets the minor-mode tips.
      const { w } = await openHome({
        '/member/operate-activity/getOperateActivity': { code: 0, data: { id: 1, photo: '/a.png', link: '/actives/newUsers', isCompleted: false } },
        '/member/user/get': { code: 0, data: { id: 1001, sex: 1, uuid: '81001', imAccount: 'tv1001', imToken: 'x', isRealName: false } },
      });
      await loaded();
      expect(mounted(w)).toEqual(['activity-modal']);
      // The tips are still absent after the opening's 600 ms and are present after another 1500
      // ms, so they come later than the activity modal.
      await settle(1500);
      await loaded();
      expect(mounted(w)).toEqual(['activity-modal', 'minor-tips-modal']);
      expect(w.get('[data-testid="minor-tips-text"]').text()).toBe('未成年人请开启未成年人模式');
    });
  });
});

describe('find-buddies list states', () => {
  beforeEach(() => sizedLists());
  const LIST = '/member/partner/getPartnerInfoPage';
  const card = (id: number): PartnerInfo => ({ id, userId: 1004, nickname: `成员${id}`, sex: 2, declaration: `第${id}个`, typeName: '王者荣耀' });
  // `total` equals the number of ids given, so the reply describes a list that is complete with
  // its first page.
  const pageOf = (...ids: number[]): Reply => ({ code: 0, data: { list: ids.map(card), total: ids.length } });
  const cards = (w: VueWrapper<any>) => w.findAll('[data-testid="open-card"]');
  const skeleton = (w: VueWrapper<any>) => w.find('[data-testid="list-skeleton"]');

  /** every list load waits for the reply the test gives it */
  function heldList() {
    // Collects the resolver of each request still waiting, so a test decides when the list
    // answers.
    const held: ((reply: Reply) => void)[] = [];
    const routes: Routes = {
      [LIST]: () => {
        const d = deferred<Reply>();
        held.push(d.resolve);
        return d.promise;
      },
    };
    // the latest load is the one shown; older ones are answered alike
    return { routes, answer: async (reply: Reply) => (held.splice(0).forEach((r) => r(reply)), await settle()) };
  }

  it('shows skeleton cards while the first page is on the way, then the cards', async () => {
    const list = heldList();
    const { w } = await openHome(list.routes);
    // The opening has already settled, yet the reply is still held, so the skeleton must be on
    // screen now.
    expect(skeleton(w).exists()).toBe(true);
    expect(skeleton(w).attributes('aria-busy')).toBe('true');
    await list.answer(pageOf(1, 2));
    expect(skeleton(w).exists()).toBe(false);
    expect(cards(w)).toHaveLength(2);
  });

  it("drops one type's cards the moment another type is tapped, and never shows them under it", async () => {
    const list = heldList();
    const { w } = await openHome(list.routes);
    await list.answer(pageOf(1, 2, 3));
    // The first type's three cards are already showing; this tap starts a load that stays
    // unanswered, which leaves the gap where old cards could appear under the new tab.
    await w.findAll('.home__tab')[1].trigger('click');
    await settle();
    expect(cards(w)).toHaveLength(0);
    expect(skeleton(w).exists()).toBe(true);
    await list.answer(pageOf(7));
    expect(cards(w).map((c) => c.text())).toEqual([expect.stringContaining('成员7')]);
  });

  it('says the filters hid every card and clears them, the type kept, on "重置筛选"', async () => {
    const { w, net } = await openHome();
    await w.findAll('.home__tab')[1].trigger('click');
    await button(w, '女生')!.trigger('click');
    await settle();
    const empty = w.find('[data-testid="home-empty"]');
    expect(empty.text()).toContain('没有符合筛选条件的搭子');
    await button(w, '重置筛选')!.trigger('click');
    await settle();
    // Cleared filters go out as 0 and empty arrays here, unlike the nulls of an untouched page,
    // while `typeId` 101 shows that the tab survived the reset.
    expect(listBodies(net.calls).at(-1)).toMatchObject({ typeId: 101, sex: null, location: 0, demands: [], preferences: [] });
    expect(w.find('.home__chip.is-active').exists()).toBe(false);
  });

  it('offers publishing when nothing was filtered and nobody is looking yet', async () => {
    const { w } = await openHome();
    // The same empty block has a different text when no filter is set: it invites the member to
    // publish instead of offering a reset.
    expect(w.find('[data-testid="home-empty"]').text()).toContain('发布');
    await button(w, '发布找搭子')!.trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/selectActivity');
  });

  it('shows an inline retry beside the toast when the first page fails, and loads again from it', async () => {
    // Read on each request, so clearing the flag makes the next load succeed without replacing the
    // backend.
    let fail = true;
    const { w } = await openHome({ [LIST]: () => (fail ? { code: 500, msg: '网络开小差了' } : pageOf(4)) });
    expect(toasts()).toContain('网络开小差了');
    const retry = button(w, '加载失败，点击重试')!;
    expect(retry.exists()).toBe(true);
    fail = false;
    await retry.trigger('click');
    await settle();
    expect(cards(w)).toHaveLength(1);
    // The retry row must go once the cards arrive, otherwise it would sit beside a list that
    // loaded.
    expect(button(w, '加载失败，点击重试')).toBeUndefined();
  });

  it("names each card's buttons after its member", async () => {
    const { w } = await openHome({ [LIST]: pageOf(1, 2) });
    // Every card has the same two controls, so the nickname in the label is what tells them apart
    // for a screen reader.
    expect(w.findAll('.open-card__avatar').map((b) => b.attributes('aria-label'))).toEqual(['成员1的主页', '成员2的主页']);
    expect(w.findAll('.open-card__chat').map((b) => b.attributes('aria-label'))).toEqual(['搭一下，成员1', '搭一下，成员2']);
  });
});
