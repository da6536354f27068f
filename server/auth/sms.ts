import { DAY, hasRoom, use } from '../limits/rules.ts';
import type { AuthDeps } from './deps.ts';
import { authFail } from './fail.ts';

/** Why a code is wanted; a code only serves the scene it was sent for. */
export const SMS_SCENE = { login: 1, bindMobile: 2 } as const;
export const SMS_SCENES: readonly number[] = Object.values(SMS_SCENE);

const SMS_RESEND_MS = 60_000;
const SMS_CODE_TTL_MS = 5 * 60_000;

/**
 * One code a minute per number, whatever the scene; a new code replaces the scene's old one.
 * Over 24 hours a number receives, and a client address asks for, only so many codes.
 */
export function sendSmsCode({ store, clock, settings, sim }: AuthDeps, mobile: string, scene: number, address: string): true {
  const now = clock.now();
  const last = store.smsCodes.filter((c) => c.mobile === mobile).reduce((t, c) => Math.max(t, c.sentAt), -Infinity);
  if (now - last < SMS_RESEND_MS) throw authFail('smsTooFrequent');
  const perNumber = { key: `sms:number:${mobile}`, quota: { max: settings.limits.smsPerNumberPerDay, windowMs: DAY } };
  const perAddress = { key: `sms:address:${address}`, quota: { max: settings.limits.smsPerAddressPerDay, windowMs: DAY } };
  if (!hasRoom(store.limits, perNumber.key, perNumber.quota, now)) throw authFail('smsNumberDaily');
  if (!hasRoom(store.limits, perAddress.key, perAddress.quota, now)) throw authFail('smsAddressDaily');
  for (const { key, quota } of [perNumber, perAddress]) use(store.limits, key, quota, now);

  for (const old of store.smsCodes.filter((c) => c.mobile === mobile && c.scene === scene)) store.smsCodes.delete(old.id);
  const code = settings.smsCode;
  store.smsCodes.insert({ mobile, scene, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, wrongGuesses: 0 });
  sim.sms.send(mobile, `【Tovela】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`);
  return true;
}

/** A code works once; each wrong one is counted, and a few of them spend it, so it cannot be guessed. */
export function consumeSmsCode({ store, clock, settings }: AuthDeps, mobile: string, scene: number, code: string): void {
  const row = store.smsCodes.find((c) => c.mobile === mobile && c.scene === scene);
  if (!row) throw authFail('smsCodeExpired');
  if (row.expiresAt <= clock.now()) {
    store.smsCodes.delete(row.id);
    throw authFail('smsCodeExpired');
  }
  if (row.code === code) {
    store.smsCodes.delete(row.id);
    return;
  }
  const wrongGuesses = row.wrongGuesses + 1;
  if (wrongGuesses >= settings.limits.smsWrongCodes) {
    store.smsCodes.delete(row.id);
    throw authFail('smsCodeSpent');
  }
  store.smsCodes.update(row.id, { wrongGuesses });
  throw authFail('smsCodeWrong');
}
