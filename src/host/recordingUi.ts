// A UI for tests: records what the app shows and answers dialogs from a script.
import { createToastSlot, type ModalOptions, type ToastOptions, type UI } from './ui';

/**
 * Entries stand in call order. The two hide kinds are logged only when the slot reports that it
 * closed something, so a hide without effect leaves no trace.
 */
export type UiRecord =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'preview'; urls: string[]; current?: number | string };

export interface RecordingUI extends UI {
  records: UiRecord[];
  toasts(): string[];
  /** what the next dialogs answer, in order; unanswered dialogs stay open */
  answerModals: Array<boolean>;
  /**
   * A number is the index of the tapped item; null makes the sheet reject as cancelled.
   */
  answerSheets: Array<number | null>;
  slotKind(): 'toast' | 'loading' | null;
  /** closes the open image previews, as the member's tap would */
  closePreviews(): void;
}

export function createRecordingUI(): RecordingUI {
  // Toast and loading share this one slot, so what a hide call does depends on what the slot holds
  // at that moment.
  const slot = createToastSlot();
  let openPreviews: Array<() => void> = [];
  const ui: RecordingUI = {
    records: [],
    answerModals: [],
    answerSheets: [],
    toasts: () => ui.records.flatMap((r) => (r.kind === 'toast' ? [r.options.title] : [])),
    slotKind: () => slot.kind,
    showToast(options) {
      slot.openToast();
      ui.records.push({ kind: 'toast', options });
    },
    hideToast() {
      if (slot.close('toast')) ui.records.push({ kind: 'hideToast' });
    },
    showLoading(o = {}) {
      slot.openLoading();
      ui.records.push({ kind: 'loading', title: o.title ?? '' });
    },
    hideLoading() {
      if (slot.close('loading')) ui.records.push({ kind: 'hideLoading' });
    },
    showModal(options) {
      ui.records.push({ kind: 'modal', options });
      // The record is pushed before this check, so a test can see a dialog that never settles.
      // Answers must be queued before the app opens the dialog.
      if (!ui.answerModals.length) return new Promise(() => {});
      const confirm = ui.answerModals.shift()!;
      return Promise.resolve({ confirm, cancel: !confirm });
    },
    showActionSheet({ itemList }) {
      ui.records.push({ kind: 'actionSheet', itemList });
      // Tests the length and not the value, because null is itself a valid answer.
      if (!ui.answerSheets.length) return new Promise(() => {});
      const tap = ui.answerSheets.shift()!;
      return tap === null ? Promise.reject(new Error('showActionSheet:fail cancel')) : Promise.resolve({ tapIndex: tap });
    },
    previewImage({ urls, current }) {
      ui.records.push({ kind: 'preview', urls, current });
      return new Promise<void>((resolve) => openPreviews.push(resolve));
    },
    closePreviews() {
      // The list is swapped out before anything resolves, so each preview is closed once and those
      // opened afterwards wait for the next call.
      const closing = openPreviews;
      openPreviews = [];
      for (const close of closing) close();
    },
  };
  return ui;
}
