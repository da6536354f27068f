/*
 * Checks the identity number rules against fixed samples and a fixed clock, then feeds numbers
 * made by the seed through the same validator, so generator and validator cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { idCardCheckChar, isValidIdCard } from './idCard.ts';
import { seedIdCard } from './seed.ts';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1);
/** A correct number with a check digit, and the same with an "X" check character. */
const VALID = '11010519491231002X';
const VALID_DIGIT = '110101199003074477';

describe('identity numbers', () => {
  // The weighted sums are 167 and 214; modulo 11 they leave 2 and 5, which pick "X" and "7".
  it('computes the check character over the first 17 digits', () => {
    expect(idCardCheckChar(VALID.slice(0, 17))).toBe('X');
    expect(idCardCheckChar(VALID_DIGIT.slice(0, 17))).toBe('7');
  });

  // The last three rows compute a matching check character, so only the date or leading-digit rule
  // can refuse them.
  it.each([
    ['a valid number', VALID, true],
    ['the same with a small x', VALID.toLowerCase(), true],
    ['a valid number ending in a digit', VALID_DIGIT, true],
    ['a wrong check digit', `${VALID_DIGIT.slice(0, 17)}3`, false],
    ['an X elsewhere', `1101X5${VALID.slice(6)}`, false],
    ['15 digits', '110105491231002', false],
    ['19 characters', `${VALID_DIGIT}1`, false],
    ['a date that does not exist', (() => { const f = '11010519990230002'; return f + idCardCheckChar(f); })(), false],
    ['a birth date after today', (() => { const f = '11010520300101002'; return f + idCardCheckChar(f); })(), false],
    ['a leading zero', (() => { const f = '01010519900101002'; return f + idCardCheckChar(f); })(), false],
  ])('%s: %s', (_label, id, valid) => {
    expect(isValidIdCard(id, NOW)).toBe(valid);
  });

  it('gives the seed valid numbers', () => {
    expect(isValidIdCard(seedIdCard(Date.UTC(1995, 1, 20), 1, 0), NOW)).toBe(true);
    expect(isValidIdCard(seedIdCard(Date.UTC(2011, 3, 18), 2, 7), NOW)).toBe(true);
  });
});
