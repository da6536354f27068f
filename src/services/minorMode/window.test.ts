/*
 * Checks the window's edges to the millisecond, which texts pass as bounds, and the order in which
 * the forbidden range is written.
 */
import { describe, expect, it } from 'vitest';
import { forbiddenRange, isInWindow, isWindowBound } from './window';

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 5, 10, h, m, s, ms).getTime();

describe('allowed window', () => {
  // Both bounds fall on the date of the tested moment, so "22:00" to "08:00" does not wrap over
  // midnight: 12:00 is before the start and 23:00 after the end.
  it.each([
    [at(8, 0), '08:00', '22:00', true],
    [at(22, 0), '08:00', '22:00', true],
    [at(22, 0, 0, 1), '08:00', '22:00', false],
    [at(7, 59, 59, 999), '08:00', '22:00', false],
    [at(12, 0), '22:00', '08:00', false],
    [at(23, 0), '22:00', '08:00', false],
    [at(3, 0), '', '22:00', true],
    [at(23, 59), '08:00', '', true],
    [at(23, 59, 59), '08:00', '24:00', true],
    [at(0, 0), '', '', true],
  ])('%s in %s–%s: %s', (now, start, end, inside) => {
    expect(isInWindow(now, start, end)).toBe(inside);
  });

  it.each([
    ['08:00', true],
    ['', true],
    ['24:00', true],
    ['24:01', false],
    ['8:60', false],
    ['late', false],
    [undefined, false],
    [null, false],
    [480, false],
  ])('%j is a bound: %s', (value, ok) => {
    expect(isWindowBound(value)).toBe(ok);
  });

  it('names the forbidden stretch from the end to the start', () => {
    expect(forbiddenRange('08:00', '22:00')).toBe('22:00 ~ 08:00');
  });
});
