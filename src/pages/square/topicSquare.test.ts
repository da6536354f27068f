/*
 * Tests the topic page, mostly for carrying a topic name unchanged from the link to the heading,
 * the list request and the publish link. open() encodes the name once into the address and waits
 * for the first load, so the page has to decode it exactly once. The last test covers the reload
 * after a publish event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { parseUrl } from '@/host/query';
import { memberBackend, page, posts } from '@/testing/member';
import { openPage } from '@/testing/pages';
import { attachAll } from '@/testing/host';
import { emitEvent } from '@/utils/events';
import TopicPage from './topicSquare.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle() {
  await vi.advanceTimersByTimeAsync(700);
  await flushPromises();
}

async function open(name: string) {
  const net = memberBackend({ '/member/posts/topic': page(posts(1, 2)) });
  const { wrapper } = await openPage('/pages/square/topicSquare?topicName=' + encodeURIComponent(name), TopicPage);
  await settle();
  return { w: wrapper, net };
}

describe('the topic page', () => {
  // Each name breaks under a different mistake: '&', '=' and '#' would cut an unencoded query,
  // '100%' makes a second decodeURIComponent throw, and '%E4%BD%A0' would turn into another text
  // if decoded twice.
  it.each(['吃喝&玩乐100%', 'a=b#c', '100%', '%E4%BD%A0'])('shows and loads the topic "%s" exactly as named', async (name) => {
    const { w, net } = await open(name);
    expect(w.get('[data-testid="topic-name"]').text()).toBe('#' + name);
    expect(net.to('/member/posts/topic').at(-1)?.query).toEqual({ topicName: name, pageNo: '1', pageSize: '10' });
  });

  it('opens the publish page with the name encoded once', async () => {
    const { w } = await open('吃喝&玩乐100%');
    // The spy is set after the page has opened, so its first call is the one made by the publish
    // button.
    const nav = vi.spyOn(host.nav, 'navigateTo');
    await w.get('[data-testid="topic-publish"]').trigger('click');
    // parseUrl undoes one encoding; a name encoded twice would still show escapes here.
    expect(parseUrl(nav.mock.calls[0][0])).toEqual({ path: 'pages/open/publish', query: { topicName: '吃喝&玩乐100%' } });
  });

  it('reloads once on the show after a post was published', async () => {
    const { net } = await open('桌游');
    const before = net.to('/member/posts/topic').length;
    emitEvent('delHandle', 'active');
    emitEvent('delHandle', 'posts');
    // Leaves and returns twice. The first return reloads and the second must not, so the
    // difference is 1.
    for (let i = 0; i < 2; i++) {
      await host.nav.navigateTo('/pages/mine/about/index');
      attachAll(host);
      await host.nav.navigateBack();
      await settle();
    }
    expect(net.to('/member/posts/topic').length - before).toBe(1);
  });
});
