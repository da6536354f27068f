export interface MinorContentLimitProps {
  /** true: the viewer's own minor mode (with the way to switch it off); false: the other member's */
  isMy?: boolean;
}
