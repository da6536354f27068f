/*
 * Follows a coupon code from the input box to the verify request and on to the toast. The backend
 * is faked with one reply chosen per test, and the recorded requests show what was sent. Each
 * finished attempt, successful or not, empties the box, while a blank code never leaves the page.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork } from '@/testing/host';
import { memberBackend, type Route } from '@/testing/member';
import { ok, refusal } from '@/testing/mine';
import { openPage } from '@/testing/pages';
import InputCoupon from './index.vue';

const ui = () => host.ui as RecordingUI;
/**
 * Joins title and duration into one string, such as "核销成功 1500", so a single comparison covers the
 * text and how long it stays. Other records, like the loading one, are left out.
 */
const toastsWithTime = () => ui().records.flatMap((r) => (r.kind === 'toast' ? [`${r.options.title} ${r.options.duration}`] : []));

async function open(verify: Route = ok(true)) {
  const net = memberBackend({ '/companion/order/verify': verify });
  const { wrapper } = await openPage('/pages/mine/inputCoupon/index', InputCoupon);
  const input = wrapper.get<HTMLInputElement>('[data-testid="coupon-input"]');
  const confirm = wrapper.get('[data-testid="coupon-confirm"]');
  // A function, so each call lists the requests made up to that moment.
  const sent = () => net.to('/companion/order/verify').map((c) => c.data);
  return { wrapper, input, confirm, sent };
}

describe('the manual coupon entry', () => {
  it('sends the code as typed, blanks and all, tells of it for 1500 ms and empties the box', async () => {
    const { input, confirm, sent } = await open();
    expect(input.attributes('placeholder')).toBe('请输入卡券码');
    await input.setValue(' 6000000000000001 ');
    await confirm.trigger('click');
    await flushPromises();
    // The blanks around the code are sent too. Trimming serves only to decide whether anything was
    // typed.
    expect(sent()).toEqual([{ orderNo: ' 6000000000000001 ' }]);
    expect(ui().records.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '正在核销中' });
    expect(toastsWithTime()).toEqual(['核销成功 1500']);
    expect(input.element.value).toBe('');
  });

  // Three blanks count as empty. The button looks muted but is not disabled: the tap must still
  // produce the hint.
  it.each([[''], ['   ']])('refuses the empty code %j without sending, yet answers the tap', async (typed) => {
    const { input, confirm, sent } = await open();
    await input.setValue(typed);
    expect(confirm.classes()).toContain('pill-button--muted');
    await confirm.trigger('click');
    await flushPromises();
    expect(sent()).toEqual([]);
    expect(toastsWithTime()).toEqual(['请先输入卡券码 1500']);
  });

  it('looks active once a code is typed', async () => {
    const { input, confirm } = await open();
    await input.setValue('6000');
    expect(confirm.classes()).toContain('pill-button--brand');
  });

  // A refusal with an empty text falls back to the general failure message, so the toast is not
  // blank.
  it.each([
    ["the backend's refusal", refusal(1_005_040_011, '该卡券已核销，请勿重复核销'), '该卡券已核销，请勿重复核销 1500'],
    ['a refusal without a text', refusal(1_005_040_099, ''), '核销失败 1500'],
  ])('shows %s, never success, and empties the box', async (_case, reply, toast) => {
    const { input, confirm } = await open(reply);
    await input.setValue('6000000000000005');
    await confirm.trigger('click');
    await flushPromises();
    expect(toastsWithTime().at(-1)).toBe(toast);
    expect(toastsWithTime()).not.toContain('核销成功 1500');
    expect(input.element.value).toBe('');
  });

  it('shows "核销失败" when the line is lost', async () => {
    const { input, confirm } = await open();
    // The network is replaced after the page has opened, so only the verify request meets the
    // error.
    installFakeNetwork(() => new Error('offline'));
    await input.setValue('6000000000000001');
    await confirm.trigger('click');
    await flushPromises();
    expect(toastsWithTime().at(-1)).toBe('核销失败 1500');
    expect(input.element.value).toBe('');
  });

  it('sends one write-off at a time: a tap while one waits does nothing', async () => {
    let answer: (r: unknown) => void = () => {};
    // Keeps the reply pending and hands its resolve function to the test, which decides when the
    // first request ends.
    const { input, confirm, sent } = await open(() => new Promise((resolve) => (answer = resolve as never)));
    await input.setValue('6000000000000001');
    await confirm.trigger('click');
    // Even a different code must not start a second request while the first one waits.
    await input.setValue('6000000000000002');
    await confirm.trigger('click');
    await flushPromises();
    expect(sent()).toEqual([{ orderNo: '6000000000000001' }]);
    answer(ok(true));
    await flushPromises();
    // The box is filled again because the finished write-off emptied it. The second request shows
    // that the block ends with the reply.
    await input.setValue('6000000000000002');
    await confirm.trigger('click');
    await flushPromises();
    expect(sent()).toHaveLength(2);
  });
});
