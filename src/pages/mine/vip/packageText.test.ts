/*
 * Checks savingOf and centsToYuan against tables of amounts, among them 39.9 and 19.9, whose plain
 * floating-point difference is not exactly 20, and a pair given as numeric strings.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuan } from '@/utils/moneyText';
import { savingOf } from './packageText';

describe('money on the membership page', () => {
  it.each([
    [19.9, 9.9, 10],
    [39.9, 19.9, 20],
    [119.7, 49.9, 69.8],
    [478.8, 168, 310.8],
    ['0.3', '0.1', 0.2],
  ])('the saving of %s over %s is %s', (linePrice, price, saving) => {
    expect(savingOf({ linePrice: linePrice as number, price: price as number })).toBe(saving);
  });

  it.each([
    [1990, 19.9],
    [1, 0.01],
    [3000, 30],
  ])('%i cents read %s yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan);
  });
});
