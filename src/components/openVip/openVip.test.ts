/*
 * Runs the membership card and its popup against a fake payment backend. The card is checked for
 * what it requests, what it shows from the reply and where its buttons lead; the popup is checked
 * for mounting the card no earlier than it is shown. Recorded backend calls, toasts, the host's
 * route and emitted events serve as evidence.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { pathOf, queryOf, refused } from '@/testing/backend';
import { toasts } from '@/testing/pages';
import { fakePayBackend } from '@/testing/pay';
import { OpenVip, OpenVipPopup } from '.';

async function card(showText?: string[]) {
  const wrapper = mount(OpenVip, { props: { showText } });
  await flushPromises();
  return wrapper;
}

describe('openVip', () => {
  it('tells the benefits of package 1 and shows the page’s lines', async () => {
    const backend = fakePayBackend();
    const wrapper = await card(['免费消息已用完', '开通会员继续畅聊']);
    const asked = backend.calls.find((c) => pathOf(c) === '/member/packages/benefits')!;
    expect(queryOf(asked).get('packagesId')).toBe('1');
    expect(wrapper.get('[data-testid="open-vip-count"]').text()).toBe('开通即享5大权益');
    expect(wrapper.findAll('.open-vip-item')).toHaveLength(5);
    expect(wrapper.findAll('[data-testid="open-vip-line"]').map((l) => l.text())).toEqual(['免费消息已用完', '开通会员继续畅聊']);
  });

  it('has no lines without showText', async () => {
    fakePayBackend();
    const wrapper = await card();
    expect(wrapper.findAll('[data-testid="open-vip-line"]')).toHaveLength(0);
  });

  it('reads 0 benefits after a failed fetch, and its buttons still work', async () => {
    const backend = fakePayBackend();
    // Queued before the card is mounted, because mounting already requests the benefits and the
    // refusal has to be waiting by then.
    backend.once('/member/packages/benefits', refused(500, '系统异常'));
    await host.nav.reLaunch('/pages/open/index');
    const wrapper = await card();
    expect(toasts()).toEqual(['系统异常']);
    expect(wrapper.get('[data-testid="open-vip-count"]').text()).toBe('开通即享0大权益');

    await wrapper.get('.open-vip-button').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/mine/vip/index');
    // Going to the membership page emits no close; that event belongs to the close icon.
    expect(wrapper.emitted('close')).toBeUndefined();

    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    // One close event with an empty argument list.
    expect(wrapper.emitted('close')).toEqual([[]]);
  });
});

describe('OpenVipPopup', () => {
  it('holds the card only while shown, and the close icon closes it', async () => {
    const backend = fakePayBackend();
    const wrapper = mount(OpenVipPopup, { props: { show: false }, attachTo: document.body });
    await flushPromises();
    expect(document.querySelector('[data-testid="open-vip"]')).toBeNull();
    // Mounting the card is what fetches the benefits, so a hidden popup must cost no request.
    expect(backend.calls.filter((c) => pathOf(c) === '/member/packages/benefits')).toHaveLength(0);

    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(document.querySelectorAll('.open-vip-item')).toHaveLength(5);
    (document.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click();
    // The popup just asks its parent for false through v-model; no parent answers here, so the
    // show prop itself stays true.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    wrapper.unmount();
  });
});
