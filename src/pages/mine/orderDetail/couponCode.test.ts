/*
 * Checks the coupon page's pure rules with tables of input and result: the grouping of the code,
 * the choice between configured and built-in notes, and the test for an order record.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_COUPON_NOTES, couponNotes, couponOrderOf, groupCouponCode } from './couponCode';

describe('the coupon code in groups', () => {
  // A complete run of four digits gets a blank even at the end, so sixteen digits end in one and
  // eleven do not. Letters pass through unchanged.
  it.each([
    ['60000000001', '6000 0000 001'],
    ['6000000000000001', '6000 0000 0000 0001 '],
    ['AB12345678CD9', 'AB1234 5678 CD9'],
    ['12a3456', '12a3456 '],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (code, text) => {
    expect(groupCouponCode(code)).toBe(text);
  });
});

describe('the usage notes', () => {
  it('keeps the configured lines as they are and drops the empty and blank ones', () => {
    expect(couponNotes('1.先到店出示\n\n   \n 2.一次一张')).toEqual(['1.先到店出示', ' 2.一次一张']);
    expect(couponNotes('一\r\n二')).toEqual(['一', '二']);
  });

  it.each([[''], ['\n  \n'], [null], [undefined], [42]])('falls back to the five built-in notes for %j', (configured) => {
    expect(couponNotes(configured)).toEqual(BUILT_IN_COUPON_NOTES);
    expect(BUILT_IN_COUPON_NOTES).toHaveLength(5);
  });
});

describe('the handed-over order', () => {
  // Only the type of orderNo decides: an empty string counts, a number does not, and a list is
  // turned down.
  it.each([
    [{ id: 3, orderNo: '6000000000000001' }, true],
    [{ id: 3, orderNo: '' }, true],
    [{ id: 3 }, false],
    [{ orderNo: 6000 }, false],
    [['6000'], false],
    ['6000000000000001', false],
    [null, false],
    [undefined, false],
  ])('%j counts as an order: %s', (value, counts) => {
    expect(couponOrderOf(value) !== null).toBe(counts);
  });
});
