import { randomBytes } from 'node:crypto';
import type { Table } from '../table.ts';
import { requireOneOf, requireString } from '../validate.ts';
import type { AuthDeps } from './deps.ts';
import { authFail } from './fail.ts';
import type { SocialBindTicket } from './tables.ts';

/** The provider code of WeChat sign-in, as the app sends it in `type`. */
export const SOCIAL_TYPE = { wechat: 32 } as const;

export const SOCIAL_TYPES: readonly number[] = Object.values(SOCIAL_TYPE);

const SOCIAL_STATE_TTL_MS = 10 * 60_000;
const SOCIAL_BIND_TTL_MS = 10 * 60_000;

/** The social part of an SMS sign-in that binds a provider identity. */
export interface SocialFields {
  type: number;
  code: string;
  state: string;
}

/** Short-lived rows would otherwise pile up in a long-running development server. */
function dropLapsed(table: Table<{ id: number; expiresAt: number }>, now: number): void {
  for (const row of table.filter((r) => r.expiresAt <= now)) table.delete(row.id);
}

/** A `state` a sign-in must bring back; it guards the sign-in against forged requests. */
export function issueAuthState({ store, clock }: AuthDeps, type: number): string {
  const state = randomBytes(16).toString('hex');
  dropLapsed(store.socialAuthStates, clock.now());
  store.socialAuthStates.insert({ state, type, expiresAt: clock.now() + SOCIAL_STATE_TTL_MS });
  return state;
}

/** Spends a live, issued `state`. */
export function consumeSocialState({ store, clock }: AuthDeps, type: number, state: string): void {
  const row = store.socialAuthStates.find((s) => s.state === state && s.type === type);
  if (!row) throw authFail('socialStateInvalid');
  store.socialAuthStates.delete(row.id);
  if (row.expiresAt <= clock.now()) throw authFail('socialStateInvalid');
}

/** Keeps a redeemed code whose identity has no member yet, for one SMS sign-in to bind. */
export function keepBindTicket({ store, clock }: AuthDeps, ticket: Omit<SocialBindTicket, 'id' | 'expiresAt'>): void {
  dropLapsed(store.socialBindTickets, clock.now());
  store.socialBindTickets.insert({ ...ticket, expiresAt: clock.now() + SOCIAL_BIND_TTL_MS });
}

/** The live ticket an SMS sign-in brings back, checked against the number before the code is spent. */
export function bindTicketFor({ store, clock }: AuthDeps, social: SocialFields, mobile: string): SocialBindTicket {
  const ticket = store.socialBindTickets.find((t) => t.code === social.code && t.type === social.type && t.state === social.state);
  if (!ticket || ticket.expiresAt <= clock.now()) throw authFail('socialCodeInvalid');
  const bound = store.socialUsers.find((s) => s.type === ticket.type && s.openid === ticket.openid);
  if (bound && store.members.get(bound.memberId)?.mobile !== mobile) throw authFail('socialBoundElsewhere');
  return ticket;
}

/** Spends the ticket and binds its identity; one identity per provider, so it replaces an earlier one. */
export function bindIdentity({ store, clock }: AuthDeps, ticket: SocialBindTicket, memberId: number): void {
  store.socialBindTickets.delete(ticket.id);
  for (const old of store.socialUsers.filter((s) => s.memberId === memberId && s.type === ticket.type)) store.socialUsers.delete(old.id);
  store.socialUsers.insert({ type: ticket.type, openid: ticket.openid, memberId, createTime: clock.now() });
}

/** The social part of an SMS sign-in body: none of it, or all three fields. */
export function socialFieldsOf(body: { socialType?: number; socialCode?: string; socialState?: string }): SocialFields | null {
  if (body.socialCode === undefined && body.socialState === undefined && body.socialType === undefined) return null;
  return {
    type: requireOneOf(body, 'socialType', SOCIAL_TYPES),
    code: requireString(body, 'socialCode', { max: 128 }),
    state: requireString(body, 'socialState', { max: 128 }),
  };
}
