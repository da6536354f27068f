import type { Store } from '../store.ts';

/** The provider code of WeChat sign-in, as the app sends it in `type`. */
export const SOCIAL_TYPE = { wechat: 32 } as const;

export const SOCIAL_TYPES: readonly number[] = Object.values(SOCIAL_TYPE);

/** WeChat open ids of the seed, for tests and the device console. */
export const SEED_OPENID = {
  /** Bound to the ordinary seed member. */
  normal: 'wx-openid-normal-1001',
  /** Bound to the banned seed member. */
  banned: 'wx-openid-banned-1012',
} as const;

export function seedSocialUsers(store: Store, members: { normal: number; banned: number }, now: number): void {
  store.socialUsers.insert({ type: SOCIAL_TYPE.wechat, openid: SEED_OPENID.normal, memberId: members.normal, createTime: now });
  store.socialUsers.insert({ type: SOCIAL_TYPE.wechat, openid: SEED_OPENID.banned, memberId: members.banned, createTime: now });
}
