/*
 * Drives the composer with typed text, button calls and picker events, then compares its texts,
 * overlay, topic list and waiting flag. Topic replies can be held back as deferred promises, so a
 * test decides when and in which order they land. Picks travel over a shared event bus: an emitted
 * event reaches each box still subscribed, and only a box that is waiting takes it. The last two
 * tests go through the host's navigation, the final one inside a mounted component.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { deferred, type Deferred } from '@/testing/deferred';
import { emitEvent } from '@/utils/events';
import type { MentionedUser, Topic } from '@/utils/postText/types';
import { MENTION_PICKER_PAGE, usePostComposer, type PostComposerOptions } from './usePostComposer';

const BOB: MentionedUser = { id: 7, nickname: 'Bob' };
const CAT: MentionedUser = { id: 8, nickname: 'Cat' };

/**
 * The composer registers a dispose hook, so it has to run inside a scope. The stub picker returns
 * undefined, which does not count as a failed opening (only false does), so the box keeps waiting
 * for a pick.
 */
function composer(options: Partial<PostComposerOptions> = {}) {
  const scope = effectScope();
  const openPicker = vi.fn();
  const c = scope.run(() => usePostComposer({ kind: 'post', openPicker, ...options }))!;
  return { c, scope, openPicker };
}

const topics = (...names: string[]): Topic[] => names.map((name) => ({ name }));

describe('the topic search', () => {
  it('takes only the latest reply', async () => {
    const calls: Array<{ keyword: string; reply: Deferred<Topic[]> }> = [];
    const { c } = composer({
      searchTopics: (keyword) => {
        const reply = deferred<Topic[]>();
        calls.push({ keyword, reply });
        return reply.promise;
      },
    });
    c.input('#桌');
    c.input('#桌游');
    // Each search starts in a microtask, so no keyword is recorded until the promises are flushed.
    await flushPromises();
    expect(calls.map((x) => x.keyword)).toEqual(['桌', '桌游']);
    expect(c.showTopicList.value).toBe(true);
    // The newer search answers first. The older reply then belongs to run 1 while the counter
    // stands at 2, so its two rows are dropped.
    calls[1].reply.resolve(topics('桌游'));
    calls[0].reply.resolve(topics('桌球', '桌面'));
    await flushPromises();
    expect(c.topicList.value).toEqual(topics('桌游'));
  });

  it('hides a typed search without rows, keeps the button search open, keeps rows on failure', async () => {
    // The search reads this variable when it is called, which happens during the flush, so each
    // reply has to be set before the input that uses it.
    let reply: Promise<Topic[]> = Promise.resolve([]);
    const { c } = composer({ searchTopics: () => reply });
    c.input('#zz');
    await flushPromises();
    expect(c.showTopicList.value).toBe(false);
    c.addTopic();
    await flushPromises();
    // Same empty reply as above, but the button's step carries keepShown, which outweighs the
    // missing rows.
    expect(c.showTopicList.value).toBe(true);
    reply = Promise.resolve(topics('旅行'));
    c.input('#zz #');
    await flushPromises();
    reply = Promise.reject(new Error('网络错误'));
    c.input('#zz #旅');
    await flushPromises();
    // The failure handler changes nothing, so the row of the search before it is still listed.
    expect([c.showTopicList.value, c.topicList.value]).toEqual([true, topics('旅行')]);
  });

  it('drops a reply that arrives after the list was hidden, and shows at most 50', async () => {
    const reply = deferred<Topic[]>();
    const { c } = composer({ searchTopics: () => reply.promise });
    c.input('#a');
    // The blank ends the topic and hides the list. Hiding also raises the run counter, which makes
    // the pending reply stale.
    c.input('#a ');
    reply.resolve(topics('a'));
    await flushPromises();
    expect([c.showTopicList.value, c.topicList.value]).toEqual([false, []]);
    const many = topics(...Array.from({ length: 60 }, (_, i) => 't' + i));
    const { c: c2 } = composer({ searchTopics: async () => many });
    c2.addTopic();
    await flushPromises();
    expect(c2.topicList.value).toHaveLength(50);
  });

  it('a chosen topic closes the list and a page can start with one', () => {
    const { c } = composer({ searchTopics: async () => [] });
    // Adds a # to both texts first and then chooses the topic, so an empty box goes from # to the
    // full topic with its closing blank.
    c.startWithTopic('旅行');
    expect([c.text.value, c.idText.value, c.showTopicList.value]).toEqual(['#旅行 ', '#旅行 ', false]);
    c.input('#旅行 去#');
    c.chooseTopic({ name: '露营' });
    expect(c.text.value).toBe('#旅行 去#露营 ');
    expect(c.overlay.value.filter((t) => t.type === 'topic').map((t) => t.text)).toEqual(['#旅行', '#露营']);
  });
});

describe('the mention picker', () => {
  it('inserts the picked rows into the box that opened it, and only once', () => {
    const { c, openPicker } = composer();
    c.input('hi @');
    expect(openPicker).toHaveBeenCalledTimes(1);
    emitEvent('selectedNickname', [BOB, CAT]);
    // The first event already cleared the waiting flag, so Dan finds no box to take him.
    emitEvent('selectedNickname', [{ id: 9, nickname: 'Dan' }]);
    expect(c.text.value).toBe('hi @Bob @Cat ');
    // Both texts grow side by side: the shown one carries nicknames, the other the ids 7 and 8 at
    // the same places.
    expect(c.idText.value).toBe('hi @7 @8 ');
    expect(c.rewrite()).toEqual({ content: 'hi @7 @8 ', atUserIds: [7, 8] });
  });

  it('lets two boxes of a page share their members, each taking its own pick', () => {
    const shared = ref<MentionedUser[]>([]);
    const { c: comment } = composer({ kind: 'comment', mentionedUsers: shared });
    const { c: reply } = composer({ kind: 'comment', mentionedUsers: shared });
    comment.input('x');
    // Only this box is waiting now; the other one hears the same event and ignores it.
    reply.addAt();
    emitEvent('selectedNickname', [BOB]);
    expect([comment.text.value, reply.text.value]).toEqual(['x', '@Bob ']);
    // Typed by hand, yet it counts as a mention, because Bob entered the shared members through
    // the other box's pick.
    comment.input('x @Bob ');
    expect(comment.rewrite()).toEqual({ content: 'x @7 ', atUserIds: [7] });
    expect(comment.overlay.value.map((t) => t.type)).toEqual(['text', 'mention', 'text']);
    // Clearing one box empties the shared member list, so the other box loses its members too.
    reply.clear();
    expect([shared.value, reply.text.value]).toEqual([[], '']);
  });

  it('ignores a pick after the picker was left without one', () => {
    const { c } = composer();
    c.addAt();
    c.cancelPick();
    emitEvent('selectedNickname', [BOB]);
    expect(c.text.value).toBe('@');
  });

  it('stops listening when its scope ends', () => {
    const { c, scope } = composer();
    c.addAt();
    scope.stop();
    // The box is still waiting at this point, so only the removed listener keeps Bob out of the
    // text.
    emitEvent('selectedNickname', [BOB]);
    expect(c.text.value).toBe('@');
  });

  it('opens the picker page unless told otherwise, and forgets the pick when that fails', async () => {
    const nav = vi.spyOn(host.nav, 'navigateTo').mockRejectedValueOnce(new Error('no page'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scope = effectScope();
    const c = scope.run(() => usePostComposer({ kind: 'comment' }))!;
    c.addAt();
    expect(c.awaitingPick.value).toBe(true);
    await flushPromises();
    expect(nav).toHaveBeenCalledWith(MENTION_PICKER_PAGE);
    // One log entry in total: the composer logs a thrown error itself, but stays silent when the
    // navigation resolves false, having reported the reason already.
    expect([c.awaitingPick.value, log.mock.calls.length]).toEqual([false, 1]);
  });

  it('forgets the pick when its page shows again', async () => {
    // The composer cancels a pick on page show only when it finds a page entry, so the box needs a
    // real one from the host's stack.
    await host.nav.navigateTo('/pages/mine/about/index');
    const entry = host.stack.top()!;
    let c!: ReturnType<typeof usePostComposer>;
    const Box = defineComponent(() => {
      c = usePostComposer({ kind: 'comment', openPicker: () => {} });
      return () => h('div');
    });
    const w = mount(Box, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    host.stack.attach(entry);
    // The order matters: rows sent after going back would come too late, since showing the page
    // again clears the waiting flag.
    const visitPicker = async (rows?: MentionedUser[]) => {
      c.addAt();
      await host.nav.navigateTo(MENTION_PICKER_PAGE);
      // the picker hands its rows over, then goes back
      if (rows) emitEvent('selectedNickname', rows);
      await host.nav.navigateBack();
      await flushPromises();
      await new Promise((r) => setTimeout(r, 0));
    };
    await visitPicker([BOB]);
    expect(c.text.value).toBe('@Bob ');
    await visitPicker();
    expect(c.awaitingPick.value).toBe(false);
    emitEvent('selectedNickname', [CAT]);
    // The second visit brought no rows, so its @ stays as plain text and the late Cat is ignored.
    expect(c.text.value).toBe('@Bob @');
    w.unmount();
  });
});
