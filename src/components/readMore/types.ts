// The contract of the collapsible text: it folds a long text to `showHeight`
// with a toggle bar under it.
import type { StyleValue } from 'vue';

export type ReadMoreStatus = 'close' | 'open';

export interface ReadMoreProps {
  /** folded height: px as a number, or a length with its unit ("220rpx", "120px") */
  showHeight?: number | string;
  /** the toggle stays after the text was opened, so it can fold again */
  toggle?: boolean;
  /** toggle text while folded */
  closeText?: string;
  /** toggle text while open */
  openText?: string;
  /** colour of the toggle text and arrow */
  color?: string;
  /** size of the toggle text in px; the arrow is 2 larger */
  fontSize?: number;
  /** the toggle bar's look while folded; none while open */
  shadowStyle?: StyleValue;
  /** first-line indent of the text */
  textIndent?: string;
  /** passed with the events */
  name?: string;
  /** where the toggle text stands in its bar */
  toggleAlign?: 'left' | 'center';
}

export interface ReadMoreInstance {
  /** measures the text again */
  init(): Promise<void>;
}
