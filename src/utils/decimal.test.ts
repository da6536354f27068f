/*
 * Checks the four money operations on plain decimals, halves, exponent forms, large integers and
 * refused operands. Results are compared exactly, with no tolerance, so a leftover such as
 * 0.30000000000000004 fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { add, divide, DIVIDE_BY_ZERO, multiply, subtract } from './decimal';

const operations = { add, subtract, multiply, divide };

describe('decimal', () => {
  it.each([
    ['add', 0.1, 0.2, 0.3],
    ['subtract', 1, 0.9, 0.1],
    ['subtract', 0.3, 0.1, 0.2],
    ['add', 1.1, 1.25, 2.35],
    ['multiply', 99.9, 3, 299.7],
    ['multiply', 0.1, 0.2, 0.02],
    ['multiply', 19.99, 3, 59.97],
    ['add', 299.7, 30, 329.7],
    ['divide', 1, 3, 0.33],
    ['divide', 10, 3, 3.33],
    ['divide', 1.5, 0.25, 6],
    ['add', 3, 4, 7],
    ['subtract', 0.1, 0.3, -0.2],
  ] as const)('%s(%s, %s) = %s', (name, a, b, expected) => {
    expect(operations[name](a, b)).toBe(expected);
  });

  // the rounding reads the exact double: 1.005 and 2.675 are held just below their half
  it.each([
    ['add', 1.005, 0, 1],
    ['multiply', 2.675, 1, 2.67],
    ['add', 0.125, 0, 0.13],
    ['add', -0.125, 0, -0.13],
    ['add', 12.996, 0, 13],
    ['subtract', 0.001, 0.002, 0],
  ] as const)('rounds %s(%s, %s) to %s', (name, a, b, expected) => {
    // Object.is tells 0 from -0: 0.001 - 0.002 becomes "-0.00" in toFixed, which reads back as -0
    // until the || 0 in the rounding turns it into 0.
    expect(Object.is(operations[name](a, b), expected)).toBe(true);
  });

  // exponent texts scale by their fraction digits minus the exponent
  it.each([
    ['multiply', 1e-7, 1e8, 10],
    ['multiply', 1.5e-7, 2e8, 30],
    ['add', 2.5e-7, 0.1, 0.1],
    ['divide', 3, 1e-7, 30000000],
    ['multiply', 123456.78, 1e-6, 0.12],
  ] as const)('exponent form %s(%s, %s) = %s', (name, a, b, expected) => {
    // 1e-7 needs 0 + 7 places, so it scales to 1 with times 1e7, and 1 * 1e8 / 1e7 gives 10.
    expect(operations[name](a, b)).toBe(expected);
  });

  it('large integers stay whole', () => {
    // Doubles this large lie more than 1 apart, so 1e21 + 1 is 1e21 again on both sides.
    expect(add(1e21, 1)).toBe(1e21 + 1);
    expect(multiply(2e20, 5)).toBe(1e21);
  });

  it.each([0, -0])('dividing by %s warns "除数不能为0" and gives 0', (zero) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // -0 === 0 holds, so both zeros stop at the guard before any scaling.
    expect(divide(5, zero)).toBe(0);
    expect(warn).toHaveBeenCalledWith('除数不能为0');
    expect(DIVIDE_BY_ZERO).toBe('除数不能为0');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, '3', undefined])('refuses the operand %s', (bad) => {
    expect(() => add(bad as number, 1)).toThrow(TypeError);
    expect(() => multiply(1, bad as number)).toThrow(TypeError);
  });
});
