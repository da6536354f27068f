/*
 * Names the refusals of the social code, each with its numeric code and user-facing message;
 * callers throw what socialFail makes of a name, as in socialFail('followSelf').
 */
import { refuser } from '../apiError.ts';

export const SOCIAL_FAIL = {
  memberNotFound: [1_004_010_000, '用户不存在'],
  followSelf: [1_004_010_001, '不能关注自己'],
  followRefused: [1_004_010_002, '对方隐私设置，你还不能关注'],
  notYourFollow: [1_004_010_003, '只能以自己的身份关注'],
  blockSelf: [1_004_010_004, '不能拉黑自己'],
  notYourList: [1_004_010_005, '只能查看自己的关注、粉丝和访客'],
  searchRefused: [1_004_010_005, '仅客服可以搜索用户'],
  noCustomerService: [1_004_011_001, '暂无可用客服，请稍后再试'],
} as const satisfies Record<string, readonly [number, string]>;

export const socialFail = refuser(SOCIAL_FAIL);
