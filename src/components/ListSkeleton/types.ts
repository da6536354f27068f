// The grey stand-ins a list shows while its first page is on the way.

/**
 * - `card`: a buddy-request or member card (avatar, two lines, a picture strip);
 * - `row`: a list row (avatar and two lines);
 * - `tile`: a grid of square tiles (type pickers, photo walls).
 */
export type SkeletonShape = 'card' | 'row' | 'tile';

export interface ListSkeletonProps {
  shape?: SkeletonShape;
  /** how many stand-ins; default 3 cards, 6 rows or 8 tiles */
  count?: number;
}
