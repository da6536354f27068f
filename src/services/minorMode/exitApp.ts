// "退出应用" on the block pages: Android quits, iOS cannot be quit by an app.
import { host } from '@/host';

export const IOS_EXIT_TEXT = 'iOS 应用无法直接退出，请手动关闭应用';

export function exitApp(): void {
  const platform = host.system.getSystemInfoSync().platform;
  if (platform === 'android') host.app.quit();
  else if (platform === 'ios') host.ui.showToast({ title: IOS_EXIT_TEXT, icon: 'none', mask: true });
}
