import { randomInt } from 'node:crypto';
import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import type { Member } from '../store.ts';
import { MOBILE_PATTERN, requireString } from '../validate.ts';

export const INVITE_FAIL = {
  unknown: [1_004_003_000, '邀请码不存在'],
  own: [1_004_003_001, '不能填写自己的邀请码'],
  already: [1_004_003_002, '您已填写过邀请码'],
  mutual: [1_004_003_003, '不能填写您邀请的好友的邀请码'],
} as const satisfies Record<string, readonly [number, string]>;

function fail(reason: keyof typeof INVITE_FAIL): ApiError {
  const [code, msg] = INVITE_FAIL[reason];
  return new ApiError(code, msg);
}

// No 0/O or 1/I/L: codes are read aloud and typed by hand.
const CODE_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** The member's own code, issued the first time it is asked for and kept from then on. */
export function inviteCodeOf(ctx: ServerContext, member: Member): string {
  const current = ctx.store.members.get(member.id)?.inviteCode;
  if (current) return current;
  let code: string;
  do {
    code = Array.from({ length: CODE_LENGTH }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');
  } while (ctx.store.members.find((m) => m.inviteCode === code));
  ctx.store.members.update(member.id, { inviteCode: code });
  return code;
}

/**
 * The member behind what the invited member typed: a friend's invitation code, or the phone number
 * of the member who recommended the app. Refuses what cannot bind.
 */
export function inviterFor(ctx: ServerContext, invitee: Member, typed: string): Member {
  const text = typed.trim();
  const code = text.toUpperCase();
  const inviter = MOBILE_PATTERN.test(text)
    ? ctx.store.members.find((m) => m.mobile === text)
    : ctx.store.members.find((m) => !!m.inviteCode && m.inviteCode.toUpperCase() === code);
  if (!inviter || inviter.status !== 'active') throw fail('unknown');
  if (inviter.id === invitee.id) throw fail('own');
  if (inviter.inviterId === invitee.id) throw fail('mutual');
  if (invitee.inviterId !== null && invitee.inviterId !== inviter.id) throw fail('already');
  return inviter;
}

export function register(api: Api, _ctx: ServerContext): void {
  api.put('/member/invite/code/getInviteCode', (req, ctx) => inviteCodeOf(ctx, req.member!));

  api.post('/member/invite/code/saveInviteCode', (req, ctx) => {
    const typed = requireString(req.body, 'code', { label: '邀请码', max: 32 });
    const member = ctx.store.members.get(req.member!.id)!;
    // One inviter per member, whoever it was.
    if (member.inviterId !== null) throw fail('already');
    const inviter = inviterFor(ctx, member, typed);
    ctx.store.members.update(member.id, { inviterId: inviter.id });
    return true;
  });
}
