// Lengths the collapsible text is given, in px.
import { rpxToPx } from '@/utils/measure';

/** a number is px; a text may carry "rpx" or "px"; anything unreadable is 0 */
export function lengthToPx(value: number | string | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(rpx|px)?\s*$/.exec(value);
  if (!m) return 0;
  return m[2] === 'rpx' ? rpxToPx(m[1]) : Number(m[1]);
}

/** the folded height as CSS */
export function lengthCss(value: number | string): string {
  return `${lengthToPx(value)}px`;
}

/** long when the measured height, less 2 px of rounding, still passes the folded height */
export function isLongText(measured: number, showHeight: number | string): boolean {
  return Math.floor(measured) - 2 > lengthToPx(showHeight);
}
