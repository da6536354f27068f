/*
 * Mounts the application page over a stubbed backend and drives it by taps, reading its state back
 * from the rendered markup. Each test sets its routes first and opens the page after, since the
 * page already sends requests while opening. From there the path runs from the intro with its two
 * requirement rows, through a three-step questionnaire, to one POST-like call whose recorded data
 * is compared. Toasts and the route stack show how each path ends.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import { companionBackend, ok, openCompanionPage, refused, routes, settle, toasts } from '@/testing/companion';
import ChumApply from './index.vue';

/**
 * Step 1 offers these two as options, so option index 0 sends id 11 and index 1 sends id 12.
 */
const types = [
  { id: 11, name: '剧本杀' },
  { id: 12, name: '桌游' },
];

/**
 * The defaults describe a member who may apply: nothing submitted yet and both requirements met.
 * `over` is spread last, so a test's entry replaces the default for the same path.
 */
function backend(over: Record<string, any> = {}) {
  return companionBackend({
    '/companion/type/page': ok({ list: types, total: 2 }),
    '/companion/expert/has-applied': ok(false),
    '/companion/expert/is-completed': ok({ isRealName: true, isCompleted: true }),
    '/companion/expert/apply': ok(true),
    ...over,
  });
}

const view = (w: VueWrapper) => w.find('[data-view]').attributes('data-view');
/**
 * Matches the whole label, not a part of it. The `!` hides a missing button from the type checker,
 * so a wrong label fails with a TypeError at the next call instead of at an assertion.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
const inactive = (w: VueWrapper, text: string) => button(w, text).attributes('disabled') !== undefined;
/**
 * Gives one boolean per option of the step in view, in display order.
 */
const optionsSelected = (w: VueWrapper) => w.findAll('.chum-apply__option').map((o) => o.classes().includes('is-selected'));
/**
 * Attribute values are strings, hence the comparisons with '33', '66' and '100'.
 */
const progress = (w: VueWrapper) => w.find('[role="progressbar"]').attributes('aria-valuenow');

/**
 * Starts from the intro with the agreements unticked and needs both requirements met, as in the
 * `backend()` defaults; otherwise the apply button stays inactive.
 */
async function toQuestionnaire(w: VueWrapper) {
  await w.find('[role="checkbox"]').trigger('click');
  await button(w, '申请成为达人').trigger('click');
}

/**
 * The index counts within the step in view, so the same number means a hobby on step 1 and a cost
 * on steps 2 and 3.
 */
async function tapOption(w: VueWrapper, index: number) {
  await w.findAll('.chum-apply__option')[index].trigger('click');
}

describe('expert application', () => {
  it('a member who has applied sees the confirmation, before the requirements answer', async () => {
    // The requirements request gets a promise that stays pending, so the confirmation can appear
    // only if the page doesn't wait for it.
    backend({ '/companion/expert/has-applied': ok(true), '/companion/expert/is-completed': () => new Promise(() => {}) });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    expect(view(wrapper)).toBe('submitted');
    expect(wrapper.text()).toContain('已提交达人申请');
    expect(wrapper.text()).toContain('请静候官方通知，24小时内告知审核结果');
    await button(wrapper, '返回首页').trigger('click');
    // A single route is left: going home clears the stack instead of adding to it.
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('turns the rows met on show and never clears a met flag', async () => {
    const net = backend({ '/companion/expert/is-completed': ok({ isRealName: true, isCompleted: false }) });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    const rows = () => wrapper.findAll('.chum-apply__row .pill-button').map((b) => b.text());
    expect(rows()).toEqual(['已认证', '去填写']);
    // the met row's button does nothing
    await button(wrapper, '已认证').trigger('click');
    expect(routes()).toEqual(['pages/companion/index', 'pages/chumApply/index']);
    await button(wrapper, '去填写').trigger('click');
    expect(routes().at(-1)).toBe('pages/mine/info/setInfoIndex');
    // The second answer swaps both flags. Copying it as it stands would turn the first row back to
    // unmet; the expected rows show that a true is taken over and a false is ignored for a row
    // already met.
    net.routes['/companion/expert/is-completed'] = ok({ isRealName: false, isCompleted: true });
    await host.nav.navigateBack();
    await settle();
    expect(rows()).toEqual(['已认证', '已填写']);
  });

  it('the unmet real-name row opens the authentication without a skip', async () => {
    backend({ '/companion/expert/is-completed': ok({ isRealName: false, isCompleted: false }) });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    await button(wrapper, '去认证').trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/authentication');
    // Query values travel as text, so the flag arrives as 'false', a string that is truthy in
    // JavaScript.
    expect(host.stack.top()!.query).toEqual({ isShowSkip: 'false' });
  });

  // The first row lacks a completed profile and the second lacks the tick; the third has both and
  // moves on, so neither condition is enough alone.
  it.each([
    [{ isRealName: true, isCompleted: false }, true, 'intro'],
    [{ isRealName: true, isCompleted: true }, false, 'intro'],
    [{ isRealName: true, isCompleted: true }, true, 'questionnaire'],
  ])('with %j and the agreements ticked %s, "申请成为达人" leads to the %s', async (profile, tick, next) => {
    backend({ '/companion/expert/is-completed': ok(profile) });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    if (tick) await wrapper.find('[role="checkbox"]').trigger('click');
    expect(inactive(wrapper, '申请成为达人')).toBe(next === 'intro');
    await button(wrapper, '申请成为达人').trigger('click');
    expect(view(wrapper)).toBe(next);
  });

  it('opens each agreement with its type and name', async () => {
    backend();
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    // The label carries the brackets 《》, while the name passed in the query has none.
    await button(wrapper, '《Tovela达人管理协议》').trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/agreement');
    expect(host.stack.top()!.query).toEqual({ type: 'expertManagementStandard', name: 'Tovela达人管理协议' });
  });

  it('answers the steps: hobbies toggle, costs pick one, going back keeps what was chosen', async () => {
    backend();
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    await toQuestionnaire(wrapper);
    expect(wrapper.find('h1').text()).toBe('选择你的组局喜好');
    expect(progress(wrapper)).toBe('33');
    expect(inactive(wrapper, '下一项')).toBe(true);
    await button(wrapper, '下一项').trigger('click');
    expect(progress(wrapper)).toBe('33');
    // Taps 0, 1, 0 leave just option 1 chosen, so the button is active; the next tap on 1 empties
    // the choice and disables it again, and one more tap restores it.
    await tapOption(wrapper, 0);
    await tapOption(wrapper, 1);
    await tapOption(wrapper, 0);
    expect(inactive(wrapper, '下一项')).toBe(false);
    await tapOption(wrapper, 1);
    expect(inactive(wrapper, '下一项')).toBe(true);
    await tapOption(wrapper, 1);
    await button(wrapper, '下一项').trigger('click');
    expect(wrapper.find('h1').text()).toBe('你希望的出行费用');
    expect(progress(wrapper)).toBe('66');
    expect(inactive(wrapper, '下一项')).toBe(true);
    // The same cost is tapped twice and stays chosen, unlike a hobby, which a second tap removes.
    await tapOption(wrapper, 2);
    await tapOption(wrapper, 2);
    expect(optionsSelected(wrapper)).toEqual([false, false, true]);
    await button(wrapper, '下一项').trigger('click');
    expect(progress(wrapper)).toBe('100');
    expect(inactive(wrapper, '提交')).toBe(true);
    await button(wrapper, '上一项').trigger('click');
    // The cost chosen before is still there, so step 2 can be passed without a new tap.
    expect(progress(wrapper)).toBe('66');
    expect(inactive(wrapper, '下一项')).toBe(false);
    // The first tap leads from step 2 to step 1, the second from step 1 to the intro.
    await button(wrapper, '上一项').trigger('click');
    await button(wrapper, '上一项').trigger('click');
    expect(view(wrapper)).toBe('intro');
    // No new tick is needed here: the agreements stay ticked through the questionnaire and back.
    await button(wrapper, '申请成为达人').trigger('click');
    expect(optionsSelected(wrapper)).toEqual([false, true]);
  });

  it('a double tap on "提交" sends one application, then toasts and goes back', async () => {
    // Holds the resolver of the pending application. It is replaced when the request is made,
    // which keeps that request open until the test answers it, so both taps fall before the
    // response.
    let answer: (v: unknown) => void = () => {};
    const net = backend({ '/companion/expert/apply': () => new Promise((r) => (answer = r)) });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    await toQuestionnaire(wrapper);
    // The hobbies are tapped as 12, then 11, but go out as [11, 12], in the order of the list.
    await tapOption(wrapper, 1);
    await tapOption(wrapper, 0);
    await button(wrapper, '下一项').trigger('click');
    await tapOption(wrapper, 1);
    await button(wrapper, '下一项').trigger('click');
    await tapOption(wrapper, 2);
    await button(wrapper, '提交').trigger('click');
    await button(wrapper, '提交').trigger('click');
    answer(ok(true));
    await settle();
    // The second option of step 2 stands for 50 and the third of step 3 for 400; one entry proves
    // that the second tap sent nothing.
    expect(net.sent('/companion/expert/apply').map((c) => c.data)).toEqual([{ hobby: [11, 12], travelCost: 50, serviceCost: 400 }]);
    expect(toasts()).toEqual(['申请提交成功']);
    expect(routes()).toEqual(['pages/companion/index']);
  });

  it('a refused application keeps step 3 with the choices, ready to send again', async () => {
    const net = backend({ '/companion/expert/apply': refused(1_002, '请勿重复申请') });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    await toQuestionnaire(wrapper);
    await tapOption(wrapper, 0);
    await button(wrapper, '下一项').trigger('click');
    await tapOption(wrapper, 0);
    await button(wrapper, '下一项').trigger('click');
    await tapOption(wrapper, 0);
    await button(wrapper, '提交').trigger('click');
    await settle();
    expect(toasts()).toEqual(['请勿重复申请']);
    expect(progress(wrapper)).toBe('100');
    expect(optionsSelected(wrapper)).toEqual([true, false, false]);
    await button(wrapper, '提交').trigger('click');
    await settle();
    // Two calls in total: the refusal releases the block on double taps, so the same choices can
    // be sent again.
    expect(net.sent('/companion/expert/apply')).toHaveLength(2);
  });

  it('without types step 1 cannot be passed', async () => {
    // With the type list refused there is nothing to choose on step 1, and progress stays at 33.
    backend({ '/companion/type/page': refused(500, '服务繁忙') });
    const { wrapper } = await openCompanionPage('/pages/chumApply/index', ChumApply);
    await toQuestionnaire(wrapper);
    expect(wrapper.findAll('.chum-apply__option')).toHaveLength(0);
    await button(wrapper, '下一项').trigger('click');
    expect(progress(wrapper)).toBe('33');
  });
});
