/*
 * Builds the replies about how a member has been evaluated, next to the TypeBox schemas that
 * describe their shape. Both reading paths start from the same activity rows, narrowed to one
 * member: one reduces them to counts, the other selects and orders them so that each row can then
 * be mapped to its reply form.
 */
import Type from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import type { Member } from '../members/tables.ts';
import type { EvaluatedActivity, EvaluationTables } from './tables.ts';

export const LIST_TYPE = { initiated: 1, joined: 2 } as const;

export const CommentStatView = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  total: Type.Integer(),
  created: Type.Integer(),
  joined: Type.Integer(),
  comment: Type.Array(Type.Object({ comment: Type.String(), count: Type.Integer() })),
});

export const EvaluatedActivityView = Type.Object({
  id: Type.Integer(),
  photos: Type.Array(Type.String()),
  isInitiator: Type.Integer(),
  introduction: Type.String(),
  tag: Type.Array(Type.Object({ name: Type.String() })),
  place: Type.String(),
  startTime: Type.Number(),
  endTime: Type.Number(),
});
export const EvaluatedActivityPage = Type.Object({ list: Type.Array(EvaluatedActivityView), total: Type.Integer() });

export function commentStat(tables: EvaluationTables, member: Member) {
  const mine = tables.activities.filter((a) => a.memberId === member.id);
  // Most frequent words first, with equal counts in id order so that the list does not shuffle
  // between calls.
  const words = tables.words.filter((w) => w.memberId === member.id).sort((a, b) => b.count - a.count || a.id - b.id);
  return {
    avatar: member.avatar,
    nickname: member.nickname,
    total: words.reduce((sum, w) => sum + w.count, 0),
    created: mine.filter((a) => a.isInitiator).length,
    joined: mine.filter((a) => !a.isInitiator).length,
    comment: words.map(({ comment, count }) => ({ comment, count })),
  };
}

/** The member's evaluated activities of one side, the latest first. */
export function evaluatedActivities(tables: EvaluationTables, memberId: number, listType: number): EvaluatedActivity[] {
  // Anything other than 1 selects the joined side, so 0 or 3 gives the same list as 2.
  const initiated = listType === LIST_TYPE.initiated;
  return tables.activities.filter((a) => a.memberId === memberId && a.isInitiator === initiated).sort((a, b) => b.startTime - a.startTime || b.id - a.id);
}

/**
 * Rows hold bare photo names and a boolean flag; the schema wants full addresses and 1 or 0.
 */
export function toEvaluatedActivity(host: string, a: EvaluatedActivity) {
  return {
    id: a.id,
    photos: a.photos.map((name) => uploadUrl(host, name)),
    isInitiator: a.isInitiator ? 1 : 0,
    introduction: a.introduction,
    tag: a.tags.map((name) => ({ name })),
    place: a.place,
    startTime: a.startTime,
    endTime: a.endTime,
  };
}
