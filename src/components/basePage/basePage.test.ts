/*
 * Mounts the paged list inside a small host page and drives it as a page would: set params and
 * model through the exposed instance, then reload. A load is sent 500 ms after it is asked for,
 * and the mounted list asks once by itself, so most tests see two requests for page 1. Fake timers
 * step through these waits, and settle passes one full wait plus rendering. The cases cover
 * request fields, overlapping answers, failed later pages, filling the view, clearing and
 * pull-down.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { BasePage, type BasePageInstance } from '.';
import { emitEvent } from '@/utils/events';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a host around the list and a model that records every query it receives. The model is
 * returned, not connected: a test assigns it to the instance, which lets it choose the moment.
 */
function page(rowsOf: (q: any) => { list: any[]; total: number } | Error) {
  const calls: any[] = [];
  const model = vi.fn(async (q: any) => {
    calls.push(q);
    const r = rowsOf(q);
    // A returned Error is thrown inside the async function, so the list sees a rejected request.
    if (r instanceof Error) throw r;
    return { code: 0, data: r };
  });
  const Host = defineComponent({
    setup(_, { expose }) {
      const list = ref<BasePageInstance>();
      expose({ list });
      return () =>
        h(BasePage, { ref: list }, { row: ({ item }: { item: any }) => h('div', { class: 'row' }, `${item.id}:${item.likeCount ?? ''}`) });
    },
  });
  const wrapper = mount(Host);
  // The instance is looked up on every call through the host's exposed ref, so a test reads the
  // current list and not an old copy.
  const api = () => (wrapper.vm as unknown as { list: BasePageInstance }).list;
  return { wrapper, api, model, calls };
}

/** the list's scroll box as tall as given (happy-dom lays nothing out) */
function viewHeight(px: number) {
  // The getter is replaced on the prototype, so every element reports this height. It has to be
  // set before the list mounts and measures itself.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(px);
}

/**
 * 600 ms covers the 500 ms wait with some room; then the answer's promises and the rendering are
 * flushed. A later page asked for during one settle needs another one to arrive.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
  await nextTick();
}

describe('basePage', () => {
  it('exposes what its instance type promises', () => {
    // This line is judged by the type checker and does nothing at run time; the key check below
    // covers the running instance.
    expectTypeOf<InstanceType<typeof BasePage>>().toExtend<BasePageInstance>();
    const { api } = page(() => ({ list: [], total: 0 }));
    expect(Object.keys(api())).toEqual(expect.arrayContaining(['params', 'model', 'list', 'reload', 'queryList']));
  });

  it('sends the page fields with pageNo 1 and pageSize 10, 500 ms after reload', async () => {
    const { api, model, calls } = page(() => ({ list: [{ id: 1 }], total: 1 }));
    // The page number 7 is there to be overruled: a reload starts from page 1 whatever the params
    // say.
    api().params = { typeId: 4, pageNo: 7 };
    api().model = model;
    api().reload();
    await vi.advanceTimersByTimeAsync(499);
    expect(model).not.toHaveBeenCalled();
    await settle();
    // The last call is read because the list's own first load reaches the same model, without the
    // typeId.
    expect(calls.at(-1)).toEqual({ typeId: 4, pageNo: 1, pageSize: 10 });
  });

  it('sends its own first load with the fields of the moment it asked, and a reload while it waits after its own 500 ms', async () => {
    const { api, model, calls } = page((q) => ({ list: [{ id: q.id ?? 0 }], total: 1 }));
    // the mounted list asks for page 1 at once; the page hands over its query and reloads 100 ms later
    await vi.advanceTimersByTimeAsync(100);
    api().params = { id: 7 };
    api().model = model;
    api().reload();
    await vi.advanceTimersByTimeAsync(450);
    // At 550 ms only the load asked for at mounting has gone out. It reaches the model assigned at
    // 100 ms but lacks the id, so params are taken when asking and the model when sending.
    expect(calls).toEqual([{ pageNo: 1, pageSize: 10 }]);
    await vi.advanceTimersByTimeAsync(100);
    // At 650 ms the reload has followed, 500 ms after its own start; it neither replaced the first
    // load nor shortened its wait.
    expect(calls).toEqual([
      { pageNo: 1, pageSize: 10 },
      { id: 7, pageNo: 1, pageSize: 10 },
    ]);
    await settle();
    expect(api().list).toEqual([{ id: 7 }]);
  });

  it('sends nothing once its page has closed during the wait (a relaunch, a sign-out)', async () => {
    const { wrapper, api, model } = page(() => ({ list: [{ id: 1 }], total: 1 }));
    api().model = model;
    api().reload();
    await vi.advanceTimersByTimeAsync(200);
    // 300 ms of the wait remain here, so a timer left running would fire during the settle.
    wrapper.unmount();
    await settle();
    expect(model).not.toHaveBeenCalled();
  });

  it('keeps the shown rows when a later page fails, and patches likes from elsewhere', async () => {
    // Ten rows do not fill 4000 px, so the list asks for page 2 without any scrolling.
    viewHeight(4000);
    const { wrapper, api, model } = page((q) =>
      q.pageNo === 1 ? { list: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, likeCount: 0 })), total: 30 } : new Error('boom'),
    );
    api().model = model;
    api().reload();
    await settle();
    await settle();
    expect(model.mock.calls.map((c) => c[0].pageNo)).toContain(2);
    expect(api().list.length).toBe(10);
    emitEvent('editPostsList', { id: 3, type: 'like' });
    await nextTick();
    // The row with id 3 sits at index 2; the event raises its count from 0 to 1 without a new
    // request.
    expect(api().list[2].likeCount).toBe(1);
    wrapper.unmount();
  });

  it('reaching the end after a failed later page asks for it again', async () => {
    viewHeight(4000);
    let failing = true;
    const { wrapper, api, model } = page((q) =>
      q.pageNo === 1 || !failing ? { list: Array.from({ length: 10 }, (_, i) => ({ id: (q.pageNo - 1) * 10 + i + 1 })), total: 30 } : new Error('boom'),
    );
    api().model = model;
    api().reload();
    await settle();
    await settle();
    const asked = () => model.mock.calls.filter((c) => c[0].pageNo === 2).length;
    // One request so far: the failed page is not asked for again by itself, even though the view
    // is still unfilled.
    expect(asked()).toBe(1);
    expect(wrapper.find('[data-testid="list-footer"]').text()).toBe('加载失败，点击重试');

    const scroller = wrapper.find('.paged-list-scroll');
    failing = false;
    // The view still has room below the rows, so this scroll event counts as being at the end.
    await scroller.trigger('scroll');
    await settle();
    expect(asked()).toBe(2);
    expect(api().list).toHaveLength(20);
    wrapper.unmount();
  });

  it('staying at the end asks a failed page once per arrival, not per scroll event', async () => {
    viewHeight(4000);
    const { wrapper, api, model } = page((q) => (q.pageNo === 1 ? { list: [{ id: 1 }], total: 30 } : new Error('boom')));
    api().model = model;
    api().reload();
    await settle();
    await settle();
    const scroller = wrapper.find('.paged-list-scroll');
    await scroller.trigger('scroll');
    await settle();
    await scroller.trigger('scroll');
    await settle();
    // The first request came from filling the view and the second from the first scroll. The
    // second scroll adds none, because the list had not left the end in between.
    expect(model.mock.calls.filter((c) => c[0].pageNo === 2)).toHaveLength(2);
    wrapper.unmount();
  });

  it('keeps the newer page 1 when an older load answers after it', async () => {
    const sent: any[] = [];
    const { api } = page(() => ({ list: [], total: 0 }));
    // the list's own first load (asked before the page set its fields) answers 1 s late
    api().model = (async (q: any) => {
      sent.push(q);
      // Only the load without a typeId is held back, so the older request answers about a second
      // after the newer one.
      if (q.typeId === undefined) await new Promise((r) => setTimeout(r, 1000));
      return { code: 0, data: { list: [{ id: q.typeId ?? 0 }], total: 1 } };
    }) as any;
    api().params = { typeId: 4 };
    api().reload();
    await settle();
    expect(sent.map((q) => q.typeId)).toEqual([undefined, 4]);
    expect(api().list.map((r: any) => r.id)).toEqual([4]);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    // The late answer has arrived by now and must be dropped, or its row 0 would replace row 4.
    expect(api().list.map((r: any) => r.id)).toEqual([4]);
  });

  it('shows an older page 1 that answers first, until the newer load replaces it', async () => {
    const sent: any[] = [];
    const { api } = page(() => ({ list: [], total: 0 }));
    // the list's own first load is sent at 500 ms and answers at once; the page's reload,
    // asked at 100 ms, is sent at 600 and answers at 700
    await vi.advanceTimersByTimeAsync(100);
    api().params = { typeId: 4 };
    api().model = (async (q: any) => {
      sent.push(q);
      if (q.typeId !== undefined) await new Promise((r) => setTimeout(r, 100));
      return { code: 0, data: { list: [{ id: q.typeId ?? 0 }], total: 1 } };
    }) as any;
    api().reload();
    await vi.advanceTimersByTimeAsync(550);
    await flushPromises();
    // At 650 ms the reload has been sent but not answered, so the older rows are shown in the
    // meantime.
    expect(api().list.map((r: any) => r.id)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    expect(api().list.map((r: any) => r.id)).toEqual([4]);
    expect(sent.map((q) => q.typeId)).toEqual([undefined, 4]);
  });

  it('asks for pages 1 to 3 of a total of 25 with pageSize 10, then shows "到底了"', async () => {
    viewHeight(4000);
    const { wrapper, api, model, calls } = page((q) => ({
      list: Array.from({ length: Math.min(10, 25 - (q.pageNo - 1) * 10) }, (_, i) => ({ id: (q.pageNo - 1) * 10 + i + 1 })),
      total: 25,
    }));
    api().model = model;
    api().reload();
    for (let i = 0; i < 6; i++) await settle();
    // The set drops the second request for page 1, and six settles leave time for a page 4 that
    // must not be asked for.
    expect([...new Set(calls.map((c) => c.pageNo))]).toEqual([1, 2, 3]);
    expect(calls.every((c) => c.pageSize === 10)).toBe(true);
    expect(api().list).toHaveLength(25);
    expect(wrapper.find('[data-testid="list-footer"]').text()).toBe('到底了');
  });

  // Each row gives the view height and the pages expected after two settles. Zero height must not
  // count as an unfilled view, or a hidden page would go on loading.
  it.each([
    ['a first page taller than the view', 500, [1]],
    ['a list with no size (its page hidden below the top)', 0, [1]],
    ['a first page that leaves the view unfilled', 4000, [1, 2]],
  ])('asks for page 2 by the rows in view, not the overscanned ones: %s', async (_, height, pages) => {
    viewHeight(height);
    const { api, model, calls } = page((q) => ({ list: Array.from({ length: 10 }, (_, i) => ({ id: (q.pageNo - 1) * 10 + i })), total: 30 }));
    api().model = model;
    api().reload();
    await settle();
    await settle();
    expect([...new Set(calls.map((c) => c.pageNo))]).toEqual(pages);
  });

  it('sends nothing when the model arrives after the first 500 ms, until the page reloads', async () => {
    const { api, model, calls } = page(() => ({ list: [{ id: 1 }], total: 1 }));
    // The list's own load comes due with no model to call and is spent; assigning one later does
    // not bring it back.
    await settle();
    api().model = model;
    await settle();
    expect(calls).toEqual([]);
    api().reload();
    await settle();
    expect(calls.map((c) => c.pageNo)).toEqual([1]);
  });

  it('drops the shown rows at once on a reload that clears, and keeps them on a plain one', async () => {
    let round = 0;
    // The id counts the answers given, so the shown id tells which request the rows came from.
    const { api, model } = page(() => ({ list: [{ id: ++round }], total: 1 }));
    api().model = model;
    api().reload();
    await settle();
    // the list's own first load and this reload both asked; the reload's page 1 is the one kept
    expect(model).toHaveBeenCalledTimes(2);
    expect(api().list.map((r: any) => r.id)).toEqual([2]);
    api().reload();
    await nextTick();
    // A plain reload leaves the old rows up until the answer comes, so the list does not flash
    // empty.
    expect(api().list.map((r: any) => r.id)).toEqual([2]);
    await settle();
    expect(api().list.map((r: any) => r.id)).toEqual([3]);
    api().reload({ clear: true });
    await nextTick();
    // With clear the rows go before the request is even sent; the new ones follow after the usual
    // wait.
    expect(api().list).toEqual([]);
    await settle();
    expect(api().list.map((r: any) => r.id)).toEqual([4]);
  });

  it('a pull-down asks for page 1 again and replaces the rows', async () => {
    let round = 0;
    const { wrapper, api, model, calls } = page(() => ({ list: [{ id: ++round }], total: 1 }));
    api().model = model;
    api().reload();
    await settle();
    // the list's own first load and the page's reload
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1]);
    expect(api().list.map((r: any) => r.id)).toEqual([2]);
    const pull = wrapper.findComponent({ name: 'PullRefresh' });
    // The event is emitted straight from the pull component, in place of the touch gesture.
    pull.vm.$emit('refresh');
    await settle();
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1, 1]);
    expect(api().list.map((r: any) => r.id)).toEqual([3]);
  });
});
