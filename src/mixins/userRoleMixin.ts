// The signed-in member's role for pages written with options.
import { defineComponent } from 'vue';
import { useUserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';
import { getUserRole, getUserRoleByUserInfo, getUserRoleFlags } from '@/services/userRole';

/**
 * Gives options-style components the signed-in member's role as computed booleans. The flags all
 * read storeUserInfo, so a new record in the store updates them together, and the two role
 * functions are passed through as methods.
 */
export const userRoleMixin = defineComponent({
  computed: {
    storeUserInfo(): UserInfo {
      // Asked for inside the getter, since the store needs Pinia, which is installed only at
      // start-up.
      return useUserStore().userInfo;
    },
    isGuest(): boolean {
      return getUserRoleFlags(this.storeUserInfo).isGuest;
    },
    isNormal(): boolean {
      return getUserRoleFlags(this.storeUserInfo).isNormal;
    },
    isExpert(): boolean {
      return getUserRoleFlags(this.storeUserInfo).isExpert;
    },
    isCustomerService(): boolean {
      return getUserRoleFlags(this.storeUserInfo).isCustomerService;
    },
    isUnion(): boolean {
      return getUserRoleFlags(this.storeUserInfo).isUnion;
    },
    isMerchant(): boolean {
      return getUserRoleFlags(this.storeUserInfo).isMerchant;
    },
  },
  methods: {
    getUserRole,
    getUserRoleByUserInfo,
  },
});
