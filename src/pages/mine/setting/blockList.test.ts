/*
 * Tests the block list page from the opening request to a later pull-down, and the two row
 * helpers, isMale and blockDate, directly. The page tests go through open, which signs a member
 * in, answers the two blacklist calls from fixed data and waits for the list to settle. The remove
 * helper then queues the dialog answer and taps the row's button. Results are read from three
 * places: the rows on screen, the calls the fake backend recorded, and the toasts, modals and page
 * stack of the recording host.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { mineBackend, mineProfile, ok, openSettingPage, page, refusal, signedIn, type Routes } from '@/testing/mine';
import type { BlacklistEntry } from '@/types/member';
import { settle, usePagedListPage } from '@/testing/pagedList';
import BlockList from './blockList.vue';
import { blockDate, isMale } from './blockRows';

const ui = () => host.ui as RecordingUI;

/**
 * The time is built from local date parts, and the month counts from zero, so 2 is March.
 * blockDate formats in local time too, so the row reads 2024/3/7 in whatever time zone the tests
 * run.
 */
const entry = (blackUserId: number, over: Partial<BlacklistEntry> = {}): BlacklistEntry => ({
  blackUserId,
  avatar: `/a/${blackUserId}.png`,
  nickname: `用户${blackUserId}`,
  sex: 1,
  createTime: new Date(2024, 2, 7, 21, 5).getTime(),
  ...over,
});

usePagedListPage();

/**
 * The caller's routes are spread last, so a test can replace one default answer, such as a refused
 * removal, and keep the others. Rows are safe to read on return because settle is awaited first.
 */
async function open(rows: BlacklistEntry[], routes: Routes = {}) {
  signedIn(mineProfile());
  const net = mineBackend(mineProfile(), { '/member/blacklist/page': page(rows), '/member/blacklist/remove': ok(true), ...routes });
  const { wrapper } = await openSettingPage('/pages/mine/setting/blockList', BlockList);
  await settle();
  return { wrapper, net };
}

const names = (w: VueWrapper) => w.findAll('[data-testid="block-row"] .member-row__name').map((n) => n.text());
/**
 * Throws when no row carries the name, since find then gives undefined. Ask just for members that
 * are on screen.
 */
const removeButton = (w: VueWrapper, name: string) =>
  w.findAll('[data-testid="block-row"]').find((r) => r.find('.member-row__name').text() === name)!.find('.block-row__remove');

async function remove(w: VueWrapper, name: string, answer: boolean) {
  // The answer has to be queued before the tap, because the tap is what raises the dialog that
  // takes it.
  ui().answerModals.push(answer);
  await removeButton(w, name).trigger('click');
  await flushPromises();
}

describe('the block list', () => {
  it('lists the blocked members with the sex icon and the day without leading zeros', async () => {
    // Sex 0 is in the mix to pin the fallback: isMale accepts 1 alone, so 0 gets the female icon
    // just as 2 does.
    const { wrapper, net } = await open([entry(1004, { sex: 2 }), entry(1005, { sex: 0 }), entry(1006, { sex: 1 })]);
    expect(net.to('/member/blacklist/page').map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(names(wrapper)).toEqual(['用户1004', '用户1005', '用户1006']);
    expect(wrapper.findAll('.block-row__sex').map((i) => i.attributes('data-sex'))).toEqual(['female', 'female', 'male']);
    expect(wrapper.findAll('.member-row__sub').map((d) => d.text())).toEqual(['2024/3/7', '2024/3/7', '2024/3/7']);
  });

  it('a row opens the member page', async () => {
    const { wrapper } = await open([entry(1004)]);
    await wrapper.find('.member-row__member').trigger('click');
    await flushPromises();
    expect(host.stack.top()).toMatchObject({ path: 'pages/detail', query: { id: '1004' } });
  });

  it('"移除" asks first; "是" removes the member, says so and hides the row without a reload', async () => {
    const { wrapper, net } = await open([entry(1004), entry(1005)]);
    await remove(wrapper, '用户1004', true);
    expect(ui().records.find((r) => r.kind === 'modal')).toMatchObject({
      options: { title: '是否将对方从黑名单移除', content: '移除后将可以正常与对方聊天,看到对方发布的任何动态与活动', confirmText: '是', cancelText: '否' },
    });
    expect(net.to('/member/blacklist/remove').map((c) => c.query)).toEqual([{ blackUserId: '1004' }]);
    expect(ui().toasts()).toEqual(['移除成功']);
    expect(names(wrapper)).toEqual(['用户1005']);
    expect(host.stack.top()?.path).toBe('pages/mine/setting/blockList');
    // Still the one request made on opening, so the row went away by local filtering and not
    // through a fresh page.
    expect(net.to('/member/blacklist/page')).toHaveLength(1);
  });

  it('"否" removes nothing', async () => {
    const { wrapper, net } = await open([entry(1004)]);
    await remove(wrapper, '用户1004', false);
    expect(net.to('/member/blacklist/remove')).toEqual([]);
    expect(names(wrapper)).toEqual(['用户1004']);
  });

  it('a refused removal keeps the row', async () => {
    const { wrapper } = await open([entry(1004)], { '/member/blacklist/remove': refusal(500, '操作失败') });
    await remove(wrapper, '用户1004', true);
    expect(ui().toasts()).toEqual(['操作失败']);
    expect(names(wrapper)).toEqual(['用户1004']);
  });

  it('removing the only row leaves the list empty; a pull-down asks again and keeps the removed member hidden', async () => {
    const { wrapper, net } = await open([entry(1004)]);
    await remove(wrapper, '用户1004', true);
    expect(names(wrapper)).toEqual([]);
    expect(wrapper.find('[data-testid="content-empty"]').exists()).toBe(true);
    expect(net.to('/member/blacklist/page')).toHaveLength(1);

    // the backend still lists them, and another member besides
    const again = mineBackend(mineProfile(), { '/member/blacklist/page': page([entry(1004), entry(1007)]) });
    // The promise is dropped on purpose, as settle does the waiting. The cast is needed because a
    // component found by name has no typed reload.
    void (wrapper.findComponent({ name: 'basePage' }).vm as unknown as { reload(): Promise<void> }).reload();
    await settle();
    // This recorder was installed after the first load, so its count starts at zero and the one
    // call is the pull-down's.
    expect(again.to('/member/blacklist/page')).toHaveLength(1);
    // The answer held 1004 and 1007. The page still remembers 1004 as removed, and isShown drops a
    // row whose id is among the removed ones.
    expect(names(wrapper)).toEqual(['用户1007']);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [null, false],
  ])('sex %j is male: %s', (sex, male) => {
    expect(isMale(sex)).toBe(male);
  });

  // The two times sit at the edges of their days, 00:00 and 23:59, where a shift to another time
  // zone could change the date. Null needs its own check in blockDate: Number(null) is 0, a finite
  // number that would otherwise print as a day around the start of 1970.
  it.each([
    [new Date(2024, 0, 5, 0, 0).getTime(), '2024/1/5'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '2023/12/31'],
    [null, ''],
  ])('the day of %j reads %s', (time, text) => {
    expect(blockDate(time)).toBe(text);
  });
});
