// The contract of a labelled row of a form.

/**
 * - `list`: label on the left, the value on the right, a divider below (profile and settings pages);
 * - `field`: label above a filled pill-shaped box (sign-in and onboarding forms).
 */
export type FormRowLook = 'list' | 'field';

export interface FormRowProps {
  label?: string;
  /** the id of the control the label names; without it the label is plain text */
  for?: string;
  /** marks the label with a star */
  required?: boolean;
  /** shows the chevron of a row that opens something */
  arrow?: boolean;
  /** shown under the row as an alert; a clickable row shows none */
  error?: string;
  look?: FormRowLook;
  /** the whole row is one button (listen with `@click`) */
  clickable?: boolean;
}

export interface FormRowSlots {
  /** the value or the control */
  default?: () => unknown;
  /** replaces the label text */
  label?: () => unknown;
  /** replaces the chevron */
  arrow?: () => unknown;
}
