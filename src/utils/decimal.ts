// Money arithmetic in yuan: both operands are scaled to whole numbers, combined, and the
// result is rounded to two decimals, so 0.1 + 0.2 gives 0.3 and not 0.30000000000000004.

export const DIVIDE_BY_ZERO = '除数不能为0';

type Operation = 'add' | 'subtract' | 'multiply' | 'divide';

interface Scaled {
  /** a power of ten */
  times: number;
  /** the value times `times`, rounded to a whole number */
  num: number;
}

function assertFinite(value: number): void {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`金额必须是有限的数字：${String(value)}`);
  }
}

/** how many decimal places the shortest text of x needs, read from "123.45" or "1.2e-7" */
function fractionDigits(x: number): number {
  const [mantissa, exponent = '0'] = String(x).toLowerCase().split('e');
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? 0 : mantissa.length - point - 1;
  // an exponent moves the point: 1.25e-7 has 2 + 7 places, 1.5e+21 none
  return Math.max(0, digits - Number(exponent));
}

function scaleToInteger(x: number): Scaled {
  if (Number.isInteger(x)) return { times: 1, num: x };
  const times = 10 ** fractionDigits(x);
  // Math.round sends halves towards plus infinity
  return { times, num: Math.round(x * times) };
}

/**
 * The double nearest to the two-decimal number closest to the exact value of u; a tie goes
 * away from zero. `toFixed` rounds the exact binary value that way, so 1.005 (held as
 * 1.00499...) gives 1 and 0.125 gives 0.13.
 */
function roundToCents(u: number): number {
  if (!Number.isFinite(u) || Math.abs(u) >= 1e21) return u;
  return Number(u.toFixed(2)) || 0; // no -0
}

function decimalOperation(a: number, b: number, operation: Operation): number {
  const { num: ra, times: ta } = scaleToInteger(a);
  const { num: rb, times: tb } = scaleToInteger(b);
  const t = Math.max(ta, tb);
  let u: number;
  switch (operation) {
    case 'add':
      u = (ta === tb ? ra + rb : ta > tb ? ra + rb * (ta / tb) : ra * (tb / ta) + rb) / t;
      break;
    case 'subtract':
      u = (ta === tb ? ra - rb : ta > tb ? ra - rb * (ta / tb) : ra * (tb / ta) - rb) / t;
      break;
    case 'multiply':
      u = (ra * rb) / (ta * tb);
      break;
    case 'divide':
      u = (ra / rb) * (tb / ta);
      break;
  }
  return roundToCents(u);
}

function run(a: number, b: number, operation: Operation): number {
  assertFinite(a);
  assertFinite(b);
  return decimalOperation(a, b, operation);
}

export function add(a: number, b: number): number {
  return run(a, b, 'add');
}

export function subtract(a: number, b: number): number {
  return run(a, b, 'subtract');
}

export function multiply(a: number, b: number): number {
  return run(a, b, 'multiply');
}

/** a ÷ b; dividing by 0 warns and gives 0, which the callers expect */
export function divide(a: number, b: number): number {
  if (b === 0) {
    console.warn(DIVIDE_BY_ZERO);
    return 0;
  }
  return run(a, b, 'divide');
}
