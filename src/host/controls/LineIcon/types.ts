/** the line icons drawn without a font; each is a few strokes on a 24 × 24 grid */
export type LineIconName = 'search' | 'grid' | 'arrow-down' | 'back-top';

export interface LineIconProps {
  name: LineIconName;
  /** px as a number, or any CSS length; the text's size by default */
  size?: number | string;
}
