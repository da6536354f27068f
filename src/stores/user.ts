// The signed-in member: session, profile, roles and permissions.
import { defineStore } from 'pinia';
import { getStorage } from '@/utils/storageKeys';
import { USER_PERMISSIONS_KEY, USER_ROLES_KEY } from '@/utils/storageKeys';

export const useUserStore = defineStore('user', {
  state: () => ({
    roles: (getStorage(USER_ROLES_KEY) ?? []) as string[] | string,
    permissions: (getStorage(USER_PERMISSIONS_KEY) ?? []) as string[] | string,
  }),
});
