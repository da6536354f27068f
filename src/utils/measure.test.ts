/*
 * Checks the rpx conversions, the status bar height and the title bar's opacity, with expected
 * lengths that rely on the test host's screen width.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { barOpacity, getStatusBarHeight, rpxCss, rpxToPx } from './measure';

// the test host's window is 375 px wide: 1 rpx = 0.5 px
describe('measures', () => {
  // 621 rpx gives 621 × 375 / 750 = 310.5, so fractions are not rounded. "wide" is not a number
  // and counts as 0.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [750, 375],
    ['621', 310.5],
    ['wide', 0],
  ])('rpxToPx(%j) = %j', (value, px) => {
    expect(rpxToPx(value)).toBe(px);
  });

  it('turns the rpx lengths of a CSS text into px and keeps the rest', () => {
    expect(rpxCss('20rpx 16rpx;')).toBe('10px 8px');
    expect(rpxCss('16rpx 0')).toBe('8px 0');
    expect(rpxCss('4px auto')).toBe('4px auto');
  });

  it('reads the status bar from the system', () => {
    expect(getStatusBarHeight()).toBe(host.system.getSystemInfoSync().statusBarHeight);
  });

  // 155 / 310 is 0.5; 900 / 310 would be about 2.9 and is capped at 1.
  it.each([
    [0, 0],
    [155, 0.5],
    [310, 1],
    [900, 1],
  ])('scrolled %i px the bar is %f opaque', (top, opacity) => {
    expect(barOpacity(top, 310)).toBe(opacity);
  });
});
