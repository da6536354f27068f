// Asking the backend for a sign-in code, with the indicator and toasts the forms show.
import { host } from '@/host';
import { sendSmsCode } from '@/api';
import { SCENE_CODE } from '@/config/login';
import { msg } from '@/plugins/modal';

export const COUNTDOWN_RUNNING_TEXT = '倒计时结束后再发送';

/** true when the code was sent; a failed call has shown the request layer's toast */
export async function requestLoginCode(mobile: string): Promise<boolean> {
  host.ui.showLoading({ title: '正在获取验证码' });
  let sent: boolean;
  try {
    const res = await sendSmsCode({ mobile, scene: SCENE_CODE.LOGIN.code });
    sent = res.code === 0 && res.data === true;
  } catch {
    // the request layer's toast has taken the indicator's place
    host.ui.hideLoading();
    return false;
  }
  host.ui.hideLoading();
  msg.toast(sent ? '发送成功' : '发送失败');
  return sent;
}
