/*
 * Checks the merchant's texts as plain functions: prices from cents, write-off times and the
 * figures in yuan, each with its missing values.
 */
import { describe, expect, it } from 'vitest';
import { merchantFigures, merchantPriceText, verifyTimeText } from './merchantOrderText';

describe('the merchant order texts', () => {
  it.each([
    [1234, '¥12.34'],
    [5, '¥0.05'],
    [100, '¥1.00'],
    [0, '¥0.00'],
    [null, '¥0.00'],
  ])('the price of %j cents reads %j', (price, text) => {
    expect(merchantPriceText(price)).toBe(text);
  });

  // Dates are built and formatted in the same local zone, so the cases hold in any zone. A
  // timestamp given as digits works like a number, and 0 gives no text in either form.
  it.each([
    [new Date(2025, 4, 3, 9, 5, 7).getTime(), '2025/5/3 09:05:07'],
    [String(new Date(2025, 11, 31, 23, 0, 0).getTime()), '2025/12/31 23:00:00'],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
  ])('the write-off time %j reads %j', (time, text) => {
    expect(verifyTimeText(time)).toBe(text);
  });

  it('writes the amounts in yuan with two decimals and keeps the counts', () => {
    expect(merchantFigures({ totalAmount: 12.3, todayAmount: 0.05, todayCount: 1, totalCount: 4 })).toEqual({
      totalAmount: '12.30',
      todayAmount: '0.05',
      todayCount: 1,
      totalCount: 4,
    });
    expect(merchantFigures({})).toEqual({ totalAmount: '0.00', todayAmount: '0.00', todayCount: 0, totalCount: 0 });
  });
});
