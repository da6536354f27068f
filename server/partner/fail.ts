import { ApiError, refuser } from '../apiError.ts';

export const PARTNER_FAIL = {
  notFound: [1_004_030_000, '搭子活动不存在或已删除'],
  notOwner: [1_004_030_001, '只能删除自己发布的搭子活动'],
  typeNotFound: [1_004_030_002, '搭子类型不存在'],
  ownMatch: [1_004_030_003, '不能搭自己发布的活动哦'],
  minorMode: [1_004_030_004, '未成年人模式下无法使用该功能'],
  roleRefused: [1_004_030_005, '达人和公会账号不能发布找搭子'],
  myTypesTooFew: [1_004_031_000, '常看活动不能少于四个'],
  myTypesTooMany: [1_004_031_001, '常看活动最多十二个'],
  myTypesRepeated: [1_004_031_002, '常看活动不能重复'],
} as const satisfies Record<string, readonly [number, string]>;

export const partnerFail = refuser(PARTNER_FAIL);

/** A body that does not fit the form; the message says what to mend. */
export function invalid(msg: string): ApiError {
  return new ApiError(400, msg);
}
