import { ApiError } from './api.ts';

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

export interface IntRules extends Named {
  min?: number;
  max?: number;
}

function bad(msg: string): ApiError {
  return new ApiError(400, msg);
}

function field(source: Source, key: string): unknown {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return (source as Record<string, unknown>)[key];
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function checkString(value: unknown, key: string, rules: StringRules): string {
  const label = rules.label ?? key;
  if (typeof value !== 'string' && typeof value !== 'number') throw bad(`${label}格式不正确`);
  const text = rules.raw ? String(value) : String(value).trim();
  if (text === '') throw bad(`${label}不能为空`);
  const length = [...text].length;
  if (rules.min !== undefined && length < rules.min) throw bad(`${label}长度不能少于${rules.min}个字符`);
  if (rules.max !== undefined && length > rules.max) throw bad(`${label}长度不能超过${rules.max}个字符`);
  if (rules.pattern && !rules.pattern.test(text)) throw bad(`${label}格式不正确`);
  return text;
}

export function requireString(source: Source, key: string, rules: StringRules = {}): string {
  const value = field(source, key);
  if (absent(value)) throw bad(`${rules.label ?? key}不能为空`);
  return checkString(value, key, rules);
}

/** Undefined when the field is missing, null or empty. */
export function optionalString(source: Source, key: string, rules: StringRules = {}): string | undefined {
  const value = field(source, key);
  if (absent(value) || (typeof value === 'string' && !rules.raw && value.trim() === '')) return undefined;
  return checkString(value, key, rules);
}

function checkInt(value: unknown, key: string, rules: IntRules): number {
  const label = rules.label ?? key;
  // Query values arrive as text, so "12" counts as 12.
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw bad(`${label}必须是整数`);
  if (rules.min !== undefined && n < rules.min) throw bad(`${label}不能小于${rules.min}`);
  if (rules.max !== undefined && n > rules.max) throw bad(`${label}不能大于${rules.max}`);
  return n;
}

export function requireInt(source: Source, key: string, rules: IntRules = {}): number {
  const value = field(source, key);
  if (absent(value)) throw bad(`${rules.label ?? key}不能为空`);
  return checkInt(value, key, rules);
}

export function optionalInt(source: Source, key: string, rules: IntRules = {}): number | undefined {
  const value = field(source, key);
  return absent(value) ? undefined : checkInt(value, key, rules);
}

/** A positive id. */
export function requireId(source: Source, key: string, rules: Named = {}): number {
  return requireInt(source, key, { ...rules, min: 1 });
}

export function optionalBoolean(source: Source, key: string, rules: Named = {}): boolean | undefined {
  const value = field(source, key);
  if (absent(value)) return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw bad(`${rules.label ?? key}格式不正确`);
}

export function requireOneOf<T extends string | number>(
  source: Source,
  key: string,
  allowed: readonly T[],
  rules: Named = {},
): T {
  const value = field(source, key);
  const label = rules.label ?? key;
  if (absent(value)) throw bad(`${label}不能为空`);
  const hit = allowed.find((a) => a === value || (typeof a === 'number' && typeof value === 'string' && String(a) === value.trim()));
  if (hit === undefined) throw bad(`${label}不正确`);
  return hit;
}

/** Mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
