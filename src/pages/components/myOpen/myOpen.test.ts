/*
 * Mounts a member's list of buddy requests over a stubbed backend and checks its paging, the links
 * of its cards, its reload event and its retry. The list loads its first page on mount, and
 * further pages come through the exposed `moreList`. Since each load is asynchronous, the promises
 * are flushed before requests or cards are counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { useUserStore } from '@/stores/user';
import { emitEvent } from '@/utils/events';
import { memberBackend, page } from '@/testing/member';
import type { PartnerInfo } from '@/types/partner';
import { MyOpen, type MyOpenInstance } from './index';

let wrapper: VueWrapper<any> | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

const PATH = '/member/partner/getPartnerInfoPageByUserId';
const request = (id: number, userId: number): PartnerInfo => ({ id, userId, nickname: '夏天', declaration: `第${id}个`, preferences: '新手友好' });
/**
 * Ids run on from `from`: `requests(11, 4)` gives 11 to 14.
 */
const requests = (from: number, n: number, userId = 1004) => Array.from({ length: n }, (_, i) => request(from + i, userId));

function show(id: number | string = 1004) {
  wrapper = mount(MyOpen, { props: { id }, attachTo: document.body });
  return wrapper;
}
const cards = () => wrapper!.findAll('[data-testid="open-card"]');

describe('myOpen', () => {
  it('lists the member\'s requests ten at a time, without "搭一下"', async () => {
    // The first page is full at 10 rows, so a second is asked for; its 4 rows are fewer than 10
    // and end the list. The third `moreList` call thus sends nothing, which leaves two requests
    // and 14 cards.
    const replies = [page(requests(1, 10)), page(requests(11, 4))];
    const net = memberBackend({ [PATH]: () => replies.shift()! });
    show();
    await flushPromises();
    await (wrapper!.vm as unknown as MyOpenInstance).moreList();
    await flushPromises();
    await (wrapper!.vm as unknown as MyOpenInstance).moreList();
    await flushPromises();
    expect(net.to(PATH).map((c) => c.query)).toEqual([
      { userId: '1004', pageNo: '1', pageSize: '10' },
      { userId: '1004', pageNo: '2', pageSize: '10' },
    ]);
    expect(cards()).toHaveLength(14);
    expect(wrapper!.text()).not.toContain('搭一下');
  });

  // The type follows from the publisher, not from the list: a request by the signed-in member
  // opens as 'my', another's with the card's own type, here empty.
  it.each([
    ["another member's request in the visitor's view", 1004, ''],
    ["the member's own request in the owner's view", 1001, 'my'],
  ])('opens %s', async (_name, listOf, type) => {
    // Set as text while the request carries a number; the two ids are compared as text, so '1001'
    // and 1001 are the same member.
    useUserStore().SET_USER_ID('1001');
    memberBackend({ [PATH]: page([request(31, listOf)]) });
    show(listOf);
    await flushPromises();
    await cards()[0]!.get('[data-testid="open-card-name"]').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/activityDetail');
    expect(host.stack.top()!.query).toEqual({ id: '31', type });
  });

  it('says "暂无数据~" for a member without requests and reloads on "active" only', async () => {
    const net = memberBackend({ [PATH]: page([]) });
    show();
    await flushPromises();
    expect(wrapper!.text()).toContain('暂无数据~');
    // The event is app-wide and its payload names the list concerned: 'posts' leaves the count at
    // 1, 'active' raises it to 2.
    emitEvent('delHandle', 'posts');
    await flushPromises();
    expect(net.to(PATH)).toHaveLength(1);
    emitEvent('delHandle', 'active');
    await flushPromises();
    expect(net.to(PATH)).toHaveLength(2);
  });

  it('offers a retry after a failed first page', async () => {
    // The queue holds one failure and then one page with two rows, so the cards can only come from
    // the second request, sent by the retry. Until then the failed first load shows the empty text
    // too, as it left no rows.
    const replies = [{ code: 500, msg: '服务繁忙' }, page(requests(1, 2))];
    memberBackend({ [PATH]: () => replies.shift()! });
    show();
    await flushPromises();
    expect(wrapper!.text()).toContain('暂无数据~');
    await wrapper!.get('.list-retry').trigger('click');
    await flushPromises();
    expect(cards()).toHaveLength(2);
  });
});
