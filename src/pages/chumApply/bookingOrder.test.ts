/*
 * Checks the booking's money and order body on plain values, with no page mounted. A price row
 * runs through computedTotalPrice and then totalText, so it pins both the number and its printed
 * form.
 */
import { describe, expect, it } from 'vitest';
import { computedTotalPrice, orderBody, totalText } from './bookingOrder';

describe('the booking total', () => {
  // A missing or zero price returns the travel cost untouched, so 30.005 keeps three decimals.
  // With a price the sum is rounded even at 0 hours: 99.9 × 0 + 30.125 gives 30.13.
  it.each<[string, { servicePrice?: number | null } | null, number, number | null | undefined, number | null | undefined, string]>([
    ['99.9 × 3 + 30', { servicePrice: 99.9 }, 3, 30, 329.7, '329.7'],
    ['19.99 × 3 + 0.01, no stray fractions', { servicePrice: 19.99 }, 3, 0.01, 59.98, '59.98'],
    ['no activity: the travel alone', null, 3, 30, 30, '30'],
    ['an unpriced activity: the travel as it came', { servicePrice: 0 }, 2, 30.005, 30.005, '30.005'],
    ['an activity without hours: the travel to two decimals', { servicePrice: 99.9 }, 0, 30.125, 30.13, '30.13'],
    ['before the expert loads', { servicePrice: 99.9 }, 2, undefined, 199.8, '199.8'],
    ['nothing at all', null, 0, undefined, undefined, '0'],
  ])('%s', (_name, active, hours, travel, total, text) => {
    const made = computedTotalPrice(active, hours, travel);
    expect(made).toBe(total);
    expect(totalText(made)).toBe(text);
  });
});

describe('the order body', () => {
  const appointment = { start: 1_741_158_000_000, end: 1_741_168_800_000, count: 3 };

  it('sends ids as numbers, the remark as typed and the count of hours', () => {
    expect(orderBody({ expertId: '1051', active: { id: '1' }, merchant: { id: 2 }, remark: ' 第一次 ', appointment })).toEqual({
      expertId: 1051,
      appointmentMerchant: 2,
      companionTypeId: 1,
      remark: ' 第一次 ',
      serviceTime: 3,
      appointmentStartTime: appointment.start,
      appointmentEndTime: appointment.end,
    });
  });

  // Neither value has an id, and Number(undefined) would be NaN, so idOf has to answer null before
  // converting.
  it.each([[{}], [null]])('sends no meeting place as null (%j)', (merchant) => {
    expect(orderBody({ expertId: 1051, active: { id: 1 }, merchant, remark: '', appointment }).appointmentMerchant).toBeNull();
  });
});
