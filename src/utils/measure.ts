// Screen measures for layouts written in rpx (750 of them span the screen's width).
import { host } from '@/host';

/** 0 for an empty or missing length, else the length in px */
export function rpxToPx(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? (n * host.system.getSystemInfoSync().screenWidth) / 750 : 0;
}

/** the system status bar's height in px */
export function getStatusBarHeight(): number {
  return host.system.getSystemInfoSync().statusBarHeight;
}

/** a CSS text with its rpx lengths turned into px ("16rpx 0" → "8px 0"); a trailing ";" is dropped */
export function rpxCss(value: string | number): string {
  return String(value)
    .replace(/;\s*$/, '')
    .replace(/(\d+(?:\.\d+)?)rpx/g, (_m, n: string) => `${rpxToPx(n)}px`);
}

/** a title bar's white over a scrolled page: clear at the top, opaque once `scrollTop` reaches `span` px */
export function barOpacity(scrollTop: number, span: number): number {
  if (!(span > 0)) return 1;
  return Math.max(0, Math.min(scrollTop / span, 1));
}
