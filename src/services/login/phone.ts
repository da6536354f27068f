// Phone numbers as the sign-in forms accept and show them.

/** 11 digits: "1", then 3 to 9, then nine more */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

export const PHONE_ERROR_TEXT = '手机号错误，请重新填写';

export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && PHONE_RULE.test(value);
}

/** the first three digits, "****", the last four */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
