import { showToast, showLoadingToast, closeToast, showDialog, showImagePreview, type ToastOptions as VantToastOptions } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import { shallowRef } from 'vue';
import { createToastSlot, DEFAULT_TOAST_MS, type ActionSheetOptions, type UI } from './ui';

export interface PendingSheet {
  options: ActionSheetOptions;
  choose(index: number | null): void;
}

/** The action sheet is drawn by the shell from this slot. */
export const actionSheetSlot = shallowRef<PendingSheet | null>(null);

export function createVantUI(): UI {
  const slot = createToastSlot();
  return {
    showToast(o) {
      slot.openToast();
      const opts: VantToastOptions = {
        message: o.title,
        duration: o.duration ?? DEFAULT_TOAST_MS,
        forbidClick: !!o.mask,
        position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
        type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
        onClose: () => slot.close('toast'),
        className: 'host-toast',
      };
      showToast(opts);
    },
    hideToast() {
      if (slot.close('toast')) closeToast();
    },
    showLoading(o = {}) {
      slot.openLoading();
      showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? true, duration: 0, className: 'host-loading' });
    },
    hideLoading() {
      if (slot.close('loading')) closeToast();
    },
    async showModal(o) {
      const showCancel = o.showCancel ?? true;
      try {
        await showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: showCancel,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonColor: o.cancelColor,
          confirmButtonColor: o.confirmColor,
          className: 'host-modal',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showActionSheet(options) {
      return new Promise((resolve, reject) => {
        actionSheetSlot.value?.choose(null);
        actionSheetSlot.value = {
          options,
          choose(index) {
            if (actionSheetSlot.value === this) actionSheetSlot.value = null;
            if (index === null) reject(new Error('showActionSheet:fail cancel'));
            else resolve({ tapIndex: index });
          },
        };
      });
    },
    previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
      showImagePreview({ images: urls, startPosition: start, closeable: true });
    },
  };
}
