/*
 * Tests the three minor-mode pages: the one offering the switch, the one taking the password, and
 * the one for a forgotten password. A fake backend holds the isUnderage flag and the password, so
 * the tests can check what was sent as well as the state it leaves behind. Pages are opened by
 * URL, and the type in the query decides whether the password page switches the mode on or off.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { onEvent } from '@/utils/events';
import { fakeMinorBackend, minorConfig, signInProfile } from '@/testing/minorMode';
import { openPage, routes } from '@/testing/pages';
import Minor from './minor.vue';
import SetMinorPasswd from './setMinorPasswd.vue';
import FindMinorPasswd from './findMinorPasswd.vue';

/**
 * Gives undefined when no button has exactly this text. Callers add ! where the button must exist,
 * and one test relies on undefined to show that a button is absent.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text);
const toasts = () => (host.ui as RecordingUI).toasts();

describe('minor-mode page', () => {
  it.each([
    [true, '关闭未成年人模式', 'close'],
    [false, '开启未成年人模式', 'open'],
  ])('for a member with isUnderage %s offers "%s"', async (isUnderage, label, type) => {
    const backend = fakeMinorBackend();
    backend.isUnderage = isUnderage;
    signInProfile({ isUnderage: !isUnderage }); // the fetched record decides, not the held one
    const { wrapper } = await openPage('/pages/mine/setting/minor', Minor);
    expect(wrapper.findAll('[data-testid="minor-desc"] li').map((li) => li.text())).toEqual(['每日限时使用', '夜间无法使用']);
    await button(wrapper, label)!.trigger('click');
    expect(host.stack.top()!.url).toBe(`/pages/mine/setting/setMinorPasswd?type=${type}`);
    // In the first row the held profile starts as false and the backend says true, so reading true
    // here means the fetched value has replaced the held one in the store.
    expect(useUserStore().isMinorMode).toBe(isUnderage);
  });

  it('leaves the list empty when the description is not JSON', async () => {
    const backend = fakeMinorBackend();
    // Plain text where a JSON list is expected. The page has to survive the failed parse and show
    // no items.
    backend.config = minorConfig({ underageDesc: '每日限时使用' });
    const { wrapper } = await openPage('/pages/mine/setting/minor', Minor);
    expect(wrapper.findAll('[data-testid="minor-desc"] li')).toHaveLength(0);
  });
});

describe('set-password page', () => {
  // submit is a function, so the button is looked up afresh on each use and reflects the latest
  // render. type4 does not check the length; it sends whatever digits it is given.
  async function passwordPage(type: string, isUnderage = false) {
    const backend = fakeMinorBackend();
    backend.isUnderage = isUnderage;
    const { wrapper } = await openPage(`/pages/mine/setting/setMinorPasswd?type=${type}`, SetMinorPasswd);
    const submit = () => button(wrapper, '确定')!;
    const type4 = async (digits: string) => {
      await wrapper.get('input').setValue(digits);
      await submit().trigger('click');
      await flushPromises();
    };
    return { backend, wrapper, submit, type4 };
  }

  it('switches the mode on with four digits and goes back', async () => {
    const { backend, wrapper, submit, type4 } = await passwordPage('open');
    expect(wrapper.get('h1').text()).toBe('设置密码');
    expect(button(wrapper, '找回')).toBeUndefined();
    const events: string[] = [];
    // Subscribed before the digits are sent, as the event fires during the submit.
    onEvent('delHandle', (what) => events.push(what));

    await wrapper.get('input').setValue('123');
    // The attribute is present, possibly as an empty string, while the button is disabled and
    // undefined once it is enabled, hence toBeDefined and not a truth check.
    expect(submit().attributes('disabled')).toBeDefined();
    await type4('4826');
    expect(backend.calls.at(-1)).toMatchObject({ method: 'PUT', url: expect.stringContaining('/member/underage/updateConfig'), data: { password: '4826' } });
    expect(toasts()).toEqual(['开启成功']);
    expect(events).toEqual(['active']);
    // The password page has left the stack, and the page beneath it is all that remains.
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('switches the mode off only with the right password; a wrong one keeps the digits', async () => {
    const { backend, wrapper, type4 } = await passwordPage('close', true);
    expect(wrapper.get('h1').text()).toBe('关闭未成年人模式');
    await type4('9999');
    expect(toasts()).toEqual(['密码错误']);
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('9999');
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/setMinorPasswd');

    await type4('1234');
    expect(backend.isUnderage).toBe(false);
    // The toast of the wrong attempt is still on record, so just the last one is compared.
    expect(toasts().at(-1)).toBe('关闭成功');
    expect(routes()).toEqual(['pages/open/index']);
  });

  it('does nothing for another type', async () => {
    const { backend, type4 } = await passwordPage('other');
    // Four digits are enough to submit in the other tests, so the unknown type is what stops the
    // call here. Both endpoints are counted, and a sum of zero means neither was reached.
    await type4('1234');
    expect(backend.count('/member/underage/updateConfig') + backend.count('/member/underage/cancelConfig')).toBe(0);
  });

  it('"找回" opens the find-password page for a member in minor mode', async () => {
    const { wrapper } = await passwordPage('close', true);
    await button(wrapper, '找回')!.trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/findMinorPasswd');
  });
});

describe('find-password page', () => {
  it('lists the reset tips and "去重置" opens the feedback page', async () => {
    fakeMinorBackend();
    const { wrapper } = await openPage('/pages/mine/setting/findMinorPasswd', FindMinorPasswd);
    expect(wrapper.findAll('[data-testid="reset-tips"] li').map((li) => li.text())).toEqual(['联系客服重置']);
    await button(wrapper, '去重置')!.trigger('click');
    expect(host.nav.currentRoute()).toBe('pages/mine/report/service');
  });
});
