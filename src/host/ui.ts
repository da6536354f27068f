// Toasts, loading, dialogs, action sheets and image preview. Toast and loading
// share one slot, as on the phone: a toast replaces the loading indicator, and
// closing the loading indicator closes only a loading indicator.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  /** blocks touches while shown */
  mask?: boolean;
  position?: 'top' | 'center' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

export interface UI {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** resolves with the tapped index; rejects when the sheet is cancelled */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
  /** resolves when the preview is closed */
  previewImage(options: { urls: string[]; current?: number | string }): Promise<void>;
}

export const DEFAULT_TOAST_MS = 1500;

/** The slot rule, shared by the Vant UI and the recording UI of tests. */
export function createToastSlot() {
  let kind: 'toast' | 'loading' | null = null;
  return {
    get kind() {
      return kind;
    },
    openToast() {
      kind = 'toast';
    },
    openLoading() {
      kind = 'loading';
    },
    /** true when the slot held that kind and is now closed */
    close(which: 'toast' | 'loading'): boolean {
      if (kind !== which) return false;
      kind = null;
      return true;
    },
    reset() {
      kind = null;
    },
  };
}
