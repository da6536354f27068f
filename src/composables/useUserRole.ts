// The signed-in member's role flags for setup components; they follow every profile reload.
import { computed, type ComputedRef } from 'vue';
import { useUserStore } from '@/stores/user';
import { getUserRole, getUserRoleByUserInfo, getUserRoleFlags, type UserRoleFlags } from '@/services/userRole';

/**
 * Mapped over the flags type, so a flag added there fails to compile here until it gets its ref.
 */
export type UserRoleRefs = { [K in keyof UserRoleFlags]: ComputedRef<boolean> };

export function useUserRole() {
  const store = useUserStore();
  // Worked out once per profile change and shared by the refs below, each of which changes only
  // when its own flag does.
  const flags = computed(() => getUserRoleFlags(store.userInfo));
  const refs: UserRoleRefs = {
    isGuest: computed(() => flags.value.isGuest),
    isNormal: computed(() => flags.value.isNormal),
    isExpert: computed(() => flags.value.isExpert),
    isCustomerService: computed(() => flags.value.isCustomerService),
    isUnion: computed(() => flags.value.isUnion),
    isMerchant: computed(() => flags.value.isMerchant),
  };
  return { getUserRole, getUserRoleByUserInfo, ...refs };
}
