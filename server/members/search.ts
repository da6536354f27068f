import Type, { type Static } from 'typebox';
import type { Table } from '../table.ts';
import { USER_TYPE, type Member } from './tables.ts';

/** What the search by member number shows of a member: public fields and the chat address. */
export const SearchedMember = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  uuid: Type.String(),
  imAccount: Type.Union([Type.String(), Type.Null()]),
});
export type SearchedMember = Static<typeof SearchedMember>;

/** The search is a customer-service tool; nobody else may look members up by number. */
export const maySearchMembers = (caller: Member): boolean => caller.userType === USER_TYPE.customerService;

/** The member with exactly this public number; a cancelled account is no longer found. */
export function membersByUuid(members: Table<Member>, uuid: string): SearchedMember[] {
  return members
    .filter((m) => m.uuid === uuid && m.status !== 'cancelled')
    .map((m) => ({ id: m.id, nickname: m.nickname, avatar: m.avatar, uuid: uuid, imAccount: m.imAccount || null }));
}

/** Who answers the members' questions: the first active customer-service member. */
export function customerService(members: Table<Member>): Member | undefined {
  return members.find((m) => m.userType === USER_TYPE.customerService && m.status === 'active');
}

/** What a member sees of customer service: the name and the chat address. */
export const CustomerServiceView = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  imAccount: Type.String(),
});
