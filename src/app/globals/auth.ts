// Role and permission tests over the user store's lists.
import { useUserStore } from '@/stores/user';

const ALL_PERMISSION = '*:*:*';
const SUPER_ADMIN = 'admin';

/**
 * Anything but an array counts as empty, so a bare string such as 'admin' grants nothing.
 */
function list(value: string[] | string | undefined | null): string[] {
  return Array.isArray(value) ? value : [];
}

function hasPermi(permission?: string): boolean {
  if (!permission) return false;
  const perms = list(useUserStore().permissions);
  // The wildcard must be an entry of its own; patterns like `system:*:*` are compared literally.
  return perms.some((p) => p === ALL_PERMISSION || p === permission);
}

function hasRole(role?: string): boolean {
  if (!role) return false;
  const roles = list(useUserStore().roles);
  return roles.some((r) => r === SUPER_ADMIN || r === role);
}

export const auth = {
  hasPermi,
  hasPermiOr: (permissions: string[] = []) => permissions.some((p) => hasPermi(p)),
  // An empty list passes here, while `hasPermiOr` refuses it; the role pair behaves the same way.
  hasPermiAnd: (permissions: string[] = []) => permissions.every((p) => hasPermi(p)),
  hasRole,
  hasRoleOr: (roles: string[] = []) => roles.some((r) => hasRole(r)),
  hasRoleAnd: (roles: string[] = []) => roles.every((r) => hasRole(r)),
};
