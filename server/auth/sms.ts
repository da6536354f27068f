import type { AuthDeps } from './deps.ts';
import { authFail } from './fail.ts';

/** Why a code is wanted; a code only serves the scene it was sent for. */
export const SMS_SCENE = { login: 1, bindMobile: 2 } as const;
export const SMS_SCENES: readonly number[] = Object.values(SMS_SCENE);

const SMS_RESEND_MS = 60_000;
const SMS_CODE_TTL_MS = 5 * 60_000;

/** One code a minute per number, whatever the scene; a new code replaces the scene's old one. */
export function sendSmsCode({ store, clock, settings, sim }: AuthDeps, mobile: string, scene: number): true {
  const now = clock.now();
  const last = store.smsCodes.filter((c) => c.mobile === mobile).reduce((t, c) => Math.max(t, c.sentAt), -Infinity);
  if (now - last < SMS_RESEND_MS) throw authFail('smsTooFrequent');
  for (const old of store.smsCodes.filter((c) => c.mobile === mobile && c.scene === scene)) store.smsCodes.delete(old.id);
  const code = settings.smsCode;
  store.smsCodes.insert({ mobile, scene, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS });
  sim.sms.send(mobile, `【Tovela】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`);
  return true;
}

/** A code works once; a wrong guess spends it too, so codes cannot be guessed in a row. */
export function consumeSmsCode({ store, clock }: AuthDeps, mobile: string, scene: number, code: string): void {
  const row = store.smsCodes.find((c) => c.mobile === mobile && c.scene === scene);
  if (!row) throw authFail('smsCodeExpired');
  store.smsCodes.delete(row.id);
  if (row.expiresAt <= clock.now()) throw authFail('smsCodeExpired');
  if (row.code !== code) throw authFail('smsCodeWrong');
}
