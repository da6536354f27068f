// A member's role and role flags, derived from the profile's real-name flag and type.
import { useUserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';

export const UserRole = Object.freeze({
  GUEST: 'guest',
  NORMAL: 'normal',
  EXPERT: 'expert',
  UNION: 'union',
  MERCHANT: 'merchant',
  CUSTOMER_SERVICE: 'customer_service',
} as const);

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

type RoleSource = Pick<Partial<UserInfo>, 'isRealName' | 'userType'> | null | undefined;

const ROLE_BY_TYPE: Readonly<Record<number, UserRole>> = Object.freeze({
  0: UserRole.NORMAL,
  1: UserRole.MERCHANT,
  2: UserRole.CUSTOMER_SERVICE,
  3: UserRole.UNION,
  4: UserRole.EXPERT,
});

/** the role of a record; a member without real-name verification is a guest */
export function getUserRoleByUserInfo(info?: RoleSource): UserRole {
  if (!info || info.isRealName !== true) return UserRole.GUEST;
  return (typeof info.userType === 'number' && ROLE_BY_TYPE[info.userType]) || UserRole.NORMAL;
}

/** the role of the signed-in member */
export function getUserRole(): UserRole {
  return getUserRoleByUserInfo(useUserStore().userInfo);
}

export interface UserRoleFlags {
  isGuest: boolean;
  isNormal: boolean;
  isExpert: boolean;
  isCustomerService: boolean;
  isUnion: boolean;
  isMerchant: boolean;
}

/**
 * Each flag tests the record by itself and pages rely on that: a merchant
 * without verification is a guest by role yet has only isMerchant set.
 */
export function getUserRoleFlags(info?: RoleSource): UserRoleFlags {
  const type = info?.userType;
  const realName = info?.isRealName === true;
  return {
    isGuest: type === 0 && !realName,
    isNormal: type === 0 && realName,
    isMerchant: type === 1,
    isCustomerService: type === 2,
    isUnion: type === 3,
    isExpert: type === 4,
  };
}
