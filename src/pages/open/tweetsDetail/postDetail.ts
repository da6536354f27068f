// The post detail's rules apart from drawing: the texts, which sheet the
// title-bar button opens, when "发送" goes on, the tags beside a name, and the
// reply pages of a comment.
import type { RoutePath } from '@/config/pages';
import type { PostComment } from '@/types/posts';

export const POST_DETAIL_TEXTS = Object.freeze({
  empty: '内容为空',
  sending: { reply: '回复发布中...', comment: '评论发布中...' },
  sent: { reply: '回复成功', comment: '评论成功' },
  sendFailed: { reply: '回复失败', comment: '评论失败' },
  sensitive: '内容敏感，请检查后再试',
  auditFailed: '审核失败',
  uploadFailed: '上传图片失败',
  deleteAsk: '是否要删除评论？',
  deleting: '删除中...',
  deleted: '删除成功',
  deleteFailed: '网络错误',
  chatFailed: '获取聊天信息失败，请重试~',
  loadFailed: '动态加载失败',
  retry: '重试',
  allComments: '全部评论',
  publishedAt: '动态发布于',
  me: '我',
  author: '作者',
  reply: '回复',
  delete: '删除',
  report: '举报',
  chat: '私聊',
  cancel: '取消',
  send: '发送',
});

const icon = (name: string) => `/static/images/posts/${name}.svg`;

export const DETAIL_ICONS = Object.freeze({
  like: '/static/images/icon-like.png',
  liked: '/static/images/icon-liked.png',
  comment: '/static/images/icon-comment.png',
  vip: '/static/images/icon-vip4.png',
  clock: icon('icon-clock'),
  place: icon('icon-place'),
  replyArrow: icon('icon-reply-arrow'),
  at: icon('icon-at'),
  remove: icon('icon-delete'),
  moreDown: icon('icon-more-down'),
});

export const REPORT_PAGE = 'pages/mine/report/index' satisfies RoutePath;
export const MEMBER_PAGE = 'pages/detail' satisfies RoutePath;

/** a comment's text folds at this height */
export const COMMENT_TEXT_FOLD = Object.freeze({ showHeight: '132rpx', closeText: '展开', openText: '收起' });

/** likes count once per this many ms per row */
export const LIKE_THROTTLE_MS = 500;
/** after the post is deleted the page goes back this much later */
export const DELETE_RETURN_MS = 300;
export const REPLY_PAGE_SIZE = 10;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export type SheetChoice = '删除' | '举报' | '私聊';

/**
 * The title-bar sheet: "删除" on one's own post, "举报" and "私聊" on another's.
 * Whose post it is comes from the post itself, so nothing is offered before it has come.
 */
export function sheetItems(post: { userId?: unknown } | null, myId: unknown): SheetChoice[] | null {
  if (!post) return null;
  return sameId(post.userId, myId) ? ['删除'] : ['举报', '私聊'];
}

/**
 * What "发送" does with the box being sent: a send text of blanks is cleared and nothing else
 * happens (the box still shows them), so the next tap finds it empty; an empty one without a
 * picture is refused.
 */
export type SendGate = 'clearBlank' | 'empty' | 'send';

export function sendGate(sendText: string, hasPicture: boolean): SendGate {
  if (sendText !== '' && sendText.trim() === '') return 'clearBlank';
  if (sendText === '' && !hasPicture) return 'empty';
  return 'send';
}

/** "我" on the member's own rows, else "作者" on the post author's */
export function nameTag(row: Pick<PostComment, 'userId' | 'isAuthor'>, myId: unknown): string | null {
  if (sameId(row.userId, myId)) return POST_DETAIL_TEXTS.me;
  return row.isAuthor === true ? POST_DETAIL_TEXTS.author : null;
}

export const isOwnRow = (row: Pick<PostComment, 'userId'>, myId: unknown) => sameId(row.userId, myId);

/** a reply to a reply names the member answered */
export const answersReply = (row: Pick<PostComment, 'isSecond'>) => row.isSecond === false;

/** how many replies are not shown yet */
export function hiddenReplies(comment: Pick<PostComment, 'replyCount' | 'children'>): number {
  const shown = Array.isArray(comment.children) ? comment.children.length : 0;
  return Math.max(0, (Number(comment.replyCount) || 0) - shown);
}

export const moreRepliesText = (n: number) => `展开${n}条回复`;

/** the reply page a tap asks for: the one after the last that arrived */
export function nextReplyPage(arrived: ReadonlyMap<string, number>, commentId: unknown): number {
  return (arrived.get(String(commentId)) ?? 0) + 1;
}

/** page 1 takes the place of the replies that came with the comment; a later page follows them */
export function withRepliesPage(comment: PostComment, pageNo: number, rows: PostComment[]): PostComment {
  const shown = pageNo === 1 ? [] : (comment.children ?? []);
  return { ...comment, children: [...shown, ...rows] };
}

/** the list with the comment or reply of that id changed; the same list when none has it */
export function patchComment(list: PostComment[], id: unknown, patch: (row: PostComment) => PostComment): PostComment[] {
  let changed = false;
  const out = list.map((comment) => {
    if (sameId(comment.id, id)) {
      changed = true;
      return patch(comment);
    }
    const children = comment.children ?? [];
    if (!children.some((r) => sameId(r.id, id))) return comment;
    changed = true;
    return { ...comment, children: children.map((r) => (sameId(r.id, id) ? patch(r) : r)) };
  });
  return changed ? out : list;
}

/** the list without the comment or reply of that id */
export function withoutComment(list: PostComment[], id: unknown): PostComment[] {
  return list
    .filter((c) => !sameId(c.id, id))
    .map((c) => (c.children?.some((r) => sameId(r.id, id)) ? { ...c, children: c.children.filter((r) => !sameId(r.id, id)) } : c));
}

/** a like taken (true) or taken back: the flag and the count, never below nought */
export function liked<T extends { isLiked?: boolean; likeCount?: number }>(row: T, on: boolean): T {
  return { ...row, isLiked: on, likeCount: Math.max(0, (Number(row.likeCount) || 0) + (on ? 1 : -1)) };
}

export const findComment = (list: PostComment[], id: unknown) => list.find((c) => sameId(c.id, id));
