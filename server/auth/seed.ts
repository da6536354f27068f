import type { Table } from '../table.ts';
import { SOCIAL_TYPE } from './social.ts';
import type { SocialUser } from './tables.ts';

/** WeChat open ids of the seed, for tests and the device console. */
export const SEED_OPENID = {
  /** Bound to the ordinary seed member. */
  normal: 'wx-openid-normal-1001',
  /** Bound to the banned seed member. */
  banned: 'wx-openid-banned-1012',
} as const;

export function seedSocialUsers(socialUsers: Table<SocialUser>, members: { normal: number; banned: number }, now: number): void {
  socialUsers.insert({ type: SOCIAL_TYPE.wechat, openid: SEED_OPENID.normal, memberId: members.normal, createTime: now });
  socialUsers.insert({ type: SOCIAL_TYPE.wechat, openid: SEED_OPENID.banned, memberId: members.banned, createTime: now });
}
