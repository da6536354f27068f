// EAN-13 and EAN-8: the bars of a number, and the number in a row of pixels.
// A reader library for one-dimensional codes costs more than the whole app's
// entry, so the host reads these two itself; QR codes go to jsqr.

export type EanFormat = 'EAN_13' | 'EAN_8';

// space/bar widths of each digit's L code; R codes have the same widths from a
// bar, G codes the reversed widths
const L_WIDTHS = [
  [3, 2, 1, 1],
  [2, 2, 2, 1],
  [2, 1, 2, 2],
  [1, 4, 1, 1],
  [1, 1, 3, 2],
  [1, 2, 3, 1],
  [1, 1, 1, 4],
  [1, 3, 1, 2],
  [1, 2, 1, 3],
  [3, 1, 1, 2],
] as const;

// L/G choice of the six left digits of EAN-13, by the first digit
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

const SIDE_DIGITS: Record<EanFormat, number> = { EAN_13: 6, EAN_8: 4 };
const MODULES: Record<EanFormat, number> = { EAN_13: 95, EAN_8: 67 };

function checkDigit(body: string): number {
  // weights 3 and 1, alternating from the digit next to the check digit
  let sum = 0;
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan(text: string, format: EanFormat): boolean {
  const length = format === 'EAN_13' ? 13 : 8;
  return new RegExp(`^\\d{${length}}$`).test(text) && checkDigit(text.slice(0, -1)) === Number(text[length - 1]);
}

function widthsToModules(widths: readonly number[], firstDark: boolean, out: boolean[]) {
  let dark = firstDark;
  for (const w of widths) {
    for (let i = 0; i < w; i++) out.push(dark);
    dark = !dark;
  }
}

/** The modules (true = bar) of a valid EAN-13 or EAN-8 number, guards included. */
export function eanModules(text: string, format: EanFormat): boolean[] {
  if (!isValidEan(text, format)) throw new Error(`not a valid ${format}: ${text}`);
  const digits = [...text].map(Number);
  const side = SIDE_DIGITS[format];
  const left = format === 'EAN_13' ? digits.slice(1, 7) : digits.slice(0, 4);
  const right = format === 'EAN_13' ? digits.slice(7) : digits.slice(4);
  const parity = format === 'EAN_13' ? PARITY[digits[0]] : 'LLLL';
  const out: boolean[] = [];
  widthsToModules([1, 1, 1], true, out);
  left.forEach((d, i) => widthsToModules(parity[i] === 'G' ? [...L_WIDTHS[d]].reverse() : L_WIDTHS[d], false, out));
  widthsToModules([1, 1, 1, 1, 1], false, out);
  right.slice(0, side).forEach((d) => widthsToModules(L_WIDTHS[d], true, out));
  widthsToModules([1, 1, 1], true, out);
  return out;
}

/** run lengths of a row of pixels, starting with a (possibly empty) light run */
export function runLengths(dark: ArrayLike<boolean>): number[] {
  const runs: number[] = [];
  let current = false;
  let length = 0;
  for (let i = 0; i < dark.length; i++) {
    if (dark[i] === current) length++;
    else {
      runs.push(length);
      current = dark[i];
      length = 1;
    }
  }
  runs.push(length);
  return runs;
}

const MAX_DIGIT_ERROR = 1.2;

/** the digit whose widths the four runs come closest to; G codes count 10 to 19 */
function matchDigit(runs: readonly number[], withG: boolean): number {
  const total = runs[0] + runs[1] + runs[2] + runs[3];
  const n = runs.map((r) => (r * 7) / total);
  let best = -1;
  let bestError = MAX_DIGIT_ERROR;
  for (let d = 0; d < 10; d++) {
    const w = L_WIDTHS[d];
    const l = Math.abs(n[0] - w[0]) + Math.abs(n[1] - w[1]) + Math.abs(n[2] - w[2]) + Math.abs(n[3] - w[3]);
    if (l < bestError) [best, bestError] = [d, l];
    if (!withG) continue;
    const g = Math.abs(n[0] - w[3]) + Math.abs(n[1] - w[2]) + Math.abs(n[2] - w[1]) + Math.abs(n[3] - w[0]);
    if (g < bestError) [best, bestError] = [d + 10, g];
  }
  return best;
}

function near(width: number, modules: number, module: number): boolean {
  return width >= modules * module * 0.5 && width <= modules * module * 1.6;
}

/** the code whose start guard is the dark run at `at` */
function decodeAt(runs: readonly number[], at: number, format: EanFormat): string | null {
  const side = SIDE_DIGITS[format];
  const count = 3 + side * 4 + 5 + side * 4 + 3;
  if (at + count > runs.length) return null;
  let width = 0;
  for (let i = at; i < at + count; i++) width += runs[i];
  const module = width / MODULES[format];
  const guard = (from: number, n: number) => {
    for (let i = 0; i < n; i++) if (!near(runs[from + i], 1, module)) return false;
    return true;
  };
  // the light margins around the code
  const before = runs[at - 1] ?? Infinity;
  const after = at + count < runs.length ? runs[at + count] : Infinity;
  if (before < module * 3 || after < module * 3) return null;
  const middle = at + 3 + side * 4;
  if (!guard(at, 3) || !guard(middle, 5) || !guard(middle + 5 + side * 4, 3)) return null;

  let digits = '';
  let parity = '';
  for (let i = 0; i < side; i++) {
    const m = matchDigit(runs.slice(at + 3 + i * 4, at + 7 + i * 4), format === 'EAN_13');
    if (m < 0) return null;
    digits += m % 10;
    parity += m >= 10 ? 'G' : 'L';
  }
  for (let i = 0; i < side; i++) {
    const m = matchDigit(runs.slice(middle + 5 + i * 4, middle + 9 + i * 4), false);
    if (m < 0) return null;
    digits += m;
  }
  if (format === 'EAN_13') {
    const first = PARITY.indexOf(parity);
    if (first < 0) return null;
    digits = first + digits;
  }
  return isValidEan(digits, format) ? digits : null;
}

/** The first EAN code of the asked formats found in a row of pixels (true = dark), read either way. */
export function decodeEanRow(dark: readonly boolean[], formats: readonly EanFormat[]): { format: EanFormat; text: string } | null {
  for (const row of [dark, [...dark].reverse()]) {
    const runs = runLengths(row);
    for (let at = 1; at < runs.length; at += 2) {
      for (const format of formats) {
        const text = decodeAt(runs, at, format);
        if (text) return { format, text };
      }
    }
  }
  return null;
}
