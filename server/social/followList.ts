/*
 * Builds follow list rows: followedMembers selects and orders the members, toFollowMember reduces
 * one to its public fields, and the schemas describe a row and a page.
 */
import Type, { type Static } from 'typebox';
import type { Member } from '../members/tables.ts';
import { visibleTagsOf } from '../members/tags.ts';
import { TagView } from '../members/view.ts';
import { Nullable } from '../schema.ts';
import type { Table } from '../table.ts';
import { ageOf } from './profileView.ts';
import type { SocialTables } from './tables.ts';

/** A row of a follow list: public fields only. */
export const FollowMemberView = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  sex: Nullable(Type.Integer()),
  age: Nullable(Type.Integer()),
  tag: Type.Array(TagView),
});
export type FollowMemberView = Static<typeof FollowMemberView>;

export const FollowMemberPage = Type.Object({ list: Type.Array(FollowMemberView), total: Type.Integer() });

/**
 * Age is null without a birthday or with a future one. No viewer is passed in, so an underage
 * member's tags stay hidden from everyone.
 */
export function toFollowMember(member: Member, now: number): FollowMemberView {
  return {
    id: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    sex: member.sex,
    age: ageOf(member.birthday, now),
    tag: member.isUnderage ? [] : visibleTagsOf(member),
  };
}

/** The members a member follows, the latest followed first; closed accounts are left out. */
export function followedMembers(social: SocialTables, members: Table<Member>, followerId: number): Member[] {
  // Equal times fall back to the higher row id, which keeps the order stable.
  return social.follows
    .filter((f) => f.followerId === followerId)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .flatMap((f) => {
      // Banned members drop out here too, so the result can be shorter than the follow count.
      const m = members.get(f.followedId);
      return m && m.status === 'active' ? [m] : [];
    });
}
