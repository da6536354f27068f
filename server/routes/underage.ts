import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { SEED } from '../seed.ts';
import {
  DEFAULT_UNDERAGE_LIMITS,
  RESET_PASSWORD_TIPS,
  SEED_MINOR_PASSWORD,
  UNDERAGE_TIPS,
  underageDescLines,
  type UnderageLimits,
} from '../seed/underage.ts';
import type { Member } from '../store.ts';
import { requireId, requireInt } from '../validate.ts';

/** Wrong guesses in a row before the password is locked for a while. */
export const MAX_PASSWORD_FAILURES = 5;
export const PASSWORD_LOCK_MS = 10 * 60_000;

export const UNDERAGE_FAIL = {
  passwordMissing: [400, '密码不能为空'],
  passwordFormat: [400, '密码必须为4位数字'],
  passwordWrong: [1_004_021_000, '密码错误'],
  alreadyOn: [1_004_021_001, '未成年人模式已开启'],
  notOn: [1_004_021_002, '未成年人模式未开启'],
  locked: [1_004_021_003, '密码错误次数过多，请稍后再试'],
} as const satisfies Record<string, readonly [number, string]>;

function fail(reason: keyof typeof UNDERAGE_FAIL): ApiError {
  const [code, msg] = UNDERAGE_FAIL[reason];
  return new ApiError(code, msg);
}

const PASSWORD_PATTERN = /^\d{4}$/;
const BOUND_PATTERN = /^(([01]\d|2[0-3]):[0-5]\d|24:00)$/;

/** What the backend keeps per member besides the member's flag. */
interface MinorState {
  passwordHash: string | null;
  failures: number;
  lockedUntil: number;
  limits: UnderageLimits;
}

export interface MinorModeConfig {
  underageDuration: number;
  underageTimeLimitStart: string;
  underageTimeLimitEnd: string;
  underageTips: string;
  underageDesc: string;
  underageResetPasswordTips: string;
}

function configOf(limits: UnderageLimits): MinorModeConfig {
  return {
    underageDuration: limits.limitSeconds,
    underageTimeLimitStart: limits.start,
    underageTimeLimitEnd: limits.end,
    underageTips: UNDERAGE_TIPS,
    underageDesc: JSON.stringify(underageDescLines(limits)),
    underageResetPasswordTips: JSON.stringify(RESET_PASSWORD_TIPS),
  };
}

/** Exactly four digits as text; a number would lose its leading zeros. */
function passwordOf(body: unknown): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).password : undefined;
  if (value === undefined || value === null || value === '') throw fail('passwordMissing');
  if (typeof value !== 'string' || !PASSWORD_PATTERN.test(value)) throw fail('passwordFormat');
  return value;
}

/** A window bound: "HH:mm", or "" for an open side; absent keeps the current one. */
function boundOf(body: unknown, key: 'start' | 'end', current: string): string {
  const value = (body as Record<string, unknown> | null)?.[key];
  if (value === undefined || value === null) return current;
  if (value === '') return '';
  if (typeof value !== 'string' || !BOUND_PATTERN.test(value)) throw new ApiError(400, `${key}格式不正确`);
  return value;
}

// scrypt is slow on purpose and the seed comes back with every test reset, so hash once.
let seededHash: Promise<string> | undefined;
const seedMinorHash = () => (seededHash ??= hashPassword(SEED_MINOR_PASSWORD));

export function register(api: Api, ctx: ServerContext): void {
  // The store has no table for this; it is forgotten with every reset, as the tables are.
  const states = new Map<number, MinorState>();
  const resetStore = ctx.reset;
  ctx.reset = async () => {
    states.clear();
    await resetStore();
  };

  async function stateOf(memberId: number): Promise<MinorState> {
    let state = states.get(memberId);
    if (!state) {
      const seeded = memberId === SEED.minor ? await seedMinorHash() : null;
      // another call may have created it while the hash was computed
      state = states.get(memberId) ?? { passwordHash: seeded, failures: 0, lockedUntil: 0, limits: { ...DEFAULT_UNDERAGE_LIMITS } };
      states.set(memberId, state);
    }
    return state;
  }

  /** Checks a guess, counting wrong ones; a locked password is not even compared. */
  async function matches(member: Member, password: string): Promise<boolean> {
    const state = await stateOf(member.id);
    const now = ctx.clock.now();
    if (state.lockedUntil > now) throw fail('locked');
    const ok = await verifyPassword(password, state.passwordHash);
    if (ok) {
      state.failures = 0;
      return true;
    }
    state.failures += 1;
    if (state.failures >= MAX_PASSWORD_FAILURES) {
      state.failures = 0;
      state.lockedUntil = now + PASSWORD_LOCK_MS;
    }
    return false;
  }

  function requireOn(member: Member): void {
    if (!member.isUnderage) throw fail('notOn');
  }

  api.get('/member/underage/getConfig', async (req) => configOf((await stateOf(req.member!.id)).limits));

  // Switches minor mode on and sets the guardian's password.
  api.put('/member/underage/updateConfig', async (req) => {
    const password = passwordOf(req.body);
    const member = req.member!;
    if (member.isUnderage) throw fail('alreadyOn');
    const state = await stateOf(member.id);
    state.passwordHash = await hashPassword(password);
    state.failures = 0;
    state.lockedUntil = 0;
    ctx.store.members.update(member.id, { isUnderage: true });
    return true;
  });

  // Switches minor mode off; only the guardian's password does that.
  api.put('/member/underage/cancelConfig', async (req) => {
    const password = passwordOf(req.body);
    const member = req.member!;
    requireOn(member);
    if (!(await matches(member, password))) throw fail('passwordWrong');
    (await stateOf(member.id)).passwordHash = null;
    ctx.store.members.update(member.id, { isUnderage: false });
    return true;
  });

  // Whether the guardian's password is right; it lifts the day's limit on the phone.
  api.put('/member/underage/verifyPassword', async (req) => {
    const password = passwordOf(req.body);
    const member = req.member!;
    requireOn(member);
    return matches(member, password);
  });

  // Per-member limits for tests and the device console; never in production.
  if (ctx.mode !== 'production') {
    api.post(
      '/__sim/underage',
      async (req) => {
        const memberId = requireId(req.body, 'memberId');
        if (!ctx.store.members.get(memberId)) throw new ApiError(404, '用户不存在');
        const state = await stateOf(memberId);
        const current = state.limits;
        const limitSeconds =
          (req.body as Record<string, unknown>)?.limitSeconds === undefined
            ? current.limitSeconds
            : requireInt(req.body, 'limitSeconds', { min: 0, max: 86_400 });
        state.limits = { limitSeconds, start: boundOf(req.body, 'start', current.start), end: boundOf(req.body, 'end', current.end) };
        return configOf(state.limits);
      },
      { auth: false },
    );
  }
}
