/*
 * Pairs a refusal's name with its status and message for `refuser`.
 */
import { refuser } from '../apiError.ts';

export const LIMIT_FAIL = {
  tooFrequent: [429, '操作过于频繁，请稍后再试'],
} as const satisfies Record<string, readonly [number, string]>;

export const limitFail = refuser(LIMIT_FAIL);
