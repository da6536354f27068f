// Likes and follows from post rows. One runs per post (or author) at a time,
// whichever list it was tapped in, so a double tap counts once; a success tells
// every open list to patch its rows, and the row itself waits for that.
import { $api } from '@/api';
import { host } from '@/host';
import { useKeyedInFlight } from '@/composables/useInFlight';
import { emitEvent } from '@/utils/events';
import type { Post } from '@/types/posts';

export const FOLLOWED_TEXT = '关注成功';

const running = useKeyedInFlight<string>();

const present = (id: unknown): id is number | string => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

export const likeBusy = (post: Post) => running.isBusy(`like:${post.id}`);
export const followBusy = (post: Post) => running.isBusy(`follow:${post.userId}`);

/** likes a post not yet liked, takes back a like otherwise */
export function togglePostLike(post: Post): Promise<void> {
  const id = post.id;
  if (!present(id)) return Promise.resolve();
  const liked = post.isLiked === true;
  return running
    .run(`like:${id}`, async () => {
      try {
        await (liked ? $api.unlikePosts({ id }) : $api.likePosts({ id }));
      } catch {
        // the request layer has shown why; nothing changes
        return;
      }
      emitEvent('editPostsList', { id, type: liked ? 'unlike' : 'like' });
    })
    .then(() => undefined);
}

export function followPostAuthor(post: Post, myId: number | string | null | undefined): Promise<void> {
  const id = post.userId;
  if (!present(id)) return Promise.resolve();
  return running
    .run(`follow:${id}`, async () => {
      try {
        await $api.follow({ id, followerId: present(myId) ? myId : undefined });
      } catch {
        return;
      }
      host.ui.showToast({ title: FOLLOWED_TEXT, icon: 'none' });
      emitEvent('editPostsList', { id, type: 'follow' });
    })
    .then(() => undefined);
}
