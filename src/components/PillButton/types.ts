// The contract of the pill-shaped button every page uses for its actions.

/**
 * The fill of the button:
 * - `brand`: the main colour, with the brand's dark text on it;
 * - `ink`: the brand's dark text colour as a fill;
 * - `muted`: a grey fill for the quieter of two actions;
 * - `inverse` / `outline`: white, or a dark outline, over the brand-coloured backdrop.
 */
export type PillTone = 'brand' | 'ink' | 'muted' | 'inverse' | 'outline';

/** small 30 px (inside cards and bars), normal 44 px, large 48 px (a page's main action) */
export type PillSize = 'small' | 'normal' | 'large';

export interface PillButtonProps {
  tone?: PillTone;
  size?: PillSize;
  /** takes the whole width of its container */
  block?: boolean;
  /** blocks the click */
  disabled?: boolean;
  /** shows a spinner and blocks the click, as while the action runs */
  loading?: boolean;
}
