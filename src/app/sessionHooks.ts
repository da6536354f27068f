// The request layer renews and ends the session through the user store; the
// wiring is made here, once at start, so the request layer imports no store.
import { useUserStore } from '@/stores/user';
import { setSessionHooks } from '@/utils/request';

export function installSessionHooks(): void {
  setSessionHooks({
    refresh: () => useUserStore().refresh(),
    signOut: () => useUserStore().logOut(),
  });
}
