import { ApiError } from './apiError.ts';

/**
 * How a form field is read and what a refusal says. Request schemas (http/schema.ts) and the
 * handful of checks that depend on stored data share these, so a message reads the same wherever
 * the check runs.
 */

/** Field bag of a body or query; anything else counts as empty. */
type Source = unknown;

interface Named {
  /** Name shown in the message; the field name when absent. */
  label?: string;
}

export interface StringRules extends Named {
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** Keep surrounding spaces (passwords). */
  raw?: boolean;
}

export interface IntRules {
  min?: number;
  max?: number;
}

export const says = {
  empty: (label: string) => `${label}不能为空`,
  format: (label: string) => `${label}格式不正确`,
  tooShort: (label: string, min: number) => `${label}长度不能少于${min}个字符`,
  tooLong: (label: string, max: number) => `${label}长度不能超过${max}个字符`,
  notInt: (label: string) => `${label}必须是整数`,
  below: (label: string, min: number) => `${label}不能小于${min}`,
  above: (label: string, max: number) => `${label}不能大于${max}`,
  notAllowed: (label: string) => `${label}不正确`,
  unsafeChars: (label: string) => `${label}不能包含控制字符或特殊格式字符`,
};

/**
 * Characters no member text may hold: control characters (tab and line breaks aside), which
 * include NUL and the escapes of terminals, the bidirectional overrides and isolates that turn
 * text around on screen, and lone surrogates, which are no characters at all.
 */
const UNSAFE_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const hasUnsafeChars = (text: string): boolean => UNSAFE_CHARS.test(text);

/** Refuses a text with characters no member text may hold. */
export function refuseUnsafeChars(text: string, label: string): void {
  if (hasUnsafeChars(text)) throw bad(says.unsafeChars(label));
}

export function bad(msg: string): ApiError {
  return new ApiError(400, msg);
}

function field(source: Source, key: string): unknown {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return (source as Record<string, unknown>)[key];
}

/** Missing, null and "" are one thing: not given. */
export function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Characters, not UTF-16 units: "😀" is one. */
export const lengthOf = (text: string) => [...text].length;

/** A given text (numbers count as their text), trimmed unless raw. */
export function checkString(value: unknown, label: string, rules: StringRules = {}): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw bad(says.format(label));
  const text = rules.raw ? String(value) : String(value).trim();
  if (text === '') throw bad(says.empty(label));
  refuseUnsafeChars(text, label);
  const length = lengthOf(text);
  if (rules.min !== undefined && length < rules.min) throw bad(says.tooShort(label, rules.min));
  if (rules.max !== undefined && length > rules.max) throw bad(says.tooLong(label, rules.max));
  if (rules.pattern && !rules.pattern.test(text)) throw bad(says.format(label));
  return text;
}

/** A given whole number; query values arrive as text, so "12" counts as 12. */
export function checkInt(value: unknown, label: string, rules: IntRules = {}): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw bad(says.notInt(label));
  if (rules.min !== undefined && n < rules.min) throw bad(says.below(label, rules.min));
  if (rules.max !== undefined && n > rules.max) throw bad(says.above(label, rules.max));
  return n;
}

export function checkBoolean(value: unknown, label: string): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw bad(says.format(label));
}

/** One of the allowed values; a number may come as its text. */
export function checkOneOf<T extends string | number>(value: unknown, allowed: readonly T[], label: string): T {
  const hit = allowed.find((a) => a === value || (typeof a === 'number' && typeof value === 'string' && String(a) === value.trim()));
  if (hit === undefined) throw bad(says.notAllowed(label));
  return hit;
}

export function requireString(source: Source, key: string, rules: StringRules = {}): string {
  const value = field(source, key);
  if (absent(value)) throw bad(says.empty(rules.label ?? key));
  return checkString(value, rules.label ?? key, rules);
}

/** Undefined when the field is missing, null or empty. */
export function optionalString(source: Source, key: string, rules: StringRules = {}): string | undefined {
  const value = field(source, key);
  if (absent(value) || (typeof value === 'string' && !rules.raw && value.trim() === '')) return undefined;
  return checkString(value, rules.label ?? key, rules);
}

/** A positive id. */
export function requireId(source: Source, key: string, rules: Named = {}): number {
  const value = field(source, key);
  if (absent(value)) throw bad(says.empty(rules.label ?? key));
  return checkInt(value, rules.label ?? key, { min: 1 });
}

export function requireOneOf<T extends string | number>(
  source: Source,
  key: string,
  allowed: readonly T[],
  rules: Named = {},
): T {
  const value = field(source, key);
  const label = rules.label ?? key;
  if (absent(value)) throw bad(says.empty(label));
  return checkOneOf(value, allowed, label);
}

/** Mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
