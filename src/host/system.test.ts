/*
 * Drives the cached window size and the rpx conversion with a fake reader and a resize hook the
 * test fires by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedWindowSize, createSystem } from './system';
import type { Device } from './device';

describe('window size', () => {
  it('reads the window once, and again only after a resize; rpx follows the new width', () => {
    let width = 390;
    const read = vi.fn(() => ({ width, height: 844, ratio: 3 }));
    let resized = () => {};
    const size = cachedWindowSize(read, (refresh) => (resized = refresh));
    const system = createSystem({ profile: { osName: 'ios', deviceId: 'd' } } as Device, size);
    // 28 rpx at width 390 is 28 * 390 / 750 = 14.56.
    expect([system.rpx(750), system.rpx(28), system.rpx(100)]).toEqual([390, 14.56, 52]);
    expect(system.getSystemInfoSync().windowWidth).toBe(390);
    expect(read).toHaveBeenCalledTimes(1);
    width = 750;
    // The window is already 750 wide, but the cached 390 holds until the resize hook clears it.
    expect(system.rpx(750)).toBe(390);
    resized();
    expect(system.rpx(750)).toBe(750);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
