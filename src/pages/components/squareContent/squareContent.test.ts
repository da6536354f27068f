/*
 * Checks a square post row in two steps: what it shows for a given post and viewer, and what each
 * tap sets off. The follow rule and the picture layout are called as plain functions, the rest
 * goes through a mounted row. Likes and follows run from the click through the member backend to
 * an "editPostsList" event, which the tests collect with edits(). The row does not patch its own
 * post, so the event is the outcome to look for.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { deferred } from '@/testing/deferred';
import { memberBackend, post, type Reply } from '@/testing/member';
import { toasts } from '@/testing/pages';
import { useUserStore } from '@/stores/user';
import { onEvent } from '@/utils/events';
import type { EditPostsPayload } from '@/utils/posts/patchPostRows';
import type { Post } from '@/types/posts';
import { picturesLayout } from '@/components/PostPictures';
import { showsFollow } from './rowLogic';
import { SquareContent } from '.';

/**
 * The list index defaults to 0, the 全部 list, which is the only one that offers 关注.
 */
function render(p: Post, current = 0) {
  return mount(SquareContent, { props: { post: p, current }, attachTo: document.body });
}

/**
 * Has to be called before the tap, since it sees only events sent after it subscribes. The
 * returned array keeps filling as they arrive.
 */
function edits() {
  const seen: EditPostsPayload[] = [];
  onEvent('editPostsList', (e) => seen.push(e));
  return seen;
}

/**
 * Post 5 by user 1004. The two ids differ, so a check can tell whether a request or event carries
 * the post or its author.
 */
const author = (over: Partial<Post> = {}) => post(5, { userId: 1004, nickname: '夏天', isSelf: false, isFollowed: false, ...over });

describe('what a row shows', () => {
  // The columns are changes to the post, the list index, the viewer's id and whether 关注 shows. In
  // the sixth row the server's own-post mark is false, yet '1004' equals the author's 1004 once
  // both are compared as text. Signed out, the empty id matches nobody, so the button shows.
  it.each<[string, Partial<Post>, number, number | string, boolean]>([
    ["another member's post on 全部", {}, 0, 1001, true],
    ['on 附近', {}, 1, 1001, false],
    ['on 关注', {}, 2, 1001, false],
    ['an author already followed', { isFollowed: true }, 0, 1001, false],
    ['the own post', { isSelf: true }, 0, 1001, false],
    ['the own post the server did not mark', {}, 0, '1004', false],
    ['signed out', {}, 0, '', true],
  ])('"关注" for %s', (_name, over, current, me, shown) => {
    expect(showsFollow(author(over), current, me)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [undefined, 'none'],
    [[], 'none'],
    [['/a.png'], 'single'],
    [['/a.png', '/b.png'], 'grid'],
  ])('pictures %j are laid out as %s', (images, layout) => {
    expect(picturesLayout(images as string[])).toBe(layout);
  });

  it('draws the author, the text through the post renderer, and no picture area without pictures', () => {
    const w = render(author({ content: '好玩#桌游,周末 @123 见', atUsers: [{ id: 123, nickname: '小明' }], sex: 2, isVip: true, likeCount: 4, commentCount: 2 }));
    expect(w.get('[data-testid="square-row-name"]').text()).toBe('夏天');
    expect(w.get('.square-row__sex').attributes('aria-label')).toBe('女');
    expect(w.find('img[alt="会员"]').exists()).toBe(true);
    expect(w.get('.post-text').text()).toBe('好玩#桌游,周末 @小明 见');
    expect(w.find('.post-pictures').exists()).toBe(false);
    expect(w.get('[data-testid="post-like-count"]').text()).toBe('4');
  });
});

describe('taps', () => {
  it('opens the post, the author and the preview, each from its own place', async () => {
    // Navigation is stubbed and only recorded. The exact list of two addresses below also proves
    // that neither the picture tap nor the avatar tap opened the post.
    const nav = vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    const preview = vi.spyOn(host.ui, 'previewImage');
    const w = render(author({ images: ['/p/1.png', '/p/2.png', '/p/3.png'] }));
    await w.get('.post-pictures__picture:nth-child(2)').trigger('click');
    expect(preview).toHaveBeenCalledWith({ urls: ['/p/1.png', '/p/2.png', '/p/3.png'], current: 1 });
    await w.get('.square-row__avatar').trigger('click');
    await w.get('[data-testid="square-row"]').trigger('click');
    expect(nav.mock.calls).toEqual([['/pages/detail?id=1004'], ['/pages/open/tweetsDetail?id=5']]);
  });

  // Several rows repeat the same controls, so each label carries the author's name, and pictures
  // are also numbered from 1.
  it("names the avatar, the follow, the pictures and the like after the post's author", () => {
    const w = render(author({ images: ['/p/1.png', '/p/2.png'] }));
    const label = (sel: string) => w.findAll(sel).map((e) => e.attributes('aria-label'));
    expect(label('.square-row__avatar')).toEqual(['夏天的主页']);
    expect(label('[data-testid="square-row-follow"]')).toEqual(['关注，夏天']);
    expect(label('.post-pictures__picture')).toEqual(['查看图片1，夏天', '查看图片2，夏天']);
    expect(label('[data-testid="post-like"]')).toEqual(['点赞，夏天']);
  });

  it('likes once for a double tap, and leaves the row to the list', async () => {
    const held = deferred<Reply>();
    const net = memberBackend({ '/member/posts/like': () => held.promise });
    const seen = edits();
    const w = render(author({ likeCount: 1 }));
    const like = w.get('[data-testid="post-like"]');
    await like.trigger('click');
    // The first like is still held, so this tap finds the key of post 5 busy and sends nothing.
    await like.trigger('click');
    expect(net.to('/member/posts/like')).toHaveLength(1);
    expect(like.attributes('aria-busy')).toBe('true');
    held.resolve({ code: 0, data: true });
    await flushPromises();
    expect(seen).toEqual([{ id: 5, type: 'like' }]);
    // The count stays at 1 after the success, because raising it is left to the list that hears
    // the event.
    expect(w.get('[data-testid="post-like-count"]').text()).toBe('1');
  });

  it('takes a like back from the filled icon, and tells nobody when it fails', async () => {
    const net = memberBackend({ '/member/posts/unlike': { code: 0, data: true }, '/member/posts/like': { code: 500, msg: '系统异常' } });
    const seen = edits();
    // Post 5 is already liked, so this tap takes the unlike route and succeeds. The row of post 6
    // below is not liked, its request fails, and it must leave a toast but no second event.
    await render(author({ isLiked: true })).get('[data-testid="post-like"]').trigger('click');
    await flushPromises();
    await render(author({ id: 6 })).get('[data-testid="post-like"]').trigger('click');
    await flushPromises();
    expect(net.to('/member/posts/unlike').map((c) => c.query)).toEqual([{ id: '5' }]);
    expect(seen).toEqual([{ id: 5, type: 'unlike' }]);
    expect(toasts()).toEqual(['系统异常']);
  });

  it('follows the author once, as the signed-in member, without opening the post', async () => {
    // The follow request takes its followerId from the store, so the member has to be signed in
    // before the tap.
    useUserStore().SET_USER_ID(1001);
    const held = deferred<Reply>();
    const net = memberBackend({ '/member/follower/follow': () => held.promise });
    const nav = vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    const seen = edits();
    const w = render(author());
    await w.get('[data-testid="square-row-follow"]').trigger('click');
    await w.get('[data-testid="square-row-follow"]').trigger('click');
    held.resolve({ code: 0, data: true });
    await flushPromises();
    expect(net.to('/member/follower/follow').map((c) => c.data)).toEqual([{ id: 1004, followerId: 1001 }]);
    expect(toasts()).toEqual(['关注成功']);
    // The event carries the author's id 1004, not the post's id 5, because a follow concerns every
    // row by that author.
    expect(seen).toEqual([{ id: 1004, type: 'follow' }]);
    expect(nav).not.toHaveBeenCalled();
  });
});
