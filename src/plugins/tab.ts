// Page navigation for pages: route paths with their query, as "/pages/detail?id=3".
import { host } from '@/host';

export const tab = {
  navigateTo: (url: string) => host.nav.navigateTo(url),
  reLaunch: (url: string) => host.nav.reLaunch(url),
  navigateBack: () => host.nav.navigateBack(1),
  redirectTo: (url: string) => host.nav.redirectTo(url),
  switchTab: (url: string) => host.nav.switchTab(url),
};
