// The post detail's input bar: the comment box and the reply box (sharing the
// picked members), what a reply answers, one picture, the dim layer, and the
// send: content check, upload, the comment call, the row shown at once.
import { computed, onScopeDispose, ref, type Ref } from 'vue';
import { $api } from '@/api';
import { host } from '@/host';
import type { ImageSource } from '@/host/picker';
import { useInFlight } from '@/composables/useInFlight';
import { usePostComposer } from '@/composables/usePostComposer';
import { msg } from '@/plugins/modal';
import { useUserStore } from '@/stores/user';
import type { CommentSend, PostComment } from '@/types/posts';
import type { MentionedUser } from '@/utils/postText/types';
import { parseUploadReply } from '@/utils/upload';
import { POST_DETAIL_TEXTS as T, sendGate } from './postDetail';

/** what a reply answers: a comment, or a reply under it */
export interface ReplyTarget {
  /** the comment or reply answered */
  parentId: PostComment['id'];
  replyUserId: PostComment['userId'];
  replyUserNickname: string;
  /** true: the comment itself; false: a reply under it */
  isSecond: boolean;
  /** the comment the new reply goes under */
  commentId: PostComment['id'];
}

export interface PickedPicture {
  /** the host file handle sent to the upload */
  path: string;
  /** what the thumbnail shows */
  thumb: string;
}

export interface CommentInputDeps {
  postId: Ref<string>;
  /** the row is shown at once, under the comment it answers (null: a comment) */
  onSent(row: PostComment, underComment: PostComment['id'] | null): void;
  /** after a send: the post and the comments again */
  reload(): void;
}

const failureText = (err: unknown, fallback: string) => {
  const m = (err as { msg?: unknown } | null)?.msg;
  return typeof m === 'string' && m !== '' ? m : fallback;
};

function thumbOf(path: string): string {
  const blob = host.files.getFile(path);
  if (blob && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob);
    } catch {
      // the handle itself then
    }
  }
  return path;
}

function release(picture: PickedPicture | null) {
  if (picture?.thumb.startsWith('blob:')) URL.revokeObjectURL(picture.thumb);
}

export function useCommentInput(deps: CommentInputDeps) {
  const user = useUserStore();
  const mentionedUsers = ref<MentionedUser[]>([]);
  const comment = usePostComposer({ kind: 'comment', mentionedUsers });
  const reply = usePostComposer({ kind: 'comment', mentionedUsers });
  const target = ref<ReplyTarget | null>(null);
  const isReply = computed(() => target.value !== null);
  const active = computed(() => (isReply.value ? reply : comment));
  const picture = ref<PickedPicture | null>(null);
  const showOverlay = ref(false);
  /** grows when the reply box should take the focus */
  const focusReply = ref(0);
  const sending = useInFlight();

  /** "回复" on a comment, or on a reply under it */
  function replyTo(row: PostComment, under: PostComment) {
    const isSecond = row === under || String(row.id) === String(under.id);
    target.value = {
      parentId: row.id,
      replyUserId: row.userId,
      replyUserNickname: row.userNickname ?? '',
      isSecond,
      commentId: under.id,
    };
    focusReply.value++;
  }

  function dropPicture() {
    release(picture.value);
    picture.value = null;
  }

  /** the dim layer: leaves reply mode and drops the picture; the texts and mentions stay */
  function dismiss() {
    showOverlay.value = false;
    target.value = null;
    dropPicture();
  }

  async function pick(source: ImageSource) {
    showOverlay.value = true;
    let path: string | undefined;
    try {
      const picked = await host.picker.chooseImage({ count: 1, sourceType: [source] });
      path = picked.tempFiles[0]?.path || picked.tempFilePaths[0];
    } catch {
      return; // cancelled, or the picker said why
    }
    if (!path) return;
    dropPicture();
    picture.value = { path, thumb: thumbOf(path) };
  }

  async function upload(path: string): Promise<string | null> {
    let reply: unknown;
    try {
      reply = await $api.uploadFile([{ name: 'file', uri: path }]);
    } catch (err) {
      msg.toast(failureText(err, T.uploadFailed));
      return null;
    }
    const envelope = parseUploadReply<string>(reply);
    if (!envelope || envelope.code || typeof envelope.data !== 'string' || envelope.data === '') {
      msg.toast(envelope?.msg || T.uploadFailed);
      return null;
    }
    return envelope.data;
  }

  /** true when the content check lets the text through; a text of blanks has nothing to check */
  async function passesCheck(content: string): Promise<boolean> {
    if (content.trim() === '') return true;
    try {
      const verdict = (await $api.auditText({ content })).data;
      if (verdict?.status === 0) return true;
      msg.toast(T.sensitive);
    } catch (err) {
      msg.toast(failureText(err, T.auditFailed));
    }
    return false;
  }

  async function send() {
    const box = active.value;
    const gate = sendGate(box.idText.value, picture.value !== null);
    if (gate === 'clearBlank') {
      box.clearIdText();
      return;
    }
    if (gate === 'empty') {
      msg.toast(T.empty);
      return;
    }
    await sending.run(async () => {
      const kind = target.value ? 'reply' : 'comment';
      const replying = target.value;
      const sentPicture = picture.value;
      const { content, atUserIds } = box.rewrite();
      host.ui.showLoading({ title: T.sending[kind] });
      try {
        if (!(await passesCheck(content))) return;
        let imageUrl = '';
        if (sentPicture) {
          const address = await upload(sentPicture.path);
          if (address === null) return;
          imageUrl = address;
        }
        const record: CommentSend = { postId: deps.postId.value, content, imageUrl, atUserIds };
        if (replying) Object.assign(record, { parentId: replying.parentId, replyUserId: replying.replyUserId });
        let id: PostComment['id'];
        try {
          id = (await $api.commentPosts(record)).data;
        } catch (err) {
          msg.toast(failureText(err, T.sendFailed[kind]));
          return;
        }
        const me = user.userInfo;
        deps.onSent(
          {
            id,
            userId: user.userId,
            userAvatar: me.avatar ?? '',
            userNickname: me.nickname ?? '',
            isVip: me.isVip === true,
            content,
            createTime: host.clock.now(),
            isLiked: false,
            likeCount: 0,
            imageUrl: sentPicture ? sentPicture.thumb : '',
            isSecond: replying ? replying.isSecond : true,
            replyUserId: replying?.replyUserId ?? null,
            replyUserNickname: replying?.replyUserNickname ?? null,
            atUsers: [...mentionedUsers.value],
          },
          replying ? replying.commentId : null,
        );
        target.value = null;
        box.clear();
        // the thumbnail stays with the row until the reload brings the uploaded picture
        picture.value = null;
        showOverlay.value = false;
        void host.keyboard().then((k) => k.hideKeyboard());
        msg.toast(T.sent[kind]);
        deps.reload();
      } finally {
        host.ui.hideLoading();
      }
    });
  }

  onScopeDispose(() => release(picture.value));

  return {
    comment,
    reply,
    active,
    isReply,
    target,
    picture,
    showOverlay,
    focusReply,
    sending: sending.busy,
    replyTo,
    pick,
    dropPicture,
    dismiss,
    /** a box took the focus */
    focus: () => (showOverlay.value = true),
    addAt: () => active.value.addAt(),
    send,
  };
}

export type CommentInput = ReturnType<typeof useCommentInput>;
