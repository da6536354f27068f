import { showToast, showLoadingToast, closeToast, showDialog, closeDialog, showImagePreview, type ToastOptions as VantToastOptions } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import { shallowRef } from 'vue';
import { createToastSlot, DEFAULT_TOAST_MS, type ActionSheetOptions, type UI } from './ui';
import type { Overlays } from './overlays';

export interface PendingSheet {
  options: ActionSheetOptions;
  choose(index: number | null): void;
}

/** The action sheet is drawn by the shell from this slot. */
export const actionSheetSlot = shallowRef<PendingSheet | null>(null);

/** `overlays`: the dialogs and previews drawn outside the app's tree say when they are open */
export function createVantUI(overlays?: Overlays): UI {
  const slot = createToastSlot();
  // settles the open dialog's promise as cancelled (the dialog is one instance, so a new one replaces it)
  let endOpenModal: (() => void) | null = null;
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
      // Back cancels the dialog, as its cancel button would (the dialog's own
      // close on Back would leave its promise unsettled)
      endOpenModal?.();
      let cancel!: () => void;
      const cancelled = new Promise<false>((resolve) => (cancel = () => resolve(false)));
      endOpenModal = cancel;
      const release = overlays?.open(() => {
        closeDialog();
        cancel();
      });
      const answered = showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: showCancel,
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonColor: o.cancelColor,
        confirmButtonColor: o.confirmColor,
        className: 'host-modal',
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      );
      try {
        const confirm = await Promise.race([answered, cancelled]);
        return { confirm, cancel: !confirm };
      } finally {
        release?.();
        if (endOpenModal === cancel) endOpenModal = null;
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
      return new Promise<void>((resolve) => {
        let release: (() => void) | undefined;
        const preview = showImagePreview({
          images: urls,
          startPosition: start,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => {
            release?.();
            resolve();
          },
        });
        release = overlays?.open(() => preview?.close());
      });
    },
  };
}
