/*
 * Runs the post detail page from loading to deletion against a faked member backend, and checks
 * the requests it makes, the texts it shows and the events it sends to the lists. A case calls
 * backend() with just the routes that differ, then open(), in that order, because the page starts
 * asking as soon as it opens. open() stores the wrapper in the shared `w`, which the lookup and
 * typing helpers read. Timeouts and the clock are faked, so delays are stepped by hand, while
 * pending promises are settled with flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page below gets the stub and no real chat is
// opened; the chat cases read the account from its calls.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));

import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { attachAll } from '@/testing/host';
import { deferred } from '@/testing/deferred';
import { member as profile, memberBackend, type Reply, type Routes } from '@/testing/member';
import { openPage, toasts } from '@/testing/pages';
import type { Post, PostComment } from '@/types/posts';
import { openPrivateChat } from '@/services/chatOpen';
import { emitEvent, offEvent, onEvent } from '@/utils/events';
import type { EditPostsPayload } from '@/utils/posts/patchPostRows';
import DetailPage from './tweetsDetail.vue';

/**
 * The default post belongs to AUTHOR, so the signed-in member is a stranger to it; a case about
 * one's own post overrides userId with ME.
 */
const ME = 1001;
const AUTHOR = 1004;
/**
 * Used both as route keys and for counting requests. The order of the entries matters too: the
 * failure cases list the paths asked in this order.
 */
const P = {
  post: '/member/posts/get',
  author: '/member/userInfo/getUserById',
  comments: '/member/posts/comments',
  replies: '/member/posts/comment/replies',
  audit: '/system/audit/text',
  upload: '/infra/file/upload',
  send: '/member/posts/comment',
  like: '/member/posts/like',
  unlike: '/member/posts/unlike',
  likeComment: '/member/posts/comment/like',
  deleteComment: '/member/posts/comment/delete-my',
  deletePost: '/member/posts/delete',
  canChat: '/member/friend/canChat',
  imAccount: '/companion/order-info/get-im-account',
} as const;

/**
 * Code 0 stands for success; the failing replies in the cases carry another code and a msg.
 */
const ok = (data: unknown = true): Reply => ({ code: 0, msg: '', data });
/**
 * total is just the number of rows passed in, even when a case pretends that more exist.
 */
const list = (rows: unknown[]): Reply => ok({ list: rows, total: rows.length });

/**
 * commentCount is a fixed 3 and does not follow the rows of the comment route, which lets a case
 * tell which of the two the heading uses.
 */
function post(over: Partial<Post> = {}): Post {
  return {
    id: 7,
    userId: AUTHOR,
    nickname: '夏天',
    avatar: '/a/1004.png',
    sex: 2,
    createTime: Date.now() - 3_600_000,
    ipLocation: '上海',
    content: '周末骑行 #骑行 找 @1005 一起',
    atUsers: [{ id: 1005, nickname: '阿杰' }],
    images: ['/p/1.jpg', '/p/2.jpg'],
    isLiked: false,
    likeCount: 2,
    commentCount: 3,
    location: '上海·滨江大道',
    ...over,
  };
}

/**
 * The counter runs on across cases and is not reset, so the first generated id is 101 and later
 * ones depend on what ran before. Cases that check an id pass their own.
 */
let nextId = 100;
function row(over: Partial<PostComment> = {}): PostComment {
  const id = over.id ?? ++nextId;
  return { id, userId: 1006, userNickname: '糖糖', userAvatar: '', content: `评论${id}`, createTime: Date.now(), ipLocation: '北京', isLiked: false, likeCount: 0, ...over };
}
/**
 * Ids count up from `from`: replies(10) gives 500 to 509 and replies(2, 900) gives 900 and 901.
 * Different starts keep the pages of one thread from sharing ids.
 */
const replies = (n: number, from = 500) => Array.from({ length: n }, (_, i) => row({ id: from + i, isSecond: true, replyUserId: 1006, replyUserNickname: '糖糖' }));

beforeEach(() => {
  // Only these three are replaced. The clock then stands still until a case advances it, so two
  // taps in a row fall on the same moment.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const store = useUserStore();
  // The page tells its own rows and posts by the signed-in member, so the store is filled before
  // any page opens.
  store.SET_USER_ID(ME);
  store.SET_USER_INFO({ id: ME, uuid: '80001001', nickname: '林小舟', avatar: '/a/1001.png', isVip: true, imAccount: 'tv1001', imToken: '', sex: 1, isRealName: true, userType: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls but keeps the stub's implementation; otherwise a chat opened in one
  // case would spoil the "not called" check of the next.
  vi.mocked(openPrivateChat).mockClear();
});

const ui = () => host.ui as RecordingUI;
let w: VueWrapper<any>;

/**
 * The case's routes are spread last and so replace the defaults. The file counter starts anew with
 * each backend, which makes its first upload 1.png.
 */
function backend(routes: Routes = {}) {
  let files = 0;
  return memberBackend({
    [P.post]: ok(post()),
    [P.author]: ok(profile({ id: AUTHOR, imAccount: 'tv1004' })),
    [P.comments]: list([]),
    [P.audit]: ok({ status: 0 }),
    [P.upload]: () => ok(`http://127.0.0.1/uploads/${++files}.png`),
    [P.send]: ok(900),
    [P.like]: ok(),
    [P.unlike]: ok(),
    [P.likeComment]: ok(),
    [P.deleteComment]: ok(),
    [P.deletePost]: ok(),
    ...routes,
  });
}

async function open(id = '7') {
  ({ wrapper: w } = await openPage(`/pages/open/tweetsDetail?id=${id}`, DetailPage));
  await flushPromises();
}

const threads = () => w.findAll('[data-testid="comment-thread"]');
const replyNames = (thread = 0) => threads()[thread].findAll('[data-testid="reply-row"]').map((r) => r.get('[data-testid="comment-name"]').text());
const moreLine = (thread = 0) => threads()[thread].find('[data-testid="more-replies"]');
/**
 * Reads the log of everything shown, not the present screen, so a sheet or loading that has closed
 * since still counts. The empty array drops records of other kinds.
 */
const sheets = () => ui().records.flatMap((r) => (r.kind === 'actionSheet' ? [r.itemList] : []));
const loadings = () => ui().records.flatMap((r) => (r.kind === 'loading' ? [r.title] : []));
/**
 * The button sits in the title bar, outside the mounted page, so its tap is dispatched through the
 * page stack.
 */
const tapTitleButton = async () => {
  host.stack.dispatch('navigationBarButtonTap', { index: 0 });
  await flushPromises();
};
/**
 * The reply box wins while it exists, so the typing helper writes to whichever box is in use. It
 * is looked up at each call because entering or leaving reply mode changes the element.
 */
const box = () => w.find('[data-testid="reply-box"] textarea').exists() ? w.get('[data-testid="reply-box"] textarea') : w.get('[data-testid="comment-box"] textarea');
async function type(text: string) {
  await box().setValue(text);
  await flushPromises();
}
async function send() {
  await w.get('[data-testid="comment-send"]').trigger('click');
  await flushPromises();
}
async function pickPicture(path = 'hostfile://pic') {
  // Answers a single pick; a case that picks again has to call this helper again.
  vi.spyOn(host.picker, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 1, name: 'pic.png', type: 'image/png' }] });
  await w.get('[aria-label="相册"]').trigger('click');
  await flushPromises();
}

describe('the post detail: loading', () => {
  it('loads the post, then its author; the comments at once; and shows the post in full', async () => {
    const net = backend({ [P.comments]: list([row({ id: 1 })]) });
    await open();
    expect(net.to(P.post).map((c) => c.query)).toEqual([{ id: '7' }]);
    // The author's id is known only from the post's reply, so this request cannot go out together
    // with the first one. Its number 1004 becomes a string in the query.
    expect(net.to(P.author).map((c) => c.query)).toEqual([{ userId: String(AUTHOR) }]);
    expect(net.to(P.comments).map((c) => c.query)).toEqual([{ id: '7' }]);
    expect(w.get('[data-testid="post-author"]').text()).toBe('夏天');
    expect(w.get('[data-testid="post-text"]').text()).toBe('周末骑行 #骑行 找 @阿杰 一起');
    expect(w.findAll('.post-pictures__picture')).toHaveLength(2);
    expect(w.get('[data-testid="post-location"]').text()).toBe('上海·滨江大道');
    // The heading takes 3 from the post's commentCount, although just one comment row was
    // delivered.
    expect(w.get('[data-testid="comment-heading"]').text()).toBe('全部评论（3）');
    expect(threads()).toHaveLength(1);
  });

  it('offers another try when the post does not come', async () => {
    backend({ [P.post]: { code: 1_004_050_000, msg: '动态不存在或已删除', data: null } });
    await open();
    expect(toasts()).toEqual(['动态不存在或已删除']);
    expect(w.find('[data-testid="post-failed"]').exists()).toBe(true);
  });
});

describe('the post detail: the tree', () => {
  it('tags "我" and "作者", and names the member a reply to a reply answers', async () => {
    backend({
      [P.comments]: list([
        row({
          id: 1,
          userId: AUTHOR,
          userNickname: '夏天',
          isAuthor: true,
          replyCount: 2,
          children: [
            row({ id: 2, userId: ME, userNickname: '林小舟', isSecond: true, replyUserId: AUTHOR, replyUserNickname: '夏天' }),
            row({ id: 3, userId: 1006, userNickname: '糖糖', isSecond: false, replyUserId: ME, replyUserNickname: '林小舟' }),
          ],
        }),
      ]),
    });
    await open();
    const tags = w.findAll('[data-testid="comment-tag"]').map((t) => t.text());
    // Three rows give two tags: the third member is neither the post's author nor the signed-in
    // one.
    expect(tags).toEqual(['作者', '我']);
    const [first, second] = threads()[0].findAll('[data-testid="reply-row"]');
    // Both replies name a member they answer, but the first has isSecond true and shows no arrow;
    // the second has it false and shows the name.
    expect(first.find('[data-testid="reply-arrow"]').exists()).toBe(false);
    expect(second.get('[data-testid="reply-to"]').text()).toBe('林小舟');
    // only one's own rows offer "删除"
    expect(threads()[0].findAll('button').filter((b) => b.text() === '删除')).toHaveLength(1);
  });

  it('pages the replies: page 1 takes the place of those delivered, a later page follows, a failed page is asked again', async () => {
    // Looked up at each request, so replacing an entry later in the case changes the next answer
    // for that page.
    const pages: Record<string, Reply | (() => Reply)> = { '1': list(replies(10)), '2': { code: 500, msg: '服务繁忙', data: null } };
    const net = backend({
      [P.comments]: list([row({ id: 1, replyCount: 12, children: replies(2, 900) })]),
      [P.replies]: (_c, q) => {
        const r = pages[q.pageNo];
        return typeof r === 'function' ? r() : r;
      },
    });
    await open();
    // 12 replies in all less the 2 delivered with the comment leaves 10.
    expect(moreLine().text()).toBe('展开10条回复');

    await moreLine().trigger('click');
    await flushPromises();
    expect(replyNames()).toHaveLength(10);
    // Rows 900 and 901 came with the comment. Page 1 replaces them, so the thread holds 10 rows
    // and not 12.
    expect(threads()[0].findAll('[data-testid="reply-row"]').some((r) => r.text().includes('评论900'))).toBe(false);
    // 12 - 10 = 2. The count has to come from the comment's replyCount, as this page's own total
    // of 10 would leave nothing to unfold.
    expect(moreLine().text()).toBe('展开2条回复');

    await moreLine().trigger('click');
    await flushPromises();
    // A failed page adds no rows and does not use up its number: the next tap asks for page 2
    // again, as the queries at the end show.
    expect(replyNames()).toHaveLength(10);

    pages['2'] = list(replies(2, 600));
    await moreLine().trigger('click');
    await flushPromises();
    expect(replyNames()).toHaveLength(12);
    // With 10 + 2 = 12 rows the thread is complete, so the line goes away.
    expect(moreLine().exists()).toBe(false);
    expect(net.to(P.replies).map((c) => c.query)).toEqual([
      { id: '1', pageNo: '1', pageSize: '10' },
      { id: '1', pageNo: '2', pageSize: '10' },
      { id: '1', pageNo: '2', pageSize: '10' },
    ]);
  });
});

describe('the post detail: sending', () => {
  it('sends a comment in order: check, upload, comment; shows it at once, then reloads', async () => {
    const order: string[] = [];
    const sentFirst = deferred<Reply>();
    const net = backend({
      // The comma expression notes the step, then returns the reply. The send step returns a
      // pending promise, so order and request bodies are checked before anything that follows a
      // success.
      [P.audit]: () => (order.push('audit'), ok({ status: 0 })),
      [P.upload]: () => (order.push('upload'), ok('http://127.0.0.1/uploads/p.png')),
      [P.send]: () => (order.push('send'), sentFirst.promise),
    });
    const edits: EditPostsPayload[] = [];
    const onEdit = (e: EditPostsPayload) => edits.push(e);
    onEvent('editPostsList', onEdit);
    await open();
    await pickPicture();
    await type('好呀');
    await send();
    expect(loadings()).toEqual(['评论发布中...']);
    expect(order).toEqual(['audit', 'upload', 'send']);
    expect(net.to(P.audit).map((c) => c.data)).toEqual([{ content: '好呀' }]);
    // postId is the string from the page's query, while the event further down carries the post's
    // numeric id.
    expect(net.to(P.send).map((c) => c.data)).toEqual([{ postId: '7', content: '好呀', imageUrl: 'http://127.0.0.1/uploads/p.png', atUserIds: [] }]);

    sentFirst.resolve(ok(901));
    await flushPromises();
    expect(toasts()).toEqual(['评论成功']);
    expect(edits).toEqual([{ id: 7, type: 'addComment' }]);
    // One request from opening the page and one from the reload after the send; the post is loaded
    // twice in the same way.
    expect(net.to(P.comments)).toHaveLength(2);
    expect(net.to(P.post)).toHaveLength(2);
    expect((box().element as HTMLTextAreaElement).value).toBe('');
    expect(w.find('[data-testid="comment-picture"]').exists()).toBe(false);
    // Removal needs the very function that was registered, which is why the listener has a name.
    offEvent('editPostsList', onEdit);
  });

  it('puts the row just sent at the front of its place before the reload answers', async () => {
    const reloaded = deferred<Reply>();
    let comments = 0;
    let posts = 0;
    backend({
      // Only the first request of each kind is answered; the reload waits on a promise that is not
      // resolved in this case. What appears after the send therefore comes from the page itself.
      [P.post]: () => (++posts === 1 ? ok(post()) : reloaded.promise),
      [P.comments]: () => (++comments === 1 ? list([row({ id: 1, children: [] })]) : reloaded.promise),
    });
    await open();
    await type('第一');
    await send();
    expect(threads().map((t) => t.get('[data-testid="comment-name"]').text())).toEqual(['林小舟', '糖糖']);
    expect(threads()[0].get('[data-testid="comment-tag"]').text()).toBe('我');
    // The post said 3, and the page adds the new comment on its own to show 4.
    expect(w.get('[data-testid="comment-heading"]').text()).toBe('全部评论（4）');
  });

  it('sends a reply to a reply under its comment, to the reply’s author, with every picked member', async () => {
    const net = backend({
      [P.comments]: list([row({ id: 1, userId: 1006, children: [row({ id: 2, userId: 1007, userNickname: '老司机', isSecond: true })] })]),
    });
    // The spy only watches; the real navigation still runs.
    const nav = vi.spyOn(host.nav, 'navigateTo');
    await open();
    await threads()[0].findAll('[data-testid="reply-row"]')[0].findAll('button').find((b) => b.text() === '回复')!.trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="reply-box"]').exists()).toBe(true);
    await type('@');
    // A typed "@" opens the page for choosing members. The event below plays that page's answer,
    // so no member list is needed.
    expect(nav).toHaveBeenLastCalledWith('/pages/square/aiteFollowList');
    emitEvent('selectedNickname', [
      { id: 1008, nickname: '公会' },
      { id: 1009, nickname: '桌游馆' },
    ]);
    await flushPromises();
    // The "@" already typed becomes part of the first mention, so it is not doubled, and each name
    // is followed by a space.
    expect((box().element as HTMLTextAreaElement).value).toBe('@公会 @桌游馆 ');
    await type('@公会 ');
    await send();
    expect(loadings()).toEqual(['回复发布中...']);
    expect(net.to(P.send).map((c) => c.data)).toEqual([
      { postId: '7', content: '@1008 ', imageUrl: '', atUserIds: [1008, 1009], parentId: 2, replyUserId: 1007 },
    ]);
    expect(toasts()).toEqual(['回复成功']);
    // reply mode ends
    expect(w.find('[data-testid="reply-box"]').exists()).toBe(false);
  });

  // Each row gives the failing route, the toasts expected in order and the steps reached. A failed
  // request leaves two toasts, while a check answering status 1 or an upload without an address
  // leaves one.
  it.each([
    ['the content check refuses', { [P.audit]: ok({ status: 1 }) }, ['内容敏感，请检查后再试'], [P.audit]],
    ['the content check fails', { [P.audit]: { code: 500, msg: '服务繁忙', data: null } }, ['服务繁忙', '服务繁忙'], [P.audit]],
    ['the upload is refused', { [P.upload]: { code: 1_001_003_002, msg: '仅支持PNG、JPG、GIF、WebP格式的图片', data: null } }, ['仅支持PNG、JPG、GIF、WebP格式的图片', '仅支持PNG、JPG、GIF、WebP格式的图片'], [P.audit, P.upload]],
    ['the upload gives no address', { [P.upload]: ok('') }, ['上传图片失败'], [P.audit, P.upload]],
    ['the comment is refused', { [P.send]: { code: 1_004_051_001, msg: '', data: null } }, [expect.any(String), '评论失败'], [P.audit, P.upload, P.send]],
  ] as Array<[string, Routes, unknown[], string[]]>)('keeps both texts, the picture and the mentions when %s', async (_name, routes, texts, asked) => {
    const net = backend(routes);
    // Stubbed so that typing "@" does not leave the page; only the event that follows matters
    // here.
    vi.spyOn(host.nav, 'navigateTo').mockResolvedValue(undefined);
    await open();
    await pickPicture();
    await type('@');
    emitEvent('selectedNickname', [{ id: 1008, nickname: '公会' }]);
    await flushPromises();
    await type('@公会 好呀');
    await send();
    expect(toasts()).toEqual(texts);
    // Filters the paths by whether they were asked at all, which shows where the sending stopped:
    // a refused check, for example, must leave upload and send untouched.
    expect(Object.values(P).filter((p) => [P.audit, P.upload, P.send].includes(p as never) && net.to(p).length)).toEqual(asked);
    // The box keeps the nickname; the id appears only in what is sent.
    expect((box().element as HTMLTextAreaElement).value).toBe('@公会 好呀');
    expect(w.find('[data-testid="comment-picture"]').exists()).toBe(true);
    expect(ui().slotKind()).not.toBe('loading');
    // and the next tap tries again with the same mention
    await send();
    expect(net.to(P.audit).map((c) => c.data)).toEqual([{ content: '@1008 好呀' }, { content: '@1008 好呀' }]);
  });

  // The two toast lists are the whole log after the first and after the second tap, so the second
  // repeats what the first one left.
  it.each([
    ['blanks: the first tap clears them silently, the second is refused', '   ', false, [[], ['内容为空']], 0],
    ['nothing', '', false, [['内容为空'], ['内容为空', '内容为空']], 0],
    ['a picture alone: sent without a content check', '', true, [['评论成功'], ['评论成功']], 1],
  ] as const)('%s', async (_name, text, picture, toastsAfter, sends) => {
    const net = backend();
    await open();
    if (picture) await pickPicture();
    if (text) await type(text);
    await send();
    expect(toasts()).toEqual(toastsAfter[0]);
    // A picture alone goes out on the first tap, so only the refused rows are tapped again.
    if (!picture) {
      await send();
      expect(toasts()).toEqual(toastsAfter[1]);
    }
    expect(net.to(P.send)).toHaveLength(sends);
    // Blank text is stopped before the check, and a picture without text gives it nothing to read,
    // so no row asks for one.
    expect(net.to(P.audit)).toHaveLength(0);
    if (picture) expect(net.to(P.send)[0].data).toMatchObject({ content: '', imageUrl: 'http://127.0.0.1/uploads/1.png' });
  });

  it('looks at the box being sent: an empty reply is refused while the comment box holds text', async () => {
    const net = backend({ [P.comments]: list([row({ id: 1 })]) });
    await open();
    await type('写给楼主');
    await threads()[0].findAll('button').find((b) => b.text() === '回复')!.trigger('click');
    await flushPromises();
    // Reply mode is on and its box is empty, so the comment's text must neither be sent nor count
    // as content.
    await send();
    expect(toasts()).toEqual(['内容为空']);
    expect(net.to(P.send)).toHaveLength(0);
  });

  it('the dim layer leaves reply mode and drops the picture; the texts stay', async () => {
    backend({ [P.comments]: list([row({ id: 1 })]) });
    await open();
    await type('评论草稿');
    await threads()[0].findAll('button').find((b) => b.text() === '回复')!.trigger('click');
    await pickPicture();
    await type('回复草稿');
    expect(w.find('[data-testid="comment-dim"]').exists()).toBe(true);
    await w.get('[data-testid="comment-dim"]').trigger('click');
    expect(w.find('[data-testid="comment-dim"]').exists()).toBe(false);
    expect(w.find('[data-testid="comment-picture"]').exists()).toBe(false);
    // With reply mode gone, box() finds the comment textarea again, still holding its own draft.
    expect((box().element as HTMLTextAreaElement).value).toBe('评论草稿');
    await threads()[0].findAll('button').find((b) => b.text() === '回复')!.trigger('click');
    await flushPromises();
    // The two drafts are kept apart, so answering the same comment again brings the reply's text
    // back.
    expect((box().element as HTMLTextAreaElement).value).toBe('回复草稿');
  });

  it('sends once however often "发送" is tapped while a send runs', async () => {
    // Holds the check open so that the second tap falls in the middle of the first send.
    const audit = deferred<Reply>();
    const net = backend({ [P.audit]: () => audit.promise });
    await open();
    await type('好呀');
    await send();
    await send();
    audit.resolve(ok({ status: 0 }));
    await flushPromises();
    expect(net.to(P.send)).toHaveLength(1);
  });
});

describe('the post detail: likes', () => {
  it('a double tap on the post likes once; a tap while the like is on its way does nothing', async () => {
    const like = deferred<Reply>();
    const net = backend({ [P.like]: () => like.promise });
    const edits: EditPostsPayload[] = [];
    const onEdit = (e: EditPostsPayload) => edits.push(e);
    onEvent('editPostsList', onEdit);
    await open();
    const tap = () => w.get('[data-testid="post-section"] [data-testid="post-like"]').trigger('click');
    await tap();
    await tap();
    // Moves past the double-tap interval, so the third tap is held back by the unanswered like
    // alone.
    await vi.advanceTimersByTimeAsync(600);
    await tap();
    expect(net.to(P.like)).toHaveLength(1);
    like.resolve(ok());
    await flushPromises();
    expect(edits).toEqual([{ id: 7, type: 'like' }]);
    // The count goes from 2 to 3 only after the answer; the later unlike brings it back to 2.
    expect(w.get('[data-testid="post-like-count"]').text()).toBe('3');

    // Without this wait the next tap could still count as part of a double tap and be ignored.
    await vi.advanceTimersByTimeAsync(600);
    await tap();
    await flushPromises();
    expect(net.to(P.unlike)).toHaveLength(1);
    expect(w.get('[data-testid="post-like-count"]').text()).toBe('2');
    offEvent('editPostsList', onEdit);
  });

  it('likes a reply on its own row, once per double tap, and leaves other rows alone', async () => {
    const net = backend({ [P.comments]: list([row({ id: 1, likeCount: 1, children: [row({ id: 2, likeCount: 4 })] })]) });
    await open();
    // Index 0 is the comment and index 1 its reply, in document order.
    const likeOf = (i: number) => w.findAll('[data-testid="comment-like"]')[i];
    await likeOf(1).trigger('click');
    await likeOf(1).trigger('click');
    await likeOf(0).trigger('click');
    await flushPromises();
    // The repeated tap on the reply is dropped, yet the comment tapped at the same moment is
    // liked, so the guard works per row and not for the whole page.
    expect(net.to(P.likeComment).map((c) => c.query)).toEqual([{ id: '2' }, { id: '1' }]);
    // Each row adds to its own count: 1 + 1 = 2 for the comment, 4 + 1 = 5 for the reply.
    expect(w.findAll('[data-testid="comment-like-count"]').map((c) => c.text())).toEqual(['2', '5']);
  });

  it('a failed like changes nothing', async () => {
    backend({ [P.like]: { code: 500, msg: '服务繁忙', data: null } });
    await open();
    await w.get('[data-testid="post-section"] [data-testid="post-like"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="post-like-count"]').text()).toBe('2');
  });
});

describe('the post detail: deleting a comment', () => {
  it('asks, deletes, and takes the row away; the count waits for the next load', async () => {
    const net = backend({ [P.comments]: list([row({ id: 1, userId: ME, userNickname: '林小舟' }), row({ id: 3 })]) });
    await open();
    // The answer is queued before the tap, since the page asks for confirmation as part of
    // handling it.
    ui().answerModals.push(true);
    await threads()[0].findAll('button').find((b) => b.text() === '删除')!.trigger('click');
    await flushPromises();
    const asked = ui().records.find((r) => r.kind === 'modal');
    expect(asked).toMatchObject({ options: { content: '是否要删除评论？', cancelText: '取消', confirmText: '删除' } });
    expect(loadings()).toEqual(['删除中...']);
    expect(net.to(P.deleteComment).map((c) => c.query)).toEqual([{ id: '1' }]);
    expect(toasts()).toEqual(['删除成功']);
    expect(threads()).toHaveLength(1);
    // The number belongs to the post loaded at the start, so it stays 3 although a row has gone.
    expect(w.get('[data-testid="comment-heading"]').text()).toBe('全部评论（3）');
  });

  it('keeps the row when the delete fails, with the failure’s text', async () => {
    backend({ [P.comments]: list([row({ id: 1, userId: ME })]), [P.deleteComment]: { code: 1_004_051_004, msg: '只能删除自己的评论', data: null } });
    await open();
    ui().answerModals.push(true);
    await threads()[0].findAll('button').find((b) => b.text() === '删除')!.trigger('click');
    await flushPromises();
    // The failure's text is logged twice, as with the failed sends above, and no success text may
    // join it.
    expect(toasts()).toEqual(['只能删除自己的评论', '只能删除自己的评论']);
    expect(threads()).toHaveLength(1);
  });
});

describe('the post detail: the title-bar sheet', () => {
  it('does nothing before the post has come, then offers by whose post it is', async () => {
    // Keeps the post pending: until it arrives the page cannot know whose it is, so the title
    // button must open no sheet at all.
    const answer = deferred<Reply>();
    backend({ [P.post]: () => answer.promise });
    await open();
    await tapTitleButton();
    expect(sheets()).toEqual([]);
    answer.resolve(ok(post({ userId: ME })));
    await flushPromises();
    await tapTitleButton();
    expect(sheets()).toEqual([['删除']]);
  });

  it("offers report and chat on another member's post; report opens the report page for the post", async () => {
    backend();
    await open();
    // The answer is the index of the entry to pick: 0 is 举报 here, and the chat cases below use 1
    // for 私聊.
    ui().answerSheets.push(0);
    await tapTitleButton();
    expect(sheets()).toEqual([['举报', '私聊']]);
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/report/index', query: { targetId: '7', type: 'posts', userId: String(AUTHOR) } });
  });

  // The columns after the author are the extra routes, the account the chat must open with or
  // null, the toasts and the popup texts. With userType 0 the account comes from the profile; with
  // userType 4 the page asks canChat first and takes the account from a request of its own, so an
  // empty one there ends in a toast.
  it.each([
    ['an ordinary author: at once', profile({ id: AUTHOR, imAccount: 'tv1004', userType: 0 }), {}, 'tv1004', [], []],
    ['an expert whose chat is locked: the invite tips', profile({ id: AUTHOR, userType: 4, isRealName: true }), { [P.canChat]: ok(false) }, null, [], ['邀约之后才可以解锁私聊噢~']],
    ['an expert whose chat is open', profile({ id: AUTHOR, userType: 4, isRealName: true }), { [P.canChat]: ok(true), [P.imAccount]: ok({ imAccount: 'tv-expert' }) }, 'tv-expert', [], []],
    ['an expert without an account', profile({ id: AUTHOR, userType: 4, isRealName: true }), { [P.canChat]: ok(true), [P.imAccount]: ok({ imAccount: '' }) }, null, ['获取聊天信息失败，请重试~'], []],
  ] as Array<[string, unknown, Routes, string | null, string[], string[]]>)('chats with %s', async (_name, author, routes, opened, toastTexts, popups) => {
    backend({ [P.author]: ok(author), ...routes });
    await open();
    ui().answerSheets.push(1);
    await tapTitleButton();
    if (opened) expect(openPrivateChat).toHaveBeenCalledWith(opened);
    else expect(openPrivateChat).not.toHaveBeenCalled();
    expect(toasts()).toEqual(toastTexts);
    // Searches the whole document, not just the wrapper, and skips popups that are in the DOM but
    // hidden with display none.
    const shown = [...document.querySelectorAll('.invite-tips-text')].filter((e) => (e.closest('.van-popup') as HTMLElement)?.style.display !== 'none');
    expect(shown.map((e) => e.textContent)).toEqual(popups);
  });

  it('hides the input bar while the sheet is open', async () => {
    backend();
    await open();
    await tapTitleButton();
    // The bar is hidden by style and not removed, so the lookup must still find it.
    expect((w.get('[data-testid="comment-bar"]').element as HTMLElement).style.display).toBe('none');
  });

  it('deletes its own post, goes back 300 ms later and tells the lists', async () => {
    const net = backend({ [P.post]: ok(post({ userId: ME })) });
    const deleted: string[] = [];
    const onDel = (p: string) => deleted.push(p);
    onEvent('delHandle', onDel);
    await open();
    ui().answerSheets.push(0);
    await tapTitleButton();
    expect(net.to(P.deletePost).map((c) => c.query)).toEqual([{ id: '7' }]);
    expect(toasts()).toEqual(['删除成功']);
    // 299 ms must leave the page open and one more must close it, which pins the delay to exactly
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(host.nav.currentRoute()).toBe('pages/open/tweetsDetail');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/index');
    // The event carries the kind of thing deleted, not the post's id.
    expect(deleted).toEqual(['posts']);
    offEvent('delHandle', onDel);
  });

  it('stays where the member went when a page was opened over it before the return', async () => {
    backend({ [P.post]: ok(post({ userId: ME })) });
    await open();
    ui().answerSheets.push(0);
    await tapTitleButton();
    // Opens another page inside the 300 ms. The delayed return then has to notice that its own
    // page is no longer on top, or it would close the page the member has just opened.
    await host.nav.navigateTo('/pages/detail?id=1004');
    attachAll(host);
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/detail');
  });
});
