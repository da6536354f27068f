// Signing in by SMS code: from the login form, and from the code page of the
// phone binding, which completes a WeChat sign-in.
import { host } from '@/host';
import { useUserStore } from '@/stores/user';
import { buildBindLoginBody, buildSmsLoginBody } from './bodies';
import type { BindForm, LoginForm } from './types';
import { HOME_PAGE, isOnboarded, loginImWhenPossible, relaunch, rememberAgreement, startReports } from './signInSteps';

/** the reply's own message, else ours */
export function signInFailureText(err: unknown): string {
  const m = (err as { msg?: unknown } | null)?.msg;
  return typeof m === 'string' && m.trim() !== '' ? m : '登录失败';
}

export function showSignInFailure(err: unknown): void {
  host.ui.showToast({ title: signInFailureText(err), icon: 'none', duration: 1500, mask: true });
}

/** after the sign-in: the profile, the reports, the IM login and, for an onboarded member, the home tab */
async function finish(): Promise<boolean> {
  const store = useUserStore();
  rememberAgreement();
  let info;
  try {
    info = await store.getInfo();
  } catch {
    // the tokens stay; the member stays on a working page
    host.ui.hideLoading();
    return false;
  }
  host.ui.hideLoading();
  startReports(store);
  loginImWhenPossible(store, info);
  // an unfinished profile has been sent to the onboarding by getInfo
  if (isOnboarded(info)) relaunch(HOME_PAGE);
  return true;
}

/** the login form's sign-in; false when it failed and the member stays */
export async function signInBySms(form: LoginForm): Promise<boolean> {
  const body = await buildSmsLoginBody(form);
  host.ui.showLoading({ title: '登录中...' });
  try {
    await useUserStore().phoneLogin(body);
  } catch (err) {
    showSignInFailure(err);
    return false;
  }
  return finish();
}

/** the code page's sign-in, which also binds the WeChat identity to the number */
export async function signInByBinding(form: BindForm): Promise<boolean> {
  try {
    await useUserStore().phoneLogin(buildBindLoginBody(form));
  } catch {
    return false;
  }
  return finish();
}
