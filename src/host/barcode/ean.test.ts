/*
 * Paints EAN bars into synthetic RGBA pictures and reads them back through `decodeFrame`, so the
 * encoder and the decoder check each other. Direct checks of the check digit, the module counts
 * and the run lengths cover the parts that round trip rests on. The last case starts from the PNG
 * that `codePicture` makes instead of a painted row.
 */
import { describe, expect, it } from 'vitest';
import { readPalettePng } from '@/testing/readPng';
import { codePicture } from '../scanner';
import { decodeFrame, type BarcodeFormat } from './decode';
import { eanModules, isValidEan, runLengths } from './ean';

const ALL: BarcodeFormat[] = ['QR_CODE', 'EAN_13', 'EAN_8'];

/** the bars as a camera would see them: grey on off-white, with a brightness slope */
function photo(modules: boolean[], o: { scale?: number; quiet?: number; mirrored?: boolean } = {}) {
  const scale = o.scale ?? 3;
  const quiet = o.quiet ?? 12;
  const width = (modules.length + quiet * 2) * scale;
  const height = 40;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Mirroring flips x before it becomes a module index. Margins fall below 0 or past the last
      // module and stay light; at scale 3 and quiet 12, x = 36 is module 0.
      const m = Math.floor((o.mirrored ? width - 1 - x : x) / scale) - quiet;
      const dark = m >= 0 && m < modules.length && modules[m];
      // The slope adds 0 to 30 across the width, so bars run from 60 to 90 and spaces from 215 to
      // 245, without overlapping.
      const v = (dark ? 60 : 215) + Math.round((x / width) * 30);
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('EAN bars', () => {
  it.each([
    ['4006381333931', 'EAN_13', true],
    ['6901234567892', 'EAN_13', true],
    ['6901234567891', 'EAN_13', false],
    ['96385074', 'EAN_8', true],
    ['96385075', 'EAN_8', false],
    ['9638507', 'EAN_8', false],
    ['4006381333931', 'EAN_8', false],
  ] as const)('%s is a valid %s: %s', (text, format, valid) => {
    // For 9638507 the weighted sum from the right is 21 + 0 + 15 + 8 + 9 + 6 + 27 = 86, so the
    // check digit is 4.
    expect(isValidEan(text, format)).toBe(valid);
  });

  it('an EAN-13 is 95 modules and an EAN-8 67, guards included', () => {
    expect(eanModules('4006381333931', 'EAN_13')).toHaveLength(95);
    expect(eanModules('96385074', 'EAN_8')).toHaveLength(67);
    // The leading 0 is the empty light run. It keeps dark runs at odd indexes, where
    // `decodeEanRow` looks for a start guard.
    expect(runLengths([true, true, false, true])).toEqual([0, 2, 1, 1]);
    expect(() => eanModules('4006381333932', 'EAN_13')).toThrow();
  });

  it.each([
    ['EAN-13', '4006381333931', 'EAN_13', {}],
    ['EAN-13 starting with 6', '6901234567892', 'EAN_13', { scale: 2 }],
    ['EAN-13 upside down', '5901234123457', 'EAN_13', { mirrored: true }],
    ['EAN-8', '96385074', 'EAN_8', { scale: 4 }],
    ['EAN-8 upside down', '55123457', 'EAN_8', { mirrored: true }],
  ] as const)('reads an %s from a picture', (_name, text, format, o) => {
    expect(decodeFrame(photo(eanModules(text, format), o), ALL)).toEqual({ format, text });
  });

  it('reads only the asked formats, and nothing without a quiet zone', () => {
    const bars = eanModules('4006381333931', 'EAN_13');
    expect(decodeFrame(photo(bars), ['QR_CODE', 'EAN_8'])).toBeNull();
    // One module of margin is under the three that `decodeAt` asks for on both sides.
    expect(decodeFrame(photo(bars, { quiet: 1 }), ALL)).toBeNull();
  });

  it('the picture kept for an injected code is the code itself', async () => {
    for (const [format, text] of [['EAN_13', '4006381333931'], ['QR_CODE', 'T1']] as const) {
      const blob = codePicture(format, text);
      expect(decodeFrame(readPalettePng(new Uint8Array(await blob.arrayBuffer())), [format])).toEqual({ format, text });
    }
  });
});
