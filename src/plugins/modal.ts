// Toasts and dialogs for pages.
import { host } from '@/host';
import type { ToastOptions } from '@/host/ui';

export const modal = {
  msg(content: string) {
    host.ui.showToast({ title: content, icon: 'none' });
  },
  msgError(content: string) {
    host.ui.showToast({ title: content, icon: 'error' });
  },
  msgSuccess(content: string) {
    host.ui.showToast({ title: content, icon: 'success' });
  },
  hideMsg() {
    host.ui.hideToast();
  },
  alert(content: string) {
    return host.ui.showModal({ title: '提示', content, showCancel: false });
  },
  /** resolves with true on confirm; on cancel it never settles, so the caller's continuation never runs */
  confirm(content: string): Promise<true> {
    return new Promise((resolve) => {
      host.ui
        .showModal({ title: '系统提示', content, cancelText: '取消', confirmText: '确定' })
        .then((res) => {
          if (res.confirm) resolve(true);
        });
    });
  },
  showToast(option: string | ToastOptions) {
    if (typeof option === 'string') host.ui.showToast({ title: option, icon: 'none', duration: 2500 });
    else host.ui.showToast(option);
  },
  loading(content: string) {
    host.ui.showLoading({ title: content, mask: true });
  },
  closeLoading() {
    host.ui.hideLoading();
  },
};

/** the short toast of the pages */
export const msg = {
  toast(text: string, duration?: number) {
    host.ui.showToast({ title: text, icon: 'none', duration });
  },
};
