// The contract of the busy spinner every loading view draws.

export interface SpinnerProps {
  /** px as a number, or any CSS length; the text's size by default */
  size?: number | string;
  /** the arc's colour; the text's colour by default */
  color?: string;
  /** the text in the default slot goes under the arc instead of beside it */
  vertical?: boolean;
}
