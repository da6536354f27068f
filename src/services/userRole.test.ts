/*
 * Pins a member's role and role flags, first as plain functions of a record, then as components
 * see them through the composable and the mixin. Role and flags are worked out separately and may
 * disagree, so the table states both for each record. The component tests change the store's
 * profile after mounting and wait a tick for the new text.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useUserRole } from '@/composables/useUserRole';
import { userRoleMixin } from '@/mixins/userRoleMixin';
import { useUserStore } from '@/stores/user';
import type { UserInfo } from '@/types/user';
import { getUserRole, getUserRoleByUserInfo, getUserRoleFlags, UserRole } from './userRole';

/**
 * The base for each row below, which then lists only the flags that are set.
 */
const NO_FLAGS = { isGuest: false, isNormal: false, isExpert: false, isCustomerService: false, isUnion: false, isMerchant: false };

describe('role and flags of a record', () => {
  it('the table holds the six roles in order', () => {
    // Object.entries keeps the order of definition, so moving a role fails this as much as
    // renaming one.
    expect(Object.entries(UserRole)).toEqual([
      ['GUEST', 'guest'],
      ['NORMAL', 'normal'],
      ['EXPERT', 'expert'],
      ['UNION', 'union'],
      ['MERCHANT', 'merchant'],
      ['CUSTOMER_SERVICE', 'customer_service'],
    ]);
    // `as const` binds only the type checker; the freeze is what stops a write at run time.
    expect(Object.isFrozen(UserRole)).toBe(true);
  });

  it.each<[string, Record<string, unknown> | undefined, string, Partial<typeof NO_FLAGS>]>([
    ['no record', undefined, 'guest', {}],
    ['the signed-out profile', { sex: null, uuid: null }, 'guest', {}],
    ['type 0 without verification', { userType: 0, isRealName: false }, 'guest', { isGuest: true }],
    ['type 0 verified', { userType: 0, isRealName: true }, 'normal', { isNormal: true }],
    ['merchant verified', { userType: 1, isRealName: true }, 'merchant', { isMerchant: true }],
    ['customer service verified', { userType: 2, isRealName: true }, 'customer_service', { isCustomerService: true }],
    ['guild verified', { userType: 3, isRealName: true }, 'union', { isUnion: true }],
    ['expert verified', { userType: 4, isRealName: true }, 'expert', { isExpert: true }],
    ['expert without verification', { userType: 4, isRealName: false }, 'guest', { isExpert: true }],
    ['an unknown type verified', { userType: 7, isRealName: true }, 'normal', {}],
    ['the type as text', { userType: '0', isRealName: true }, 'normal', {}],
  ])('%s', (_name, info, role, flags) => {
    // An unverified expert is 'guest' by role with isExpert set. Type 7 and the text '0' find no
    // entry in the role table and fall back to 'normal', while no flag is set, since the flags
    // compare with === against 0 to 4.
    expect(getUserRoleByUserInfo(info as Partial<UserInfo>)).toBe(role);
    expect(getUserRoleFlags(info as Partial<UserInfo>)).toEqual({ ...NO_FLAGS, ...flags });
  });
});

describe('the signed-in member', () => {
  it('useUserRole follows a profile reload without remounting', async () => {
    const user = useUserStore();
    const Probe = defineComponent({
      setup() {
        const role = useUserRole();
        return () => h('p', `${role.getUserRole()} ${role.isGuest.value} ${role.isExpert.value}`);
      },
    });
    const wrapper = mount(Probe);
    // Without a user type the role is guest but isGuest is false, as that flag needs type 0.
    expect(wrapper.text()).toBe('guest false false');
    user.SET_USER_INFO({ ...user.userInfo, userType: 0, isRealName: false });
    // Vue renders in batches, so the text is still the old one until the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('guest true false');
    user.SET_USER_INFO({ ...user.userInfo, userType: 4, isRealName: true });
    await nextTick();
    expect(wrapper.text()).toBe('expert false true');
    expect(getUserRole()).toBe('expert');
  });

  it('userRoleMixin gives pages the record, the functions and the flags', async () => {
    const user = useUserStore();
    const Page = defineComponent({
      mixins: [userRoleMixin],
      render() {
        return h('p', `${this.getUserRole()} ${this.isMerchant} ${this.isNormal} ${this.storeUserInfo.userType}`);
      },
    });
    const wrapper = mount(Page);
    user.SET_USER_INFO({ ...user.userInfo, userType: 1, isRealName: true });
    await nextTick();
    expect(wrapper.text()).toBe('merchant true false 1');
    // Called without a record it answers 'guest' although the member is a merchant: it judges its
    // argument and does not fall back to the store.
    expect((wrapper.vm as unknown as { getUserRoleByUserInfo: typeof getUserRoleByUserInfo }).getUserRoleByUserInfo()).toBe('guest');
  });
});
