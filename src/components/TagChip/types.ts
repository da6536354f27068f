// The contract of a tag chip: the one way a tag, chosen or not, is drawn on the
// tag pages, the tag filter and the tag picker.

export interface TagChipProps {
  /** a chosen tag: filled with the main colour (or `color`), its text in the colour that reads on it */
  selected?: boolean;
  /** a tag set aside (a hidden tag): grey */
  muted?: boolean;
  /** normal 30 px, large 34 px (the picker's grid) */
  size?: 'normal' | 'large';
  /** a button (the default) or, when it holds a button of its own, a plain span */
  as?: 'button' | 'span';
  /** a fill other than the main colour for a chosen tag, as the filter's theme colour */
  color?: string;
}
