/*
 * Installs a test host for each system name and expects true for android and false for ios.
 */
import { describe, expect, it } from 'vitest';
import { installTestHost } from '@/testing/host';
import { isAndroidApp } from './isAndroidApp';

describe('isAndroidApp', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s is %s', (osName, expected) => {
    installTestHost({ osName });
    expect(isAndroidApp()).toBe(expected);
  });
});
