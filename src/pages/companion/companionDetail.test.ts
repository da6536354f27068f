/*
 * Opens the activity detail page by its address with a scripted backend and checks what is
 * rendered for a full reply, a reply without photos, a refusal and a reply still pending. The id
 * travels from the page address into the request query, and the reply fills the article. A refused
 * load leaves no article, only a retry that repeats the same request.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import CompanionDetail from './companionDetail.vue';
import { companionBackend, ok, openCompanionPage, queryRecord, refused, routes } from '@/testing/companion';

/**
 * The notes carry a line break and a tag on purpose, to show that both survive as plain
 * characters.
 */
const type = { id: 7, name: '剧本杀', intro: '一起推理', photos: ['/p/1.png', '/p/2.png'], durationHours: 3, serviceDesc: '迟到请告知\n<b>不退款</b>' };

describe('activity detail', () => {
  it('shows the activity under its first photo; the notes stay text', async () => {
    const net = companionBackend({ '/companion/type/get': ok(type) });
    const { wrapper } = await openCompanionPage('/pages/companion/companionDetail?id=7', CompanionDetail);
    expect(queryRecord(net.sent('/companion/type/get')[0])).toEqual({ id: '7' });
    expect(wrapper.find('h1').text()).toBe('组局详情');
    expect(wrapper.find('.companion-detail__photo').attributes('src')).toBe('/p/1.png');
    expect(wrapper.find('.companion-detail__name').text()).toBe('剧本杀');
    expect(wrapper.find('.companion-detail__intro').text()).toBe('一起推理');
    expect(wrapper.findAll('.companion-detail__label').map((l) => l.text())).toEqual(['服务时长', '活动须知']);
    expect(wrapper.findAll('.companion-detail__text')[0].text()).toBe('3小时');
    // The raw textContent is compared so the line break counts. Together with the search for a `b`
    // element below, it shows the notes are inserted as text and not parsed as HTML.
    expect(wrapper.find('.is-notes').element.textContent).toBe('迟到请告知\n<b>不退款</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('an activity without photos has no picture', async () => {
    companionBackend({ '/companion/type/get': ok({ ...type, photos: [] }) });
    const { wrapper } = await openCompanionPage('/pages/companion/companionDetail?id=7', CompanionDetail);
    expect(wrapper.find('.companion-detail__photo').exists()).toBe(false);
    expect(wrapper.find('.companion-detail__name').text()).toBe('剧本杀');
  });

  it('a failed load shows no activity but a retry, which loads it; the back arrow goes back', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replies are taken from the front, one per request: the first load is refused and the retry
    // gets the activity. A third request would find the list empty.
    const replies = [refused(1_001, '组局活动不存在'), ok(type)];
    const net = companionBackend({ '/companion/type/get': () => replies.shift()! });
    const { wrapper } = await openCompanionPage('/pages/companion/companionDetail?id=999', CompanionDetail);
    expect(wrapper.find('article').exists()).toBe(false);
    expect(log).toHaveBeenCalled();
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click');
    await flushPromises();
    // The retry must ask for the id of the address again, here 999 both times.
    expect(net.sent('/companion/type/get').map(queryRecord)).toEqual([{ id: '999' }, { id: '999' }]);
    expect(wrapper.find('.companion-detail__name').text()).toBe('剧本杀');
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(routes()).toEqual(['pages/companion/index']);
  });

  it('shows a loading state until the activity comes', async () => {
    // Holding the resolver keeps the load pending until the test answers it, so the loading state
    // can be seen first.
    let answer!: (r: unknown) => void;
    companionBackend({ '/companion/type/get': () => new Promise((r) => (answer = r)) as never });
    const { wrapper } = await openCompanionPage('/pages/companion/companionDetail?id=7', CompanionDetail);
    expect(wrapper.find('[data-testid="page-loading"]').exists()).toBe(true);
    answer(ok(type));
    await flushPromises();
    expect(wrapper.find('[data-testid="page-loading"]').exists()).toBe(false);
    expect(wrapper.find('.companion-detail__name').text()).toBe('剧本杀');
  });
});
