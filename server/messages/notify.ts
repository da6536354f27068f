// The one way each kind of notice is written: the routes that follow, like, comment and mention
// call these after their own change succeeded. Companion messages are the order machine's notices,
// kept with each step (server/companion/orders.ts).
import type { Member } from '../members/tables.ts';
import type { CommentRow } from '../posts/tables.ts';
import type { Table } from '../table.ts';
import { countUnread, MESSAGE_KIND, type MessageTables } from './tables.ts';

export const FOLLOW_TEXT = '关注了你';

/** What a member did in a post, as the notice tells it. */
export type Interaction =
  | { kind: 'like' }
  | { kind: 'commentLike' }
  | { kind: 'comment'; text: string }
  | { kind: 'reply'; text: string }
  | { kind: 'mention' }
  | { kind: 'commentMention'; text: string };

/** a quoted text is cut to this many characters */
const QUOTE_MAX = 60;

function quote(text: string): string {
  const chars = [...text.trim()];
  return chars.length > QUOTE_MAX ? `${chars.slice(0, QUOTE_MAX).join('')}…` : chars.join('');
}

export function interactionText(what: Interaction): string {
  switch (what.kind) {
    case 'like':
      return '赞了你的动态';
    case 'commentLike':
      return '赞了你的评论';
    case 'comment':
      return `评论了你的动态：${quote(what.text)}`;
    case 'reply':
      return `回复了你：${quote(what.text)}`;
    case 'mention':
      return '在动态中@了你';
    case 'commentMention':
      return `在评论中@了你：${quote(what.text)}`;
  }
}

/** `follower` began to follow `followedId`. */
export function notifyFollow(messages: MessageTables, followerId: number, followedId: number, now: number): void {
  if (followerId === followedId) return;
  messages.follows.insert({ memberId: followedId, followerId, content: FOLLOW_TEXT, createTime: now });
  countUnread(messages, followedId, MESSAGE_KIND.follow);
}

/** `senderId` acted in post `postId`; told to `recipientId`, never to the sender. */
export function notifyInteraction(
  messages: MessageTables,
  notice: { recipientId: number; senderId: number; postId: number; what: Interaction },
  now: number,
): void {
  const { recipientId, senderId, postId, what } = notice;
  if (recipientId === senderId) return;
  messages.interactions.insert({ memberId: recipientId, senderId, postId, content: interactionText(what), createTime: now });
  countUnread(messages, recipientId, MESSAGE_KIND.interaction);
}

/**
 * A new comment tells the post's author, a reply the member it answers, and each member the text
 * mentions; everyone once, and nobody of their own words.
 */
export function notifyComment(messages: MessageTables, postAuthorId: number, comment: CommentRow, now: number): void {
  const told = new Set<number>([comment.memberId]);
  const tell = (recipientId: number, what: Interaction) => {
    if (told.has(recipientId)) return;
    told.add(recipientId);
    notifyInteraction(messages, { recipientId, senderId: comment.memberId, postId: comment.postId, what }, now);
  };
  const text = comment.content || '[图片]';
  if (comment.replyUserId === null) tell(postAuthorId, { kind: 'comment', text });
  else tell(comment.replyUserId, { kind: 'reply', text });
  for (const id of comment.atUserIds) tell(id, { kind: 'commentMention', text });
}

export interface SystemNoticeDraft {
  /** null: every member */
  memberId: number | null;
  title: string;
  content: string;
}

/** A notice of the service, to one member or to every active member. */
export function notifySystem(messages: MessageTables, members: Table<Member>, draft: SystemNoticeDraft, now: number): void {
  const row = messages.system.insert({ ...draft, createTime: now });
  const told = row.memberId === null ? members.filter((m) => m.status === 'active').map((m) => m.id) : [row.memberId];
  for (const id of told) countUnread(messages, id, MESSAGE_KIND.system);
}
