/*
 * Drives the report and feedback pages through their buttons, from the choice of a reason or
 * category to the request sent and the return to the page below. `backend` signs a member in and
 * sets the default routes, which a test may override; `openReport` and `fill` bring the report
 * form to the point of sending. Time moves by hand, so the delay before going back can be checked
 * on both sides. The host's page stack tells where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Hoisted above the imports by Vitest, so the pages call the stub and no chat opens.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { openPrivateChat } from '@/services/chatOpen';
import { deferred } from '@/testing/deferred';
import { memberBackend, type Routes } from '@/testing/member';
import { mineProfile, ok, refusal, signedIn } from '@/testing/mine';
import { openPage, toasts } from '@/testing/pages';
import type { RecordingUI } from '@/host/recordingUi';
import ReportPage from './index.vue';
import ServicePage from './service.vue';
import ServiceSubmitPage from './serviceSubmit.vue';
import SubmitPage from './submit.vue';

/**
 * The tests run with a recording UI, and the cast gives access to its `records`.
 */
const ui = () => host.ui as RecordingUI;

beforeEach(() => {
  // Clears the recorded calls but keeps the stub's implementation; without it "not called" could
  // fail because of an earlier test.
  vi.mocked(openPrivateChat).mockClear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Both reasons have the same template id, so in a sent report it is `content` that shows which one
 * was chosen.
 */
const REASONS = [
  { templateId: 3, description: '色情低俗' },
  { templateId: 3, description: '广告引流' },
];

/**
 * Counts on through the whole file and is never reset, so tests match uploaded paths by pattern
 * rather than by a fixed number.
 */
let files = 0;
/**
 * The profile is used twice, for the sign-in and for the member reply, so the two agree. `routes`
 * is spread last and replaces a default of the same path.
 */
function backend(routes: Routes = {}, profile = mineProfile()) {
  signedIn(profile);
  return memberBackend({
    '/member/user/get': ok(profile),
    '/system/accusation-template/list': ok(REASONS),
    '/system/accusation-record/create': ok(true),
    '/infra/file/upload': () => ({ code: 0, data: `/uploads/${++files}.png` }),
    ...routes,
  });
}

/** pictures chosen through the host picker */
async function addPictures(w: VueWrapper, n: number) {
  // Answers one opening of the picker with n files; the click on the add button below is what uses
  // it up.
  vi.spyOn(host.picker, 'chooseImage').mockResolvedValueOnce({
    tempFilePaths: Array.from({ length: n }, (_, i) => `hostfile://p${i}`),
    tempFiles: Array.from({ length: n }, (_, i) => ({ path: `hostfile://p${i}`, size: 1, name: `p${i}.png`, type: 'image/png' })),
  });
  await w.get('[aria-label="添加图片"]').trigger('click');
  await flushPromises();
}

async function openReport(query = '?userId=1004&targetId=88&type=posts', routes: Routes = {}) {
  const net = backend(routes);
  const opened = await openPage(`/pages/mine/report/index${query}`, ReportPage);
  return { ...opened, net };
}

/**
 * Defaults make a form that can be sent: the second reason, a text and one picture. A negative
 * `reason` skips the choice, and 0 pictures skips the picker.
 */
async function fill(w: VueWrapper, { reason = 1, remark = '一直发广告', pictures = 1 } = {}) {
  if (reason >= 0) await w.findAll('[role="radio"]')[reason].trigger('click');
  await w.get('[data-testid="report-text"]').setValue(remark);
  if (pictures) await addPictures(w, pictures);
}

describe('the report page', () => {
  // An unknown type keeps the bare title "举报" and asks for template 1, the same reasons as a
  // missing type.
  it.each([
    ['?type=posts&targetId=88&userId=1004', '举报动态', '3'],
    ['?type=activitie&targetId=5&userId=1004', '举报找搭子', '2'],
    ['?userId=1004&targetId=1004', '举报用户', '1'],
    ['?type=zzz', '举报', '1'],
  ])('opened with %s reads "%s" and lists the reasons of template %s', async (query, title, templateId) => {
    const { entry, net, wrapper } = await openReport(query);
    expect(entry.title.value).toBe(title);
    // One request is expected, and its values are strings because they travel in the query.
    expect(net.to('/system/accusation-template/list').map((c) => c.query)).toEqual([{ templateId, pageNum: '1', pageSize: '100' }]);
    expect(wrapper.findAll('[data-testid="report-reason"]').map((r) => r.text())).toEqual(['色情低俗', '广告引流']);
  });

  it('chooses one reason at a time, by its selector', async () => {
    const { wrapper } = await openReport();
    const picks = () => wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'));
    await wrapper.findAll('[role="radio"]')[0].trigger('click');
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    expect(picks()).toEqual(['false', 'true']);
    // A press on the first reason's text leaves the second one chosen; the radio itself has to be
    // pressed.
    await wrapper.findAll('[data-testid="report-reason"]')[0].find('.report-reasons__text').trigger('click');
    expect(picks()).toEqual(['false', 'true']);
  });

  it('sends the report once, shows "提交中..." and "举报成功", and goes back 1500 ms later', async () => {
    // Holds the reply back, so the second press below falls while the first send is still under
    // way.
    const reply = deferred<{ code: number; data: boolean }>();
    const { wrapper, net } = await openReport(undefined, { '/system/accusation-record/create': () => reply.promise });
    await fill(wrapper);
    await wrapper.get('[data-testid="report-submit"]').trigger('click');
    await wrapper.get('[data-testid="report-submit"]').trigger('click');
    await flushPromises();
    expect(net.to('/system/accusation-record/create')).toHaveLength(1);
    expect(ui().records.find((r) => r.kind === 'loading')).toMatchObject({ title: '提交中...' });
    reply.resolve({ code: 0, data: true });
    await flushPromises();
    expect(net.to('/system/accusation-record/create')[0].data).toEqual({
      accusationId: 3,
      targetId: '1004',
      content: '广告引流',
      bizId: '88',
      evidence: [expect.stringMatching(/^\/uploads\/\d+\.png$/)],
      remark: '一直发广告',
    });
    expect(ui().records.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ options: { title: '举报成功', mask: true } });
    // 1400 ms is still short of the 1500 ms delay; the next 100 ms complete it and the page below
    // comes up.
    await vi.advanceTimersByTimeAsync(1400);
    expect(host.stack.top()?.path).toBe('pages/mine/report/index');
    await vi.advanceTimersByTimeAsync(100);
    expect(host.stack.top()?.path).toBe('pages/open/index');
  });

  it('goes back only from the top: a page opened over it meanwhile stays', async () => {
    const { wrapper } = await openReport();
    await fill(wrapper);
    await wrapper.get('[data-testid="report-submit"]').trigger('click');
    await flushPromises();
    // Covers the report page before its delay has run out.
    await host.nav.navigateTo('/pages/mine/about/index');
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.stack.top()?.path).toBe('pages/mine/about/index');
    await host.nav.navigateBack();
    // One step back leaves the page on top, yet the stack then shows the page below the report:
    // the return that was held back happens once the report is on top again.
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(host.stack.top()?.path).toBe('pages/open/index');
  });

  it('keeps the form when the backend refuses, with its reason', async () => {
    const { wrapper } = await openReport(undefined, { '/system/accusation-record/create': refusal(1006060002, '举报截图无效，请重新上传') });
    await fill(wrapper);
    await wrapper.get('[data-testid="report-submit"]').trigger('click');
    await flushPromises();
    // Goes past the 1500 ms of a successful send, to show that a refusal starts no return.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts().at(-1)).toBe('举报截图无效，请重新上传');
    expect(host.stack.top()?.path).toBe('pages/mine/report/index');
    expect((wrapper.get('[data-testid="report-text"]').element as HTMLTextAreaElement).value).toBe('一直发广告');
  });

  it('blocks a failed screenshot with its message until it is deleted; at most three', async () => {
    let n = 0;
    // Counts uploads within this test and refuses the second, so the three pictures end as x1,
    // failed and x3.
    const { wrapper, net } = await openReport(undefined, { '/infra/file/upload': () => (++n === 2 ? refusal(1001, '文件类型不支持') : ok(`/uploads/x${n}.png`)) });
    await fill(wrapper, { pictures: 3 });
    expect(wrapper.findAll('[data-testid="photo-tile-message"]').map((m) => m.text())).toEqual(['文件类型不支持']);
    // The failed tile counts towards the limit of three, so no more can be added until one is
    // deleted.
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false);
    await wrapper.get('[data-testid="report-submit"]').trigger('click');
    expect(toasts().at(-1)).toBe('请先删除上传失败的图片');
    expect(net.to('/system/accusation-record/create')).toHaveLength(0);
    // Index 1 is the failed tile; with it gone the same form passes the checks and keeps the order
    // x1, x3.
    await wrapper.findAll('[aria-label="删除图片"]')[1].trigger('click');
    await wrapper.get('[data-testid="report-submit"]').trigger('click');
    await flushPromises();
    expect(net.to('/system/accusation-record/create')[0].data).toMatchObject({ evidence: ['/uploads/x1.png', '/uploads/x3.png'] });
  });

  it('cuts the explanation at 300 characters', async () => {
    const { wrapper } = await openReport();
    // The same number as `REPORT_REMARK_MAX`, set on the field itself.
    expect(wrapper.get('[data-testid="report-text"]').attributes('maxlength')).toBe('300');
  });
});

describe('the feedback pages', () => {
  it('lists the built-in categories until the backend answers, then the backend list and the customer-service row', async () => {
    // Keeps the category reply open, so the page can be read before the backend has answered.
    const reply = deferred<{ code: number; data: unknown }>();
    backend({ '/system/service/category': () => reply.promise, '/member/userInfo/getCustomer': ok({ imAccount: 'tv1010' }) });
    const { wrapper } = await openPage('/pages/mine/report/service', ServicePage);
    const titles = () => wrapper.findAll('[data-testid="service-category"]').map((r) => r.find('.category-row__title').text());
    // Seven is the length of `BUILT_IN_CATEGORIES`.
    expect(titles()).toHaveLength(7);
    expect(titles()[0]).toBe('色情低俗');
    // An empty array is still a list to `readCategories`, not null, so it replaces the built-in
    // rows instead of leaving them.
    reply.resolve({ code: 0, data: [] });
    await flushPromises();
    expect(titles()).toEqual([]);
    expect(wrapper.get('[data-testid="service-customer"]').text()).toContain('联系客服');
    await wrapper.get('[data-testid="service-customer"]').trigger('click');
    await flushPromises();
    expect(openPrivateChat).toHaveBeenCalledWith('tv1010');
  });

  it('hands a category to the form once, as JSON, with the page id and type', async () => {
    backend({ '/system/service/category': ok([{ name: '功能异常', description: '功能异常', children: ['闪退', '卡顿'] }]), '/member/userInfo/getCustomer': ok({ imAccount: 'tv1010' }) });
    const { wrapper } = await openPage('/pages/mine/report/service?id=7', ServicePage);
    expect(wrapper.get('.category-row__line').text()).toBe('闪退,卡顿');
    await wrapper.get('[data-testid="service-category"]').trigger('click');
    await flushPromises();
    // The page was opened with an id alone, and the form still receives the type "user". The
    // category crosses as JSON text, which `parseCategory` can read back.
    expect(host.stack.top()).toMatchObject({
      path: 'pages/mine/report/serviceSubmit',
      query: { id: '7', item: JSON.stringify({ name: '功能异常', description: '功能异常', children: ['闪退', '卡顿'] }), type: 'user' },
    });
  });

  it('opens no chat in minor mode', async () => {
    // The profile passed here replaces the default one, both in the session and in the member
    // reply.
    backend({ '/system/service/category': ok([]), '/member/userInfo/getCustomer': ok({ imAccount: 'tv1010' }) }, mineProfile({ isUnderage: true }));
    const { wrapper } = await openPage('/pages/mine/report/service', ServicePage);
    await wrapper.get('[data-testid="service-customer"]').trigger('click');
    await flushPromises();
    expect(openPrivateChat).not.toHaveBeenCalled();
    expect(toasts()).toContain('未成年人模式已开启，无法使用该功能');
  });

  // The JSON holds quotes, braces and Chinese text, so it is encoded before being placed in a
  // query.
  const item = encodeURIComponent(JSON.stringify({ name: '涉嫌欺诈', description: '涉嫌欺诈', children: ['诈骗'] }));

  // Both replies are accepted calls; the value of `data` decides. With false the failure text
  // shows and the form stays open.
  it.each([
    [true, '反馈成功', 'pages/open/index'],
    [false, '反馈失败', 'pages/mine/report/serviceSubmit'],
  ])('sends the category name, the pictures and the text; data %s reads "%s"', async (data, toast, after) => {
    const net = backend({ '/system/service/report': ok(data) });
    const { wrapper } = await openPage(`/pages/mine/report/serviceSubmit?id=3&item=${item}&type=user`, ServiceSubmitPage);
    expect(wrapper.get('[data-testid="category-card"]').text()).toContain('诈骗');
    await addPictures(wrapper, 1);
    await wrapper.get('[data-testid="report-text"]').setValue('对方让我转账');
    await wrapper.get('[data-testid="feedback-submit"]').trigger('click');
    await flushPromises();
    // The id and type in the page's query do not go into this body.
    expect(net.to('/system/service/report').map((c) => c.data)).toEqual([{ name: '涉嫌欺诈', imageUrls: [expect.stringMatching(/^\/uploads\//)], description: '对方让我转账' }]);
    expect(toasts().at(-1)).toBe(toast);
    // Equals `FEEDBACK_RETURN_MS`, the delay after which a successful send leaves the page.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.stack.top()?.path).toBe(after);
  });

  it('answers text without a picture with "请添加图片" and sends nothing', async () => {
    const net = backend({ '/system/service/report': ok(true) });
    const { wrapper } = await openPage(`/pages/mine/report/serviceSubmit?item=${item}`, ServiceSubmitPage);
    await wrapper.get('[data-testid="report-text"]').setValue('对方让我转账');
    await wrapper.get('[data-testid="feedback-submit"]').trigger('click');
    // The whole list is compared, so the missing picture must be the one message shown.
    expect(toasts()).toEqual(['请添加图片']);
    expect(net.to('/system/service/report')).toHaveLength(0);
  });

  it('sends the older report of a buddy request and reads "举报成功"', async () => {
    const net = backend({ '/system/inform/report': ok(true) });
    const { wrapper } = await openPage(`/pages/mine/report/submit?id=12&item=${item}&type=activitie`, SubmitPage);
    expect(wrapper.text()).toContain('举报原因');
    await addPictures(wrapper, 1);
    await wrapper.get('[data-testid="report-text"]').setValue('虚假活动');
    await wrapper.get('[data-testid="feedback-submit"]').trigger('click');
    await flushPromises();
    // The type is not "user", so the query's "12" is sent as the number 12 under
    // `reportedActivityId`, and the member field is null.
    expect(net.to('/system/inform/report')[0].data).toMatchObject({ name: '涉嫌欺诈', reportedUserId: null, reportedActivityId: 12 });
    expect(toasts().at(-1)).toBe('举报成功');
  });
});
