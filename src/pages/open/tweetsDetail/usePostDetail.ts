// The post detail's state and actions apart from the input bar: the reload (the
// post, then its author; the comments at once), likes, reply pages, deleting
// one's own comments, and the title-bar sheet with delete, report and chat.
import { computed, ref, shallowRef } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import { usePageEntry } from '@/host/pageHooks';
import { useInFlight, useKeyedInFlight } from '@/composables/useInFlight';
import type { InviteChatTipsService } from '@/components/inviteTips';
import { msg } from '@/plugins/modal';
import { navigateBack, navigateTo } from '@/plugins/tab';
import { useUserStore } from '@/stores/user';
import type { MemberProfile } from '@/types/member';
import type { Post, PostComment } from '@/types/posts';
import { chatWithMember } from '@/services/chatWithMember';
import { emitEvent } from '@/utils/events';
import {
  DELETE_RETURN_MS,
  POST_DETAIL_TEXTS as T,
  REPLY_PAGE_SIZE,
  REPORT_PAGE,
  findComment,
  liked,
  nextReplyPage,
  patchComment,
  sheetItems,
  withRepliesPage,
  withoutComment,
} from './postDetail';
import { useRowLikes } from './useRowLikes';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const failureText = (err: unknown, fallback: string) =>
  isRecord(err) && typeof err.msg === 'string' && err.msg !== '' ? err.msg : fallback;

export function usePostDetail(inviteChat: InviteChatTipsService) {
  const user = useUserStore();
  const entry = usePageEntry();
  const postId = ref('');
  const post = ref<Post | null>(null);
  /** the author's profile (the Part's LzInfo) */
  const author = shallowRef<MemberProfile | null>(null);
  const comments = ref<PostComment[]>([]);
  /** the post never came: the page offers to try again */
  const postFailed = ref(false);
  const myId = ref<number | string>('');
  /** the input bar shows; it hides while a sheet is open */
  const showReply = ref(true);

  // every load takes a number; a reply of an older one is dropped
  let postRun = 0;
  let commentRun = 0;
  /** per comment, the last reply page that arrived; forgotten with each load of the comments */
  let arrived = new Map<string, number>();

  async function loadPost() {
    const run = ++postRun;
    let data: Post | null;
    try {
      data = (await $api.getPostsDetail({ id: postId.value })).data;
    } catch {
      if (run === postRun && !post.value) postFailed.value = true;
      return;
    }
    if (run !== postRun || !isRecord(data)) return;
    post.value = data;
    postFailed.value = false;
    if (data.userId === undefined || data.userId === null || data.userId === '') return;
    try {
      const profile = (await $api.getUserInfo({ userId: data.userId })).data;
      if (run === postRun && isRecord(profile)) author.value = profile;
    } catch {
      // the request layer has told the member; the sheet still works without it
    }
  }

  async function loadComments() {
    const run = ++commentRun;
    let rows: unknown;
    try {
      rows = (await $api.getCommentList({ id: postId.value })).data?.list;
    } catch {
      return;
    }
    if (run !== commentRun) return;
    comments.value = Array.isArray(rows) ? (rows as PostComment[]) : [];
    arrived = new Map();
  }

  /** the post and the comments, both at once */
  function reload() {
    void loadPost();
    void loadComments();
  }

  function load(id: unknown) {
    postId.value = id === undefined || id === null ? '' : String(id);
    myId.value = user.userId;
    reload();
  }

  // --- likes
  const likes = useRowLikes();

  function likePost() {
    const current = post.value;
    if (!current) return;
    likes.tap('post', async () => {
      const on = current.isLiked !== true;
      try {
        await (on ? $api.likePosts({ id: current.id }) : $api.unlikePosts({ id: current.id }));
      } catch {
        return;
      }
      emitEvent('editPostsList', { id: current.id, type: on ? 'like' : 'unlike' });
      if (post.value) post.value = liked(post.value, on);
    });
  }

  function likeComment(row: PostComment) {
    likes.tap(`comment:${row.id}`, async () => {
      const on = row.isLiked !== true;
      try {
        await (on ? $api.likeComment({ id: row.id }) : $api.unlikeComment({ id: row.id }));
      } catch {
        return;
      }
      comments.value = patchComment(comments.value, row.id, (r) => liked(r, on));
    });
  }

  // --- reply pages
  const paging = useKeyedInFlight<string>();

  function moreReplies(comment: PostComment) {
    const key = String(comment.id);
    void paging.run(key, async () => {
      const run = commentRun;
      const pageNo = nextReplyPage(arrived, key);
      let rows: unknown;
      try {
        rows = (await $api.getCommentChildren({ id: comment.id, pageNo, pageSize: REPLY_PAGE_SIZE })).data?.list;
      } catch {
        // not counted: the next tap asks for the same page
        return;
      }
      if (run !== commentRun || !Array.isArray(rows)) return;
      arrived.set(key, pageNo);
      comments.value = patchComment(comments.value, comment.id, (c) => withRepliesPage(c, pageNo, rows as PostComment[]));
    });
  }

  // --- one's own comments and replies
  const deleting = useKeyedInFlight<string>();

  function deleteComment(row: PostComment) {
    void deleting.run(String(row.id), async () => {
      const { confirm } = await host.ui.showModal({
        content: T.deleteAsk,
        cancelText: T.cancel,
        confirmText: T.delete,
        cancelColor: 'var(--tv-grey-400)',
        confirmColor: 'var(--tv-grey-800)',
      });
      if (!confirm) return;
      host.ui.showLoading({ title: T.deleting });
      try {
        await $api.deleteMineReply({ id: row.id });
      } catch (err) {
        msg.toast(failureText(err, T.deleteFailed));
        return;
      } finally {
        host.ui.hideLoading();
      }
      msg.toast(T.deleted);
      // the count beside "全部评论" waits for the next load
      comments.value = withoutComment(comments.value, row.id);
    });
  }

  // --- a comment or reply just sent shows at once, then the reload brings the server's rows
  function addSent(row: PostComment, underComment: PostComment['id'] | null) {
    if (underComment === null) comments.value = [row, ...comments.value];
    else comments.value = patchComment(comments.value, underComment, (c) => ({ ...c, children: [row, ...(c.children ?? [])] }));
    if (post.value) {
      post.value = { ...post.value, commentCount: (Number(post.value.commentCount) || 0) + 1 };
      emitEvent('editPostsList', { id: post.value.id, type: 'addComment' });
    }
  }

  // --- the title-bar sheet
  const sheetItemsNow = computed(() => sheetItems(post.value, myId.value));
  const deletingPost = useInFlight();
  const chatting = useInFlight();

  async function openSheet() {
    const items = sheetItemsNow.value;
    if (!items) return;
    showReply.value = false;
    let tapIndex: number;
    try {
      ({ tapIndex } = await host.ui.showActionSheet({ itemList: [...items] }));
    } catch {
      showReply.value = true;
      return;
    }
    showReply.value = true;
    const choice = items[tapIndex];
    if (choice === '删除') deletePost();
    else if (choice === '举报') void navigateTo(REPORT_PAGE, { targetId: postId.value, type: 'posts', userId: post.value?.userId });
    else if (choice === '私聊') chat();
  }

  function deletePost() {
    void deletingPost.run(async () => {
      try {
        await $api.delPosts({ id: postId.value });
      } catch {
        return;
      }
      msg.toast(T.deleted);
      host.clock.setTimeout(() => {
        // a page opened over this one meanwhile stays where it is
        if (!entry || host.stack.top() === entry) void navigateBack();
        emitEvent('delHandle', 'posts');
      }, DELETE_RETURN_MS);
    });
  }

  function chat() {
    void chatting.run(async () => {
      const target = author.value ?? { id: post.value?.userId };
      const outcome = await chatWithMember(target);
      if (outcome === 'locked') inviteChat.open({ userId: target.id! });
      else if (outcome !== 'opened') msg.toast(T.chatFailed);
    });
  }

  return {
    postId,
    post,
    author,
    comments,
    postFailed,
    myId,
    showReply,
    load,
    reload,
    likePost,
    likeComment,
    likeBusy: likes.isBusy,
    moreReplies,
    repliesBusy: (comment: PostComment) => paging.isBusy(String(comment.id)),
    deleteComment,
    addSent,
    openSheet,
  };
}

export type PostDetail = ReturnType<typeof usePostDetail>;
