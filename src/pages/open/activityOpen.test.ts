/*
 * Checks the page that publishes a buddy request, from the template the backend sends to the body
 * that is saved. openPage mounts the page with a fake network; fillAll, choose and addPhotos then
 * act like a member filling in the form, and the tests read field values, toasts, the submit
 * button's colour and the recorded calls. All tests run on a fake clock and move it by hand past
 * the pauses between taps and the wait before leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkCall } from '@/testing/host';
import ActivityOpen from './activityOpen.vue';

/**
 * The tests show what the numbers lead to: type 1 is a text input, type 2 takes a single choice
 * and type 3 several. A wordLimit of 8 becomes the input's maxlength, and 0 means no limit. 补充说明
 * is the one entry that is not required, so it can be left empty.
 */
const TEMPLATE = {
  customPreferences: '召唤师名',
  preferences: ['大神带飞', '萌新一起玩', '语音开黑', '不开麦'],
  templates: [
    { name: '段位', templateType: 2, options: ['黑铁', '青铜', '白银'], isRequired: true, wordLimit: 0 },
    { name: '位置', templateType: 3, options: ['上单', '打野', '中单'], isRequired: true, wordLimit: 0 },
    { name: '大区', templateType: 1, options: [], isRequired: true, wordLimit: 8 },
    { name: '补充说明', templateType: 1, options: [], isRequired: false, wordLimit: 0 },
  ],
};

/**
 * Cuts everything up to and including /app-api and then the query, so calls can be compared by
 * route alone.
 */
const path = (c: FakeNetworkCall) => c.url.replace(/^.*\/app-api/, '').split('?')[0];
let wrapper: VueWrapper<any> | null = null;

beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the clock is still fake; the real timers come back last.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The upload counter lives in one installed backend, so each test starts at 1. It also names the
 * returned addresses: the first photo becomes /uploads/1.jpg. save is a function and runs for each
 * request, which lets a test change the reply between two attempts. Routes other than these get a
 * 404 code.
 */
function backend(o: { template?: unknown; save?: () => unknown } = {}) {
  let uploads = 0;
  return installFakeNetwork((call) => {
    // the second upload of a page is refused
    if (call.kind === 'upload') {
      uploads += 1;
      return { data: uploads === 2 ? { code: 1002, msg: '图片违规' } : { code: 0, data: `/uploads/${uploads}.jpg` } };
    }
    if (path(call) === '/member/partner/getPartnerInfoTemplateByType') return { data: { code: 0, data: o.template ?? TEMPLATE } };
    if (path(call) === '/member/partner/savePartnerInfo') return { data: o.save?.() ?? { code: 0, data: 77 } };
    return { data: { code: 404, msg: 'nope' } };
  });
}

async function openPage(o: Parameters<typeof backend>[0] = {}) {
  const net = backend(o);
  // The name is encoded for the address and has to come back decoded as the page's title.
  await host.nav.navigateTo('/pages/open/activityOpen?id=103&name=' + encodeURIComponent('英雄联盟'));
  const entry = host.stack.top()!;
  wrapper = mount(ActivityOpen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return { w: wrapper, net, entry };
}

const ui = () => host.ui as RecordingUI;
const byPlaceholder = (w: VueWrapper<any>, text: string) => w.find(`[placeholder="${text}"]`);
/**
 * Works on the whole page or on a single sheet; searching inside the sheet keeps equal texts
 * elsewhere on the page out of the result.
 */
const button = (root: { findAll(s: string): any[] }, text: string) => root.findAll('button').find((b: any) => b.text().trim() === text);
/**
 * Upper case makes the comparison independent of how the colour is written. The tests tell two
 * states apart: #B2C2C2 while something is missing and #373A40 when the form can be sent.
 */
const submitColour = (w: VueWrapper<any>) => (w.find('[data-testid="publish-submit"]').element as HTMLElement).style.background.toUpperCase();

/**
 * Taps the options in the given order, which matters because the field keeps that order. With
 * confirm set to false the sheet is closed by its icon, so the taps must not reach the field.
 */
async function choose(w: VueWrapper<any>, field: string, options: string[], confirm = true) {
  await byPlaceholder(w, '请选择' + field).trigger('click');
  const sheet = w.find('[data-testid="choice-sheet"]');
  for (const o of options) await button(sheet, o)!.trigger('click');
  if (confirm) await button(sheet, '确定')!.trigger('click');
  else await sheet.find('[aria-label="关闭"]').trigger('click');
}

/**
 * Fills in everything required except the photos and leaves 补充说明 empty. The multiple choices are
 * tapped against the template's order, so the saved body reveals whether tap order is kept.
 */
async function fillAll(w: VueWrapper<any>) {
  await byPlaceholder(w, '请输入召唤师名').setValue('一只小舟');
  await byPlaceholder(w, '请输入大区').setValue('艾欧尼亚');
  await choose(w, '段位', ['白银']);
  await choose(w, '位置', ['中单', '上单']);
  await byPlaceholder(w, '交友需求').trigger('click');
  const sheet = w.find('[data-testid="preference-sheet"]');
  await button(sheet, '语音开黑')!.trigger('click');
  await button(sheet, '大神带飞')!.trigger('click');
  await button(sheet, '确定')!.trigger('click');
  await w.find('textarea').setValue('晚上一起上分');
}

/**
 * The picker has to be opened by the tap before files can be delivered to it. The flush is
 * repeated so that the uploads started by the delivery can settle as well.
 */
async function addPhotos(w: VueWrapper<any>, names: string[]) {
  await w.find('[aria-label="添加图片"]').trigger('click');
  await flushPromises();
  host.picker.deliver(names.map((n) => new File(['x'], n, { type: 'image/png' })));
  await flushPromises();
  await flushPromises();
}

describe('publish page', () => {
  it('turns the template into the form, nothing prefilled', async () => {
    const { w, net, entry } = await openPage();
    expect(entry.title.value).toBe('英雄联盟');
    expect(w.find('.publish__title').text()).toBe('英雄联盟');
    // The exact list also proves that opening the page sends nothing but the template request.
    expect(net.calls.map((c) => c.url.split('app-api')[1])).toEqual(['/member/partner/getPartnerInfoTemplateByType?partnerTypeId=103']);
    expect(w.findAll('.form-row__label, .publish__label').map((l) => l.text())).toEqual(['召唤师名', '段位', '位置', '大区', '补充说明', '我想找', '搭子宣言', '添加图片']);
    // The custom field has no limit in the template, so 20 comes from the page itself. 大区 takes
    // its 8 from wordLimit, and the 0 of 补充说明 leaves the attribute out.
    expect(byPlaceholder(w, '请输入召唤师名').attributes('maxlength')).toBe('20');
    expect(byPlaceholder(w, '请输入大区').attributes('maxlength')).toBe('8');
    expect(byPlaceholder(w, '请输入补充说明').attributes('maxlength')).toBeUndefined();
    expect(w.findAll('.form-row__label.is-required, .publish__label.is-required').map((l) => l.text())).not.toContain('补充说明');
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).value === '')).toBe(true);
    expect(submitColour(w)).toBe('#B2C2C2');
  });

  it('shows no custom field for a type without one', async () => {
    const { w } = await openPage({ template: { ...TEMPLATE, customPreferences: '' } });
    expect(w.findAll('.form-row__label, .publish__label').map((l) => l.text())[0]).toBe('段位');
  });

  it('keeps one single choice, shows choices in tap order, and discards a popup closed by its icon', async () => {
    const { w } = await openPage();
    await byPlaceholder(w, '请选择段位').trigger('click');
    const sheet = w.find('[data-testid="choice-sheet"]');
    await button(sheet, '青铜')!.trigger('click');
    // With a single choice the second option is refused, not swapped in, so 青铜 stays after
    // confirming.
    await button(sheet, '白银')!.trigger('click');
    expect(ui().toasts()).toEqual(['只能选择一项']);
    await button(sheet, '确定')!.trigger('click');
    expect((byPlaceholder(w, '请选择段位').element as HTMLInputElement).value).toBe('青铜');

    // The template lists 上单 before 中单, but the field shows 中单/上单, the order of the taps.
    await choose(w, '位置', ['中单', '上单']);
    expect((byPlaceholder(w, '请选择位置').element as HTMLInputElement).value).toBe('中单/上单');
    // Reopens the sheet, changes the choice and closes it by the icon; the field has to keep the
    // confirmed value.
    await choose(w, '位置', ['打野', '中单'], false);
    expect((byPlaceholder(w, '请选择位置').element as HTMLInputElement).value).toBe('中单/上单');
  });

  it('drops a line break typed first in the declaration', async () => {
    const { w } = await openPage();
    await w.find('textarea').setValue('\n一起');
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('一起');
    // The dropped line break is not counted either: two characters, not three.
    expect(w.find('.publish__count').text()).toBe('2/100');
  });

  it('refuses a publish with a failed photo, then sends the body once and relaunches the home tab', async () => {
    const { w, net } = await openPage();
    await fillAll(w);
    // The second upload is the refused one, so b.png ends as a failed tile that carries the
    // backend's message.
    await addPhotos(w, ['a.png', 'b.png']);
    const tiles = () => w.findAll('[data-testid="photo-tile"]');
    const message = (t: ReturnType<typeof tiles>[number]) => t.find('[data-testid="photo-tile-message"]');
    expect(tiles().map((t) => [t.attributes('data-status'), message(t).exists() ? message(t).text() : null])).toEqual([
      ['success', null],
      ['failed', '图片违规'],
    ]);
    // the failed tile's empty address counts for the colour
    expect(submitColour(w)).toBe('#373A40');
    await w.find('[data-testid="publish-submit"]').trigger('click');
    expect(ui().toasts().at(-1)).toBe('请先删除上传失败的图片');
    // The refused publish also turns the button back to the incomplete colour, until the failed
    // photo is removed.
    expect(submitColour(w)).toBe('#B2C2C2');
    // Leaves a pause before the next tap on the button, so that it is not taken for a quick
    // repeat.
    await vi.advanceTimersByTimeAsync(600);

    await tiles()[1].find('[aria-label="删除图片"]').trigger('click');
    expect(tiles()).toHaveLength(1);
    expect(submitColour(w)).toBe('#373A40');

    const submit = w.find('[data-testid="publish-submit"]');
    // Three taps try to send twice: the second follows at once and the third after 600 ms, when
    // the save has already succeeded. One saved request shows that both are ignored.
    await submit.trigger('click');
    await submit.trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await submit.trigger('click');
    await flushPromises();
    const saves = net.calls.filter((c) => path(c) === '/member/partner/savePartnerInfo');
    expect(saves).toHaveLength(1);
    // The choices shown with "/" are sent joined by commas, and typeId is the string from the
    // address. The empty optional answer is still sent, and of the photos just the uploaded one is
    // left.
    expect(saves[0].data).toEqual({
      typeId: '103',
      declaration: '晚上一起上分',
      customPreference: '召唤师名',
      customPreferenceId: '一只小舟',
      preferences: '语音开黑,大神带飞',
      partnerDemands: [
        { name: '段位', value: '白银' },
        { name: '位置', value: '中单,上单' },
        { name: '大区', value: '艾欧尼亚' },
        { name: '补充说明', value: '' },
      ],
      photos: ['/uploads/1.jpg'],
    });
    expect(ui().records.filter((r) => r.kind === 'toast').at(-1)).toMatchObject({ options: { title: '发布成功', icon: 'success' } });
    // The form stays locked during the wait after a successful publish, so nothing can be edited
    // or sent again before the page leaves.
    expect((w.find('fieldset').element as HTMLFieldSetElement).disabled).toBe(true);
    // The relaunch comes within 1000 ms after the success, counted on the fake clock.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/index');
  });

  it('leaves the form as it was after a refused save, so the member can try again', async () => {
    let refuse = true;
    // The reply depends on the flag at the time of each save, so the first attempt is refused and
    // the second succeeds.
    const { w, net } = await openPage({ save: () => (refuse ? { code: 1001, msg: '内容违规' } : { code: 0, data: 1 }) });
    await fillAll(w);
    await addPhotos(w, ['a.png']);
    const submit = w.find('[data-testid="publish-submit"]');
    await submit.trigger('click');
    await flushPromises();
    expect(ui().toasts().at(-1)).toBe('内容违规');
    // Unlike after a success, the form is unlocked again, and the second publish works without
    // refilling a single field.
    expect((w.find('fieldset').element as HTMLFieldSetElement).disabled).toBe(false);
    refuse = false;
    await vi.advanceTimersByTimeAsync(600);
    await submit.trigger('click');
    await flushPromises();
    expect(net.calls.filter((c) => path(c) === '/member/partner/savePartnerInfo')).toHaveLength(2);
    expect(ui().toasts().at(-1)).toBe('发布成功');
  });

  it('says the photos are still uploading while a pick is on its way, and "请完善信息" without any photo', async () => {
    const { w } = await openPage();
    await fillAll(w);
    const submit = w.find('[data-testid="publish-submit"]');
    await submit.trigger('click');
    expect(ui().toasts().at(-1)).toBe('请完善信息');
    // Replaced after the page has loaded, because the template request would hang as well. Uploads
    // from here on never finish, so the photo stays on its way and the message differs from the
    // one for no photo at all.
    installFakeNetwork(() => new Promise(() => {}));
    await addPhotos(w, ['a.png']);
    await vi.advanceTimersByTimeAsync(600);
    await submit.trigger('click');
    expect(ui().toasts().at(-1)).toBe('图片未上传完毕');
  });
});
