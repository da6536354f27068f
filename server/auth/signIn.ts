import { randomBytes, randomInt } from 'node:crypto';
import { clearStrikes, minutesUntil, retryAt, strike, unstrike, type StrikePolicy } from '../limits/rules.ts';
import { memberDefaults, type Member } from '../members/tables.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { TokenPair } from '../sessions.ts';
import type { AuthDeps } from './deps.ts';
import { authFail, passwordLocked } from './fail.ts';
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

/**
 * The failure counts a password sign-in is held to: the account's, and the client address's over
 * every account it tries. Past its free failures each key waits, twice as long with each further one.
 */
function passwordGates({ settings }: AuthDeps, account: string, address: string): { key: string; policy: StrikePolicy }[] {
  const { signInFailuresPerAccount, signInFailuresPerAddress, signInDelayMs, signInMaxDelayMs } = settings.limits;
  const wait = { delayMs: signInDelayMs, maxDelayMs: signInMaxDelayMs };
  return [
    { key: `signin:account:${account}`, policy: { free: signInFailuresPerAccount, ...wait } },
    { key: `signin:address:${address}`, policy: { free: signInFailuresPerAddress, ...wait } },
  ];
}

/**
 * The attempt counts as a failure before the (slow) comparison starts, so guesses sent side by
 * side cannot all slip in under the limit; a right password takes its count back.
 */
export async function passwordSignIn(deps: AuthDeps, mobile: string, password: string, address: string): Promise<TokenPair> {
  const { store, clock } = deps;
  const gates = passwordGates(deps, mobile, address);
  const now = clock.now();
  const until = Math.max(...gates.map((g) => retryAt(store.limits, g.key, g.policy, now)));
  if (until > now) throw passwordLocked(minutesUntil(until, now));
  for (const gate of gates) strike(store.limits, gate.key, now);

  const member = store.members.find((m) => m.mobile === mobile);
  const matches = await verifyPassword(password, member?.passwordHash ?? (await decoyHash));
  if (!member || !member.passwordHash || !matches) throw authFail('passwordWrong');
  const [account, client] = gates;
  clearStrikes(store.limits, account.key, clock.now());
  unstrike(store.limits, client.key, clock.now());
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
