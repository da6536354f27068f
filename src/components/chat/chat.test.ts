/*
 * Mounts the two shared chat pieces and reads what they render: picture address, sizes, classes
 * and inline style. The avatar's tap cases need navigation, so they first put the host on a
 * private chat page, then click and compare the current route, and where a page opens also the
 * query on top of the host's stack. Opening a page is asynchronous, so promises are flushed
 * between the click and those checks.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { host } from '@/host';
import { attachAll } from '@/testing/host';
import { iconImageUrl } from '@/utils/chat/iconImageMap';
import { ChatAvatar, Icon } from './index';

describe('Icon', () => {
  it('draws the picture of its key at its size, or at width and height when given', () => {
    const square = mount(Icon, { props: { type: 'icon-chehui', size: 18 } }).find('img');
    expect(square.attributes()).toMatchObject({ src: iconImageUrl('icon-chehui'), width: '18', height: '18' });
    const wide = mount(Icon, { props: { type: 'emoji-c-1', width: 30, height: 20 } }).find('img');
    expect(wide.attributes()).toMatchObject({ src: '/static/images/emoji/emoji-c-1.png', width: '30', height: '20' });
    // With neither size nor width given, the picture falls back to 16 px.
    expect(mount(Icon, { props: { type: 'icon-fuzhi1' } }).find('img').attributes('width')).toBe('16');
  });

  it('draws an image without an address for a key the table lacks', () => {
    expect(mount(Icon, { props: { type: 'no-such-icon' } }).find('img').attributes('src')).toBe('');
  });

  it('carries its class names and style', () => {
    const w = mount(Icon, { props: { type: 'icon-huifu', iconClassName: 'menu-icon', iconStyle: { color: 'rgb(101, 106, 114)' } } });
    expect(w.classes()).toContain('menu-icon');
    expect(w.attributes('style')).toContain('color: rgb(101, 106, 114)');
  });
});

describe('ChatAvatar', () => {
  // Starts from a known route, so that a later check can tell a tap that navigated from one that
  // did nothing.
  async function onPage() {
    await host.nav.reLaunch('/pages/newChat/privateChat/index?id=tv1004');
    attachAll(host);
  }

  it('is a lazily loaded round picture of 48 px unless sized', () => {
    const plain = mount(ChatAvatar, { props: { account: 'tv1', avatar: '/a.png' } });
    expect(plain.attributes('style')).toContain('width: 48px');
    expect(plain.find('img').attributes()).toMatchObject({ src: '/a.png', loading: 'lazy' });
    expect(mount(ChatAvatar, { props: { account: 'tv1', avatar: '', size: 42 } }).attributes('style')).toContain('height: 42px');
  });

  it('stands in a default picture for a member without one', () => {
    expect(mount(ChatAvatar, { props: { account: 'tv1', avatar: '' } }).find('img').attributes('src')).toBe(iconImageUrl('icon-touxiang1'));
  });

  it('opens the detail page by member id when known, else by account, and keeps the tap to itself', async () => {
    await onPage();
    let outer = 0;
    // The parent counts the clicks that bubble up to it; outer staying 0 shows that the avatar
    // stops its tap from reaching the row.
    const Row = defineComponent(() => () => h('div', { onClick: () => outer++ }, [h(ChatAvatar, { account: 'tv 7&x', avatar: '' })]));
    await mount(Row).find('button').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/detail');
    // The account holds a space and an ampersand: unencoded, the & would end the id at "tv 7" and
    // start a second parameter.
    expect(host.stack.top()!.query).toEqual({ id: 'tv 7&x' });
    expect(outer).toBe(0);
    await mount(ChatAvatar, { props: { account: 'tv7', avatar: '', userId: 1007 } }).find('button').trigger('click');
    await flushPromises();
    expect(host.stack.top()!.query).toEqual({ id: '1007' });
  });

  it('does nothing when it is not tappable', async () => {
    await onPage();
    const w = mount(ChatAvatar, { props: { account: 'tv7', avatar: '', isClick: false } });
    expect(w.find('button').exists()).toBe(false);
    // There is no button left to press, so the click goes to the root element and the route must
    // stay as it was.
    await w.trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/newChat/privateChat/index');
  });
});
