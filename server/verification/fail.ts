/*
 * Pairs each refusal of the scan rules with its code and message; callers throw what
 * verificationFail(key) returns.
 */
import { refuser } from '../apiError.ts';

export const VERIFICATION_FAIL = {
  notMerchant: [1_007_001_000, '仅商家可以扫码核销'],
  memberNotFound: [1_007_001_001, '未找到该用户，请核对二维码'],
  ownCode: [1_007_001_002, '不能扫描自己的二维码'],
  timeFormat: [1_007_001_003, '时间格式不正确'],
} as const satisfies Record<string, readonly [number, string]>;

export const verificationFail = refuser(VERIFICATION_FAIL);
