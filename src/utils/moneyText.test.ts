/*
 * Checks how amounts become text, split parts and yuan from cents, with rounding edges and
 * unusable inputs that must read as zero.
 */
import { describe, expect, it } from 'vitest';
import { centsText, centsToYuan, moneyParts, moneyText } from './moneyText';

describe('moneyText', () => {
  // 1.005 is stored as slightly less than that, so it rounds down to "1.00", while 0.125 is exact
  // and its tie goes up to "0.13". -0.001 would print as "-0.00" without the sign being dropped.
  it.each([
    [12.5, '12.50'],
    [230.5, '230.50'],
    [329.7, '329.70'],
    [0, '0.00'],
    [12.996, '13.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [-0.001, '0.00'],
    ['19.9', '19.90'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('%s → %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});

describe('moneyParts', () => {
  // 99.995 rounds up into the whole part, so both parts change together: "100." and "00".
  it.each([
    [12.5, '12.', '50'],
    [12.996, '13.', '00'],
    [0.994, '0.', '99'],
    [99.995, '100.', '00'],
    [0, '0.', '00'],
    [undefined, '0.', '00'],
  ])('%s → %s %s', (amount, whole, fraction) => {
    expect(moneyParts(amount)).toEqual({ whole, fraction });
  });
});

describe('cents', () => {
  it.each([
    [1990, 19.9, '19.90'],
    [3000, 30, '30.00'],
    [1, 0.01, '0.01'],
    [1234, 12.34, '12.34'],
    [5, 0.05, '0.05'],
    [0, 0, '0.00'],
    ['1990', 19.9, '19.90'],
    [undefined, 0, '0.00'],
  ])('%s cents → %s yuan, "%s"', (cents, yuan, text) => {
    expect(centsToYuan(cents)).toBe(yuan);
    expect(centsText(cents)).toBe(text);
  });

  // Dividing by 100 gives a plain number, so trailing zeros vanish; fixed decimals need centsText.
  it('a plain yuan number prints without fixed decimals', () => {
    expect(String(centsToYuan(1990))).toBe('19.9');
    expect(String(centsToYuan(3000))).toBe('30');
  });
});
