/*
 * Works the usage-limit page through its unlock dialog and buttons, and checks when the lock holds
 * and when it opens. Each test goes through locked(), which opens the page above pages/open/index
 * on a fake backend. Results are then read from the backend's recorded calls, the recorded toasts
 * and the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { onEvent } from '@/utils/events';
import { fakeMinorBackend } from '@/testing/minorMode';
import { openPage, routes } from '@/testing/pages';
import MinorUsageLimit from './minorUsageLimit.vue';

const PAGE = 'pages/minor/minorUsageLimit';

/**
 * The fake backend comes before the page, so requests made while opening already meet it. Buttons
 * are looked up by text at each call, because "确定" need not exist until "解锁" has been tapped.
 */
async function locked() {
  const backend = fakeMinorBackend();
  const { wrapper } = await openPage('/' + PAGE, MinorUsageLimit);
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  const enter = async (digits: string) => {
    await button('解锁').trigger('click');
    await wrapper.get('input').setValue(digits);
    await button('确定').trigger('click');
    await flushPromises();
  };
  return { backend, wrapper, button, enter };
}

const toasts = () => (host.ui as RecordingUI).toasts();

describe('usage-limit page', () => {
  it('refuses every way back while locked', async () => {
    await locked();
    await expect(host.nav.navigateBack()).rejects.toThrow();
    host.nav.systemBack();
    expect(host.nav.currentRoute()).toBe(PAGE);
  });

  it('keeps the page locked on a wrong password and says so', async () => {
    const { backend, enter } = await locked();
    await enter('0000');
    expect(backend.calls.at(-1)).toMatchObject({ method: 'PUT', data: { password: '0000' } });
    expect(toasts()).toEqual(['密码错误']);
    expect((host.ui as RecordingUI).records.at(-1)).toMatchObject({ options: { mask: true } });
    host.nav.systemBack();
    expect(host.nav.currentRoute()).toBe(PAGE);
  });

  it('with the right password goes back and then restarts the count', async () => {
    const { enter } = await locked();
    const order: string[] = [];
    // The listener notes the route at the moment of the event. A reset sent before going back
    // would read "reset on pages/minor/minorUsageLimit", and a second reset would add an entry.
    onEvent('resetUsageTimer', () => order.push(`reset on ${host.nav.currentRoute()}`));
    await enter('1234');
    expect(order).toEqual(['reset on pages/open/index']);
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('does nothing below four digits', async () => {
    const { backend, enter } = await locked();
    await enter('123');
    expect(backend.count('/member/underage/verifyPassword')).toBe(0);
  });

  it.each([
    ['the backend text', { data: { code: 1_004_021_003, msg: '密码错误次数过多，请稍后再试', data: null } }, '密码错误次数过多，请稍后再试'],
    ['its own text on a network failure', new Error('offline'), '网络异常，请重试'],
  ])('on a failure shows %s after the request toast', async (_name, reply, text) => {
    const { backend, enter } = await locked();
    backend.once.set('/member/underage/verifyPassword', reply);
    await enter('1234');
    expect(toasts().at(-1)).toBe(text);
    // Two toasts are expected: the request layer's first, then the page's, which is why the text
    // is checked on the last one.
    expect(toasts()).toHaveLength(2);
    expect(host.nav.currentRoute()).toBe(PAGE);
  });

  it('"找回" opens the find page above it, which comes back to it still locked', async () => {
    const { button } = await locked();
    await button('解锁').trigger('click');
    await button('找回').trigger('click');
    await flushPromises();
    expect(routes()).toEqual(['pages/open/index', PAGE, 'pages/mine/setting/findMinorPasswd']);
    await host.nav.navigateBack();
    // navigateBack has closed the find page, so this back request meets the usage-limit page
    // itself and must leave both entries in place.
    host.nav.systemBack();
    expect(routes()).toEqual(['pages/open/index', PAGE]);
  });

  it.each([
    ['android', true, []],
    ['ios', false, ['iOS 应用无法直接退出，请手动关闭应用']],
  ] as const)('"退出应用" on %s', async (osName, quits, shown) => {
    host.device.update({ osName });
    const { button } = await locked();
    const quit = vi.spyOn(host.app, 'quit').mockImplementation(() => {});
    await button('退出应用').trigger('click');
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(toasts()).toEqual(shown);
    expect(host.nav.currentRoute()).toBe(PAGE);
  });
});
