import { ApiError, refuser } from '../apiError.ts';
import { oneAtATime, type LimitDeps } from '../limits/rules.ts';
import type { Member } from '../members/tables.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Table } from '../table.ts';
import type { MinorState, UnderageTables } from './tables.ts';
import { DEFAULT_UNDERAGE_LIMITS, RESET_PASSWORD_TIPS, UNDERAGE_TIPS, underageDescLines, type UnderageLimits } from './texts.ts';

export const UNDERAGE_FAIL = {
  passwordMissing: [400, '密码不能为空'],
  passwordFormat: [400, '密码必须为4位数字'],
  passwordWrong: [1_004_021_000, '密码错误'],
  alreadyOn: [1_004_021_001, '未成年人模式已开启'],
  notOn: [1_004_021_002, '未成年人模式未开启'],
  locked: [1_004_021_003, '密码错误次数过多，请稍后再试'],
} as const satisfies Record<string, readonly [number, string]>;

export const underageFail = refuser(UNDERAGE_FAIL);

/** Exactly four digits as text; a number would lose its leading zeros. */
export const PASSWORD_PATTERN = /^\d{4}$/;
const BOUND_PATTERN = /^(([01]\d|2[0-3]):[0-5]\d|24:00)$/;

export interface MinorModeConfig {
  underageDuration: number;
  underageTimeLimitStart: string;
  underageTimeLimitEnd: string;
  underageTips: string;
  underageDesc: string;
  underageResetPasswordTips: string;
}

export function configOf(limits: UnderageLimits): MinorModeConfig {
  return {
    underageDuration: limits.limitSeconds,
    underageTimeLimitStart: limits.start,
    underageTimeLimitEnd: limits.end,
    underageTips: UNDERAGE_TIPS,
    underageDesc: JSON.stringify(underageDescLines(limits)),
    underageResetPasswordTips: JSON.stringify(RESET_PASSWORD_TIPS),
  };
}

/** A member's state, made with the defaults on first use. */
export function stateOf(table: Table<MinorState>, memberId: number): MinorState {
  return (
    table.get(memberId) ??
    table.insert({ id: memberId, passwordHash: null, failures: 0, lockedUntil: 0, limits: { ...DEFAULT_UNDERAGE_LIMITS } })
  );
}

export function requireOn(member: Member): void {
  if (!member.isUnderage) throw underageFail('notOn');
}

/** What checking the guardian's password works on: the minor states, the limit tables and settings, the clock. */
export interface GuardianDeps extends LimitDeps {
  store: LimitDeps['store'] & UnderageTables;
}

/**
 * Checks a guess for every route that takes the guardian's password. Guesses of one member are
 * checked one at a time, each counted before it is compared; after the set number of wrong ones
 * the password is locked, and a locked password is not even compared.
 */
export function passwordMatches(deps: GuardianDeps, memberId: number, password: string): Promise<boolean> {
  const { store, clock, settings } = deps;
  const table = store.minorStates;
  return oneAtATime(store.limits, `guardian:${memberId}`, async () => {
    const state = stateOf(table, memberId);
    if (state.lockedUntil > clock.now()) throw underageFail('locked');
    const failures = state.failures + 1;
    table.update(memberId, { failures });
    if (await verifyPassword(password, state.passwordHash)) {
      table.update(memberId, { failures: 0 });
      return true;
    }
    if (failures >= settings.limits.guardianFailures) {
      table.update(memberId, { failures: 0, lockedUntil: clock.now() + settings.limits.guardianLockMs });
    }
    return false;
  });
}

/** Sets the guardian's password that switching the mode on comes with. */
export async function setGuardianPassword(table: Table<MinorState>, memberId: number, password: string): Promise<void> {
  stateOf(table, memberId);
  table.update(memberId, { passwordHash: await hashPassword(password), failures: 0, lockedUntil: 0 });
}

export function clearGuardianPassword(table: Table<MinorState>, memberId: number): void {
  stateOf(table, memberId);
  table.update(memberId, { passwordHash: null });
}

/** A window bound: "HH:mm", or "" for an open side; absent keeps the current one. */
function boundOf(value: string | null | undefined, key: 'start' | 'end', current: string): string {
  if (value === undefined || value === null) return current;
  if (value === '') return '';
  if (!BOUND_PATTERN.test(value)) throw new ApiError(400, `${key}格式不正确`);
  return value;
}

/** Per-member limits for tests and the device console. */
export function setLimits(
  table: Table<MinorState>,
  memberId: number,
  sent: { limitSeconds?: number; start?: string | null; end?: string | null },
): UnderageLimits {
  const current = stateOf(table, memberId).limits;
  const limits = {
    limitSeconds: sent.limitSeconds ?? current.limitSeconds,
    start: boundOf(sent.start, 'start', current.start),
    end: boundOf(sent.end, 'end', current.end),
  };
  table.update(memberId, { limits });
  return limits;
}
