// The login check's one-tap sign-in: prepare the service, open its view, sign
// in with the token it hands back, and go where the profile says.
import { host } from '@/host';
import type { OneTapResult } from '@/host/oneTap';
import { oneTapViewSettings } from '@/config/login';
import { msg } from '@/plugins/modal';
import { useUserStore } from '@/stores/user';
import { buildUniLoginBody } from './bodies';
import { showSignInFailure } from './smsSignIn';
import { HOME_PAGE, LOGIN_PAGE, isOnboarded, loginImWhenPossible, relaunch, rememberAgreement, startReports } from './signInSteps';

export const PRE_LOGIN_FAILED_TEXT = '获取本地手机号失败';
/** how long the failure toast stays before the SMS page opens */
export const FAILURE_TOAST_MS = 1500;

// the view was opened through the loaded facility, so it is at hand here
const closeAuthView = () => host.oneTap.current.value?.closeAuthView();

async function authLogin(): Promise<void> {
  let result: OneTapResult;
  try {
    result = await (await host.oneTap()).login(oneTapViewSettings());
  } catch {
    // the view failed, or the member closed it
    relaunch(LOGIN_PAGE);
    return;
  }
  const store = useUserStore();
  try {
    await store.locationLogin(await buildUniLoginBody(result));
  } catch (err) {
    showSignInFailure(err);
    host.clock.setTimeout(() => {
      closeAuthView();
      relaunch(LOGIN_PAGE);
    }, FAILURE_TOAST_MS);
    return;
  }
  rememberAgreement();
  let info;
  try {
    info = await store.getInfo();
  } catch {
    // signed in but without a profile: the member gets the login check back, not a stuck view
    closeAuthView();
    return;
  }
  startReports(store);
  loginImWhenPossible(store, info);
  closeAuthView();
  // an unfinished profile has been sent to the onboarding by getInfo
  if (isOnboarded(info)) relaunch(HOME_PAGE);
}

export async function oneTapSignIn(): Promise<void> {
  host.ui.showLoading({ title: '' });
  try {
    await (await host.oneTap()).preLogin();
  } catch {
    host.ui.hideLoading();
    msg.toast(PRE_LOGIN_FAILED_TEXT);
    return;
  }
  host.ui.hideLoading();
  await authLogin();
}
