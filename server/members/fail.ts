/*
 * Pairs each profile refusal with its code and message; callers throw what `profileFail` returns.
 */
import { refuser } from '../apiError.ts';

/**
 * `satisfies` checks the pairs while keeping the key names literal.
 */
export const PROFILE_FAIL = {
  notOwner: [403, '不能修改其他用户的资料'],
  nicknameTaken: [1_004_001_001, '昵称已被使用，请换一个'],
  nicknameChars: [1_004_001_002, '昵称不能包含换行或特殊控制字符'],
  sexLocked: [1_004_001_003, '性别设置后不可修改'],
  sexMissing: [1_004_001_004, '请选择性别'],
  badPicture: [1_004_001_005, '图片地址无效，请重新上传'],
} as const satisfies Record<string, readonly [number, string]>;

export const profileFail = refuser(PROFILE_FAIL);
