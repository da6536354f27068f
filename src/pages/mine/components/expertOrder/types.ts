// What a page sees of the expert's order dialogs.
import type { CompletionDialog, ExpertStepDialog } from '@/api/companionOrder';
import type { OrderDialogInstance } from '../orderPage';

export type { OrderDialogInstance };

export type ExpertDialogName = ExpertStepDialog | CompletionDialog;

/** the five dialogs placed together; a page opens one by its name */
export interface ExpertOrderDialogsInstance {
  open(dialog: ExpertDialogName, id: number): void;
}

/** what a confirmed dialog hands back: the step, the order and what the step sends with it */
export type ExpertDialogConfirm =
  | { step: 'reject'; id: number; reason: string }
  | { step: 'depart'; id: number }
  | { step: 'arrive'; id: number; photo: string }
  | { step: 'complete'; id: number; photo: string };
