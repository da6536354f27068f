// The basic-information form of the onboarding: what it starts from, the
// birthday bounds of its date picker, and the checks of "下一步".
import dayjs from 'dayjs';
import type { UserInfo } from '@/types/user';

export const NICKNAME_MAX = 15;
/** 1 January 1970 in the app's time zone */
export const EARLIEST_BIRTHDAY_MS = 54_000_000;
const ADULT_AGE = 18;

export const NICKNAME_REQUIRED_TEXT = '请填写昵称';
export const AVATAR_REQUIRED_TEXT = '请选择头像';
export const SEX_REQUIRED_TEXT = '请选择性别';

export interface BasicInfoForm {
  /** the member's record, `sex` as text */
  record: Record<string, unknown>;
  /** what the member typed; the record's nickname is the placeholder */
  nickname: string;
  birthdayText: string;
  /** milliseconds; null while the record has none and nothing was picked */
  birthday: number | null;
  code: string;
  avatar: string;
}

/**
 * what the form hands to the page on "下一步": the fields this step may set and
 * nothing of the record besides (its number, IM account and flags are the
 * backend's, and a step walked back to must not send them stale)
 */
export interface BasicInfoSubmit extends Record<string, unknown> {
  nickname: string;
  nickNameValue: string;
  avatar: string;
  code: string;
  sex: string;
  birthday?: number;
}

export type SubmitCheck =
  | { ok: true; submit: BasicInfoSubmit }
  | { ok: false; field: 'nickname'; message: string }
  | { ok: false; toast: string };

function sexText(sex: unknown): string | null {
  return sex === null || sex === undefined || sex === '' || sex === 0 ? null : String(sex);
}

/** the record's birthday in milliseconds, or null for none (absent, 0, unreadable) */
export function recordBirthday(value: unknown): number | null {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms !== 0 ? ms : null;
}

export function birthdayText(ms: number | null): string {
  return ms === null ? '' : dayjs(ms).format('YYYY-MM-DD');
}

export function earliestBirthday(): Date {
  return new Date(EARLIEST_BIRTHDAY_MS);
}

/** the same calendar day eighteen years before `now` */
export function latestBirthday(now: number): Date {
  return dayjs(now).subtract(ADULT_AGE, 'year').startOf('day').toDate();
}

export function createBasicInfoForm(record: Partial<UserInfo>): BasicInfoForm {
  const birthday = recordBirthday(record.birthday);
  return {
    record: { ...record, sex: sexText(record.sex) ?? '1' },
    nickname: '',
    birthdayText: birthdayText(birthday),
    birthday,
    code: '',
    avatar: typeof record.avatar === 'string' ? record.avatar : '',
  };
}

/** the fresh profile's sex and avatar replace the held ones */
export function applyFreshProfile(form: BasicInfoForm, info: Partial<UserInfo>): void {
  form.record.sex = sexText(info.sex);
  form.avatar = typeof info.avatar === 'string' ? info.avatar : '';
  form.record.avatar = form.avatar;
}

/** a date picked as [year, month, day] texts */
export function pickBirthday(form: BasicInfoForm, picked: readonly string[]): void {
  const [y, m, d] = picked.map(Number);
  const ms = new Date(y, m - 1, d).getTime();
  form.birthday = ms;
  form.birthdayText = birthdayText(ms);
}

/** the date the picker opens on, as [year, month, day] texts */
export function pickerStart(form: BasicInfoForm, now: number): string[] {
  const start = form.birthday ?? latestBirthday(now).getTime();
  return dayjs(start).format('YYYY-MM-DD').split('-');
}

/** the nickname as typed counts by its text: blanks around it are not part of it, blanks alone are none */
export function typedNickname(form: Pick<BasicInfoForm, 'nickname'>): string {
  return form.nickname.trim();
}

export function checkBasicInfo(form: BasicInfoForm): SubmitCheck {
  const current = typeof form.record.nickname === 'string' ? form.record.nickname : '';
  const typed = typedNickname(form);
  if ((typed || current.trim()) === '') return { ok: false, field: 'nickname', message: NICKNAME_REQUIRED_TEXT };
  if (!form.avatar) return { ok: false, toast: AVATAR_REQUIRED_TEXT };
  const sex = sexText(form.record.sex);
  if (!sex) return { ok: false, toast: SEX_REQUIRED_TEXT };
  const submit: BasicInfoSubmit = {
    nickname: current,
    nickNameValue: typed,
    avatar: form.avatar,
    code: form.code.trim(),
    sex,
  };
  // no birthday on record and none picked: none is sent
  if (form.birthday === null) delete submit.birthday;
  else submit.birthday = form.birthday;
  return { ok: true, submit };
}
