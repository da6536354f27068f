import Type, { type Static } from 'typebox';
import type { Member } from '../members/tables.ts';
import { isExpert } from '../social/chat.ts';
import type { ChatStore } from './rules.ts';

export const ExpertLevelView = Type.Object({ avatarFrame: Type.String(), icon: Type.String() });

/** A friend as the chat tab reads it; experts carry their level. */
export const FriendView = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  imAccount: Type.String(),
  expertLevel: Type.Optional(ExpertLevelView),
});
export type FriendView = Static<typeof FriendView>;

export const FriendPage = Type.Object({ list: Type.Array(FriendView), total: Type.Integer() });

/** The level of an expert the companion service keeps; none for everybody else. */
function levelOf(store: ChatStore, member: Member) {
  const expert = isExpert(member) ? store.companion.experts.get(member.id) : undefined;
  const level = expert ? store.companion.levels.get(expert.levelId) : undefined;
  return level ? { avatarFrame: level.avatarFrame, icon: level.icon } : null;
}

export function toFriend(store: ChatStore, member: Member): FriendView {
  const level = levelOf(store, member);
  return {
    id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    imAccount: member.imAccount,
    ...(level ? { expertLevel: { ...level } } : {}),
  };
}

/** 1 the account is cancelled, 2 it is banned, 0 usable */
const STATUS_CODE = { active: 0, cancelled: 1, banned: 2 } as const;

/** The peer of a chat: public fields, the account's state and the blocks between the two. */
export const ChatUserView = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  imAccount: Type.String(),
  status: Type.Integer(),
  isBlacklist: Type.Boolean(),
  isBlacklistByOther: Type.Boolean(),
});
export type ChatUserView = Static<typeof ChatUserView>;

export function toChatUser(store: ChatStore, me: Member, peer: Member): ChatUserView {
  return {
    id: peer.id,
    nickname: peer.nickname,
    avatar: peer.avatar,
    imAccount: peer.imAccount,
    status: STATUS_CODE[peer.status],
    isBlacklist: store.blocks.has(me.id, peer.id),
    isBlacklistByOther: store.blocks.has(peer.id, me.id),
  };
}

export const CheckView = Type.Object({ messageStatus: Type.Integer(), remainingMessages: Type.Integer(), freeSent: Type.Boolean() });
export const ChatConfigView = Type.Object({ chatPointPerMessage: Type.Integer() });
