/*
 * Mounts the three tips popups on one page, wired to fresh services, and walks from the
 * locked-chat popup to wherever the gate sends the member. The user store supplies role and
 * membership, a fake network supplies the configuration, and the outcome is read from the visible
 * popup texts or the host's route. The click helper flushes promises before it returns, since the
 * gate may await a request before anything opens.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { host } from '@/host';
import { attachAll, installFakeNetwork } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import {
  createInviteChatTipsService,
  createInviteRealNameTipsService,
  createInviteVipTipsService,
  inviteChatTipsPopup,
  inviteRealNameTipsPopup,
  inviteVipTipsPopup,
} from './index';

/**
 * The chat popup receives the other two services as well, because its button may lead on to the
 * real-name or membership popup.
 */
function mountAll() {
  const chat = createInviteChatTipsService();
  const realName = createInviteRealNameTipsService();
  const vip = createInviteVipTipsService();
  const Page = defineComponent(() => () => [
    h(inviteChatTipsPopup, { service: chat, inviteRealNameTipsService: realName, inviteVipTipsService: vip }),
    h(inviteRealNameTipsPopup, { service: realName }),
    h(inviteVipTipsPopup, { service: vip }),
  ]);
  const wrapper = mount(Page, { attachTo: document.body });
  return { wrapper, chat, realName, vip };
}

/**
 * A closed popup can remain in the document with display none, so hidden ones are filtered out;
 * click does the same for its buttons.
 */
const shown = () => [...document.querySelectorAll('.invite-tips-text')].filter((e) => (e.closest('.van-popup') as HTMLElement)?.style.display !== 'none').map((e) => e.textContent);
const click = async (text: string) => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text && (b.closest('.van-popup') as HTMLElement)?.style.display !== 'none');
  button!.click();
  await flushPromises();
};

async function onPage() {
  await host.nav.reLaunch('/pages/detail?id=9');
  attachAll(host);
}

describe('invite tips popups', () => {
  it('does nothing when opened before any popup is mounted', () => {
    const service = createInviteVipTipsService();
    // No control is bound yet, so the optional call inside the service's open does nothing.
    expect(() => service.open()).not.toThrow();
  });

  it('sends a guest to real-name verification without fetching the configuration', async () => {
    await onPage();
    const net = installFakeNetwork(() => ({ data: { code: 0, data: { consumerIsVip: false } } }));
    useUserStore().userInfo = { ...useUserStore().userInfo, userType: 0, isRealName: false };
    const { wrapper, chat } = mountAll();
    chat.open({ userId: 7 });
    await flushPromises();
    expect(shown()).toEqual(['邀约之后才可以解锁私聊噢~']);
    await click('立即去邀约');
    expect(shown()).toEqual(['需要实名验证后才可以进行邀约噢~']);
    // Guests are turned away before the configuration is asked for, so the fake network has seen
    // no call.
    expect(net.calls).toHaveLength(0);
    await click('立即去实名');
    expect(host.nav.currentRoute()).toBe('pages/mine/setting/authentication');
    expect(host.stack.top()?.query).toEqual({ isShowSkip: 'false' });
    wrapper.unmount();
  });

  it.each([
    [{ consumerIsVip: true }, false, 'vip'],
    [{ consumerIsVip: true }, true, 'book'],
    [{ consumerIsVip: false }, false, 'book'],
  ])('config %j with membership %s leads to %s; the last opening decides the expert', async (config, isVip, step) => {
    await onPage();
    installFakeNetwork(() => ({ data: { code: 0, data: config } }));
    // userType 4 gets past the guest check although isRealName is false; a guest would end at the
    // real-name popup in all three rows.
    useUserStore().userInfo = { ...useUserStore().userInfo, userType: 4, isRealName: false, isVip };
    const { wrapper, chat } = mountAll();
    chat.open({ userId: 7 });
    chat.open({ userId: 8 });
    await flushPromises();
    await click('立即去邀约');
    if (step === 'vip') {
      expect(shown()).toEqual(['开通会员后才可以进行邀约噢~']);
      await click('立即去开通');
      expect(host.nav.currentRoute()).toBe('pages/mine/vip/index');
    } else {
      expect(host.nav.currentRoute()).toBe('pages/chumApply/inviteOrder');
      // The second open replaced expert 7, so the booking page receives 8, as text because it
      // travels in the query.
      expect(host.stack.top()?.query).toEqual({ id: '8' });
    }
    wrapper.unmount();
  });

  it('"我再想想" only closes, and a failed configuration opens nothing', async () => {
    await onPage();
    // Code 500 makes the configuration request fail, the gate answers 'none', and neither a popup
    // nor a page follows.
    installFakeNetwork(() => ({ data: { code: 500, msg: '服务繁忙' } }));
    useUserStore().userInfo = { ...useUserStore().userInfo, userType: 0, isRealName: true };
    const { wrapper, chat, vip } = mountAll();
    vip.open();
    await flushPromises();
    await click('我再想想');
    expect(shown()).toEqual([]);
    chat.open({ userId: 7 });
    await flushPromises();
    await click('立即去邀约');
    expect(shown()).toEqual([]);
    expect(host.nav.currentRoute()).toBe('pages/detail');
    wrapper.unmount();
  });
});
