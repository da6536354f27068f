// The UI over Vant. Toasts, dialogs and the image preview are loaded on first
// use, so none of them weighs on the start; calls made meanwhile run in order.
import type { ToastOptions as VantToastOptions } from 'vant';
import { shallowRef } from 'vue';
import { lazyFacility } from './lazy';
import { createToastSlot, DEFAULT_TOAST_MS, type ActionSheetOptions, type UI } from './ui';
import type { Overlays } from './overlays';

const withStyle = <M>(module: Promise<M>, style: Promise<unknown>) => Promise.all([module, style]).then(([m]) => m);
const toasts = lazyFacility(() => withStyle(import('vant/es/toast'), import('vant/es/toast/style')));
const dialogs = lazyFacility(() => withStyle(import('vant/es/dialog'), import('vant/es/dialog/style')));
const previews = lazyFacility(() => withStyle(import('vant/es/image-preview'), import('vant/es/image-preview/style')));

type Toasts = Awaited<ReturnType<typeof toasts>>;

/**
 * Loads the three ahead of need, once the first page is up: a toast or a dialog may be
 * due when the phone has lost its connection, and their code must be here by then.
 */
export function warmUpVantUI(): void {
  for (const load of [toasts, dialogs, previews]) load().catch(() => {});
}

/** toast calls in the order made: at once when loaded, else after the calls before them */
function toastQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  return (call: (t: Toasts) => void) => {
    const loaded = toasts.current.value;
    if (loaded && waiting === 0) return call(loaded);
    waiting++;
    tail = tail
      .then(() => toasts())
      .then(call)
      .catch((err: unknown) => console.error('[ui] the toast did not load', err))
      .finally(() => waiting--);
  };
}

export interface PendingSheet {
  options: ActionSheetOptions;
  choose(index: number | null): void;
}

/** The action sheet is drawn by the shell from this slot. */
export const actionSheetSlot = shallowRef<PendingSheet | null>(null);

/** `overlays`: the dialogs and previews drawn outside the app's tree say when they are open */
export function createVantUI(overlays?: Overlays): UI {
  const slot = createToastSlot();
  const toast = toastQueue();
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
      toast((t) => t.showToast(opts));
    },
    hideToast() {
      if (slot.close('toast')) toast((t) => t.closeToast());
    },
    showLoading(o = {}) {
      slot.openLoading();
      toast((t) => t.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? true, duration: 0, className: 'host-loading' }));
    },
    hideLoading() {
      if (slot.close('loading')) toast((t) => t.closeToast());
    },
    async showModal(o) {
      const showCancel = o.showCancel ?? true;
      let vant: Awaited<ReturnType<typeof dialogs>>;
      try {
        vant = await dialogs();
      } catch (err) {
        console.error('[ui] the dialog did not load', err);
        return { confirm: false, cancel: true };
      }
      const { showDialog, closeDialog } = vant;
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
      const shown = ({ showImagePreview }: Awaited<ReturnType<typeof previews>>) =>
        new Promise<void>((resolve) => {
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
      return previews()
        .then(shown)
        .catch((err: unknown) => console.error('[ui] the image preview did not load', err));
    },
  };
}
