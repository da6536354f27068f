/*
 * Mounts the posts list of a member against a fake member backend and checks its paging, its rows
 * and its likes. Page requests come from mounting, from the exposed moreList and from the
 * "delHandle" event, and the tests compare the page numbers asked with the rows drawn. Where the
 * order of answers matters, replies are held as deferred promises and settled by hand. The mounted
 * wrapper is shared by the helpers, so show() has to run before any of them reads the page. The
 * backend is set up before show(), because mounting already asks for the first page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { deferred, type Deferred } from '@/testing/deferred';
import { useTimeZone } from '@/testing/timeZone';
import { emitEvent } from '@/utils/events';
import { memberBackend, page, post, posts, type Reply } from '@/testing/member';
import type { Post } from '@/types/posts';
import { MySpace, type MySpaceInstance } from './index';

// The Date constructor reads its parts in the local zone, so one fixed zone keeps the expected
// days and hours the same on every machine.
useTimeZone('Asia/Shanghai');

let wrapper: VueWrapper<any> | null = null;
// Each mount is attached to the document body, so both the component and its leftover markup have
// to go before the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Defaults to member 1004 seen as another member's list; the given props are spread last and
 * replace single defaults.
 */
function show(props: Record<string, unknown> = {}) {
  wrapper = mount(MySpace, { props: { id: 1004, type: 'other', isCurrentUser: true, ...props }, attachTo: document.body });
  return wrapper;
}
/**
 * Reaches the methods the list exposes to its page, the same way a page would call them through a
 * ref.
 */
const instance = () => wrapper!.vm as unknown as MySpaceInstance;
const steps = () => wrapper!.findAll('[data-testid="post-step"]');
const toasts = () => (host.ui as RecordingUI).toasts();

/** a posts route whose replies the test settles one by one */
function heldPosts() {
  // Entries stand in the order of the requests, so a test can answer a later request before an
  // earlier one by its index.
  const asked: Array<{ pageNo: number; reply: Deferred<Reply> }> = [];
  // Records the page asked and returns a promise that stays open until the test resolves it;
  // nothing is answered by default.
  const route = (_c: unknown, q: Record<string, string>) => {
    const reply = deferred<Reply>();
    asked.push({ pageNo: Number(q.pageNo), reply });
    return reply.promise;
  };
  return { asked, route };
}

describe('mySpace paging', () => {
  it.each([
    ['mine', '/member/posts/my'],
    ['other', '/member/posts/user'],
  ])('type %s lists through %s with the member, page and size', async (type, path) => {
    const net = memberBackend({ [path]: page(posts(1, 2)) });
    show({ type });
    await flushPromises();
    // Query values arrive as text, so the numeric id 1004 is expected as '1004'. The page size of
    // 10 is what the next tests build on.
    expect(net.to(path).map((c) => c.query)).toEqual([{ userId: '1004', pageNo: '1', pageSize: '10' }]);
    expect(steps()).toHaveLength(2);
  });

  it('keeps a list of exactly ten open and closes it on an empty next page', async () => {
    const replies = [page(posts(1, 10)), page([])];
    // The fallback page answers any request beyond the two planned ones. A third request would
    // therefore show up both as an extra page number and as an eleventh row.
    const net = memberBackend({ '/member/posts/user': () => replies.shift() ?? page(posts(99, 1)) });
    show();
    await flushPromises();
    await instance().moreList();
    await flushPromises();
    // A full page of ten does not prove the end, so the first moreList still asks page 2. That
    // page is empty and closes the list, so this second call must send nothing.
    await instance().moreList();
    await flushPromises();
    expect(net.to('/member/posts/user').map((c) => c.query.pageNo)).toEqual(['1', '2']);
    expect(steps()).toHaveLength(10);
  });

  // An unanswered first page must not look like an empty list: the loading view stands until the
  // reply arrives, and only an empty reply brings the text.
  it('shows neither rows nor the empty view while the first page comes, then "暂无数据~"', async () => {
    const held = heldPosts();
    memberBackend({ '/member/posts/user': held.route });
    show();
    await flushPromises();
    expect(wrapper!.find('[data-testid="list-loading"]').exists()).toBe(true);
    expect(wrapper!.text()).not.toContain('暂无数据~');
    held.asked[0]!.reply.resolve(page([]));
    await flushPromises();
    expect(wrapper!.find('[data-testid="list-loading"]').exists()).toBe(false);
    expect(wrapper!.text()).toContain('暂无数据~');
  });

  it('drops a next page that answers after the list was reloaded', async () => {
    const held = heldPosts();
    memberBackend({ '/member/posts/user': held.route });
    show();
    await flushPromises();
    held.asked[0]!.reply.resolve(page(posts(1, 10)));
    await flushPromises();
    // Not awaited, because the reply to page 2 is still held and is answered only near the end of
    // the test.
    void instance().moreList();
    await flushPromises();
    emitEvent('delHandle', 'posts'); // a post was published elsewhere
    await flushPromises();
    expect(held.asked.map((a) => a.pageNo)).toEqual([1, 2, 1]);
    // The third request, the reload, is answered before the second. Its ten rows, with post 500 on
    // top, are the ones that must remain.
    held.asked[2]!.reply.resolve(page([post(500, { content: '新发布' }), ...posts(1, 9)]));
    await flushPromises();
    // Page 2 of the old list answers last. If it were still accepted, its ten posts would follow
    // the reloaded ones and twenty rows would show instead of ten.
    held.asked[1]!.reply.resolve(page(posts(11, 10)));
    await flushPromises();
    expect(steps()).toHaveLength(10);
    expect(steps()[0]!.text()).toContain('新发布');
  });

  it('keeps the rows of a failed next page and asks that page again at the next bottom', async () => {
    // The replies are used up in order of request: ten rows, a failure, then three rows. The page
    // number may advance only on success, so the pages asked are 1, 2, 2 and the rows end at 10 +
    // 3 = 13.
    const replies: Reply[] = [page(posts(1, 10)), { code: 500, msg: '服务繁忙' }, page(posts(11, 3))];
    const net = memberBackend({ '/member/posts/user': () => replies.shift()! });
    show();
    await flushPromises();
    await instance().moreList();
    await flushPromises();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(steps()).toHaveLength(10);
    await instance().moreList();
    await flushPromises();
    expect(net.to('/member/posts/user').map((c) => c.query.pageNo)).toEqual(['1', '2', '2']);
    expect(steps()).toHaveLength(13);
  });

  // The same event serves several kinds of content, so the list has to look at the payload. The
  // request count stays at 1 after "active" and becomes 2 after "posts".
  it('reloads on "posts" but not on "active"', async () => {
    const net = memberBackend({ '/member/posts/user': page(posts(1, 1)) });
    show();
    await flushPromises();
    emitEvent('delHandle', 'active');
    await flushPromises();
    expect(net.to('/member/posts/user')).toHaveLength(1);
    emitEvent('delHandle', 'posts');
    await flushPromises();
    expect(net.to('/member/posts/user')).toHaveLength(2);
  });
});

describe('mySpace rows', () => {
  it('shows the day, the month and the time of each post', async () => {
    // Months count from 0 in the Date constructor, so 10 is November and the row reads 11月. The
    // day 3 is padded to 03.
    memberBackend({ '/member/posts/user': page([post(1, { createTime: new Date(2024, 10, 3, 18, 5).getTime() })]) });
    show();
    await flushPromises();
    const head = steps()[0]!.find('.step-head');
    expect([head.find('.step-head__day').text(), head.find('.step-head__month').text(), head.find('.step-head__time').text()]).toEqual([
      '03',
      '11月',
      '18:05',
    ]);
  });

  it('draws topics and mentions through the post text and markup as typed', async () => {
    memberBackend({
      '/member/posts/user': page([
        post(1, { content: '周末#羽毛球,约 @1001 一起', atUsers: [{ id: 1001, nickname: '阿明' }] }),
        post(2, { content: '<img src=x onerror="window.__pwned=1"><script>alert(1)</script>' }),
      ]),
    });
    show();
    await flushPromises();
    expect(steps()[0]!.find('.topic-tag').text()).toBe('#羽毛球');
    expect(steps()[0]!.find('.at-tag').text()).toBe('@阿明');
    // The markup has to appear as literal text. The next check makes sure that no img or script
    // element was created from it.
    expect(steps()[1]!.find('.post-text').text()).toBe('<img src=x onerror="window.__pwned=1"><script>alert(1)</script>');
    expect(steps()[1]!.find('.post-text img, .post-text script').exists()).toBe(false);
  });

  it('opens the post from its body, previews a picture without opening the post', async () => {
    memberBackend({ '/member/posts/user': page([post(7, { images: ['/p/a.jpg', '/p/b.jpg'] })]) });
    show();
    await flushPromises();
    // The second picture gives the zero-based index 1, and the route check shows that the tap did
    // not reach the body, which opens the post.
    await steps()[0]!.findAll('.step-image')[1]!.trigger('click');
    expect((host.ui as RecordingUI).records.filter((r) => r.kind === 'preview')).toEqual([{ kind: 'preview', urls: ['/p/a.jpg', '/p/b.jpg'], current: 1 }]);
    expect(host.nav.currentRoute()).not.toBe('pages/open/tweetsDetail');
    await steps()[0]!.find('.step-body').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/tweetsDetail');
    expect(host.stack.top()!.query).toEqual({ id: '7' });
  });

  // The prompt needs both an id equal to the signed-in 1004 and isCurrentUser false. The second
  // row fails on the flag, the third on the id.
  it.each([
    ['own list on the mine tab', 1004, false, true],
    ['own list on the member page', 1004, true, false],
    ["another member's list", 1005, false, false],
  ])('the publish prompt: %s', async (_name, id, isCurrentUser, shown) => {
    useUserStore().SET_USER_ID(1004);
    memberBackend({ '/member/posts/user': page([]) });
    show({ id, isCurrentUser });
    await flushPromises();
    expect(wrapper!.find('[data-testid="publish-prompt"]').exists()).toBe(shown);
    // The remaining steps tap the prompt's link, which exists only in the first row.
    if (!shown) return;
    expect(wrapper!.text()).toContain('发个动态冒个泡吧~');
    await wrapper!.get('.my-space__prompt-link').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/publish');
  });
});

describe('mySpace likes', () => {
  // The answer is worked out anew for each request, and may be a promise, so a test can hold a
  // like open or hand out different replies in turn.
  function likeBackend(answer: (path: string) => Reply | Promise<Reply>, rows: Post[]) {
    return memberBackend({
      '/member/posts/user': page(rows),
      '/member/posts/like': () => answer('like'),
      '/member/posts/unlike': () => answer('unlike'),
    });
  }
  const likeButtons = () => wrapper!.findAll('[data-testid="post-like"]');
  // Reads each row as a pair of pressed state and shown count, both as text.
  const counts = () => likeButtons().map((b) => [b.attributes('aria-pressed'), b.text()]);

  it('sends one like per post at a time and marks every row of that post', async () => {
    const held = deferred<Reply>();
    // Post 1 stands in the list twice, at rows 0 and 2. Tapping both sends one request because the
    // guard goes by post, not by row. After the answer both rows go from 2 to 3, while post 2
    // stays at 0.
    const net = likeBackend(() => held.promise, [post(1, { likeCount: 2 }), post(2), post(1, { likeCount: 2 })]);
    show();
    await flushPromises();
    await likeButtons()[0]!.trigger('click');
    await likeButtons()[2]!.trigger('click');
    await flushPromises();
    expect(net.to('/member/posts/like')).toEqual([{ method: 'POST', query: { id: '1' }, data: undefined }]);
    expect(host.nav.currentRoute()).not.toBe('pages/open/tweetsDetail');
    held.resolve({ code: 0, data: true });
    await flushPromises();
    expect(counts()).toEqual([
      ['true', '3'],
      ['false', '0'],
      ['true', '3'],
    ]);
  });

  it('unlikes without going below 0 and changes nothing when the server refuses', async () => {
    // Both routes draw from this one queue: the unlike of post 1 takes the success, the like of
    // post 2 the refusal. Post 1 is liked with a count of 0, so taking the like back must leave 0,
    // not -1. Post 2 keeps its 5.
    const answers: Reply[] = [{ code: 0, data: true }, { code: 1_004_040_001, msg: '操作过于频繁' }];
    const net = likeBackend(() => answers.shift()!, [post(1, { isLiked: true, likeCount: 0 }), post(2, { likeCount: 5 })]);
    show();
    await flushPromises();
    await likeButtons()[0]!.trigger('click');
    await flushPromises();
    await likeButtons()[1]!.trigger('click');
    await flushPromises();
    expect(net.to('/member/posts/unlike')).toEqual([{ method: 'DELETE', query: { id: '1' }, data: undefined }]);
    expect(toasts()).toEqual(['操作过于频繁']);
    expect(counts()).toEqual([
      ['false', '0'],
      ['false', '5'],
    ]);
  });

  it('does nothing for a row without an id', async () => {
    // The empty id is cast past the type, as a row could carry it at run time. The backend would
    // accept a like, so an empty call list means that none was sent.
    const net = likeBackend(() => ({ code: 0 }), [post(0, { id: '' as unknown as number })]);
    show();
    await flushPromises();
    await likeButtons()[0]!.trigger('click');
    await flushPromises();
    expect(net.to('/member/posts/like')).toEqual([]);
  });
});
