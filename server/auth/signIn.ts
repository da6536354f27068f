import { randomBytes, randomInt } from 'node:crypto';
import { memberDefaults, type Member } from '../members/tables.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { TokenPair } from '../sessions.ts';
import type { AuthDeps } from './deps.ts';
import { authFail } from './fail.ts';
import { bindIdentity, bindTicketFor, consumeSocialState, keepBindTicket, type SocialFields } from './social.ts';
import { consumeSmsCode, SMS_SCENE } from './sms.ts';

// Compared against when the account does not exist, so both cases take the same time.
const decoyHash = hashPassword(randomBytes(16).toString('hex'));

function usable(member: Member): Member {
  if (member.status === 'banned') throw authFail('banned');
  if (member.status === 'cancelled') throw authFail('cancelled');
  return member;
}

function signIn(deps: AuthDeps, member: Member, openid = ''): TokenPair {
  return { ...deps.sessions.issue(usable(member).id), openid };
}

/** The member of a phone number; a first sign-in creates one with an unfinished profile. */
function memberOfMobile({ store, clock }: AuthDeps, mobile: string): Member {
  const existing = store.members.find((m) => m.mobile === mobile);
  if (existing) return existing;
  return store.members.insert({ ...memberDefaults(clock.now()), mobile, nickname: `用户${randomInt(100_000, 1_000_000)}` });
}

/** The SMS sign-in; with a social code and state it also binds the provider identity they stand for. */
export function smsSignIn(deps: AuthDeps, mobile: string, code: string, social: SocialFields | null): TokenPair {
  // Everything about the social identity is checked before the code is spent.
  const ticket = social ? bindTicketFor(deps, social, mobile) : undefined;
  consumeSmsCode(deps, mobile, SMS_SCENE.login, code);
  const member = usable(memberOfMobile(deps, mobile));
  if (!ticket) return signIn(deps, member);
  bindIdentity(deps, ticket, member.id);
  return signIn(deps, member, ticket.openid);
}

export async function passwordSignIn(deps: AuthDeps, mobile: string, password: string): Promise<TokenPair> {
  const member = deps.store.members.find((m) => m.mobile === mobile);
  const matches = await verifyPassword(password, member?.passwordHash ?? (await decoyHash));
  if (!member || !member.passwordHash || !matches) throw authFail('passwordWrong');
  return signIn(deps, member);
}

/** The number comes from the carrier for the token, never from the app. */
export function oneTapSignIn(deps: AuthDeps, token: string): TokenPair {
  const mobile = deps.sim.oneTap.redeem(token);
  if (!mobile) throw authFail('oneTapFailed');
  return signIn(deps, memberOfMobile(deps, mobile));
}

/**
 * A bound identity signs in. An unbound one gets no member and no tokens: the app asks for a
 * phone number and comes back through the SMS sign-in with this code and state.
 */
export function socialSignIn(deps: AuthDeps, { type, code, state }: SocialFields): TokenPair | { openid: string } {
  consumeSocialState(deps, type, state);
  const openid = deps.sim.wechat.exchange(code);
  if (!openid) throw authFail('socialCodeInvalid');
  const bound = deps.store.socialUsers.find((s) => s.type === type && s.openid === openid);
  const member = bound && deps.store.members.get(bound.memberId);
  if (member) return signIn(deps, member, openid);
  keepBindTicket(deps, { code, type, state, openid });
  return { openid };
}

export function refreshSignIn(deps: AuthDeps, refreshToken: string): TokenPair {
  const pair = refreshToken ? deps.sessions.refresh(refreshToken) : null;
  if (!pair) throw authFail('refreshInvalid');
  return pair;
}
