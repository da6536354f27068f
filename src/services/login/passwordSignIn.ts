// The hidden account-and-password sign-in. It neither remembers the privacy
// agreement nor signs the IM engine in.
import { useUserStore } from '@/stores/user';
import type { PasswordLoginBody } from '@/types/user';
import { isPresent } from '@/utils/auth';
import { BASIC_INFO_PAGE, HOME_PAGE, REAL_NAME_PAGE, relaunch, startReports } from './signInSteps';

/** true when it signed in and left the page; failures have shown the request layer's toast */
export async function signInWithPassword(body: PasswordLoginBody): Promise<boolean> {
  const store = useUserStore();
  let info;
  try {
    await store.pwdLogin(body);
    info = await store.getInfo();
  } catch {
    return false;
  }
  startReports(store);
  // decides the page, after any onboarding relaunch that getInfo has made
  if (!info.isRealName) relaunch(REAL_NAME_PAGE);
  else if (!isPresent(info.uuid)) relaunch(BASIC_INFO_PAGE);
  else relaunch(HOME_PAGE);
  return true;
}
