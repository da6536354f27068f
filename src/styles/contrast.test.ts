/*
 * Pins the colour maths to worked values, from parsing up to choosing a text colour. Each group
 * leans on the one before, since contrastRatio parses its string arguments and readableOn picks by
 * contrastRatio, so a parsing fault shows up in the later groups too.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, parseColour, readableOn } from './contrast';

describe('parseColour', () => {
  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['01D8C6', [1, 216, 198, 1]],
    ['#01d8c680', [1, 216, 198, 128 / 255]],
    ['rgb(55, 58, 64)', [55, 58, 64, 1]],
    ['rgba(0, 0, 0, 0.5)', [0, 0, 0, 0.5]],
    ['rgb(0 0 0 / 50%)', [0, 0, 0, 0.5]],
  ])('reads %s', (text, rgba) => {
    expect(parseColour(text)).toEqual(rgba);
  });

  it.each(['', 'teal', '#12', '#1234567', 'rgb(1, 2)', 'url(#x)'])('refuses %j', (text) => {
    expect(parseColour(text)).toBeNull();
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#373a40', '#01d8c6', 6.32],
    ['#ffffff', '#01d8c6', 1.8],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    // One digit here means a difference under 0.05, so 4.54 admits roughly 4.49 to 4.59.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
    // the ratio does not depend on which is the text
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 1);
  });

  it('lays a see-through text over its ground first', () => {
    expect(over([0, 0, 0, 0.5], [255, 255, 255, 1])).toEqual([127.5, 127.5, 127.5, 1]);
    // At alpha 0 nothing of the black is left: the text becomes the ground itself, hence exactly
    // 1.
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#ffffff')).toBe(1);
  });

  it('throws on what is not a colour', () => {
    expect(() => contrastRatio('teal', '#fff')).toThrow(/not a colour/);
  });
});

describe('readableOn', () => {
  it.each([
    ['#01d8c6', '#373a40'],
    ['#1f2329', '#ffffff'],
    ['#ffffff', '#373a40'],
  ])('picks the better text for %s', (ground, text) => {
    expect(readableOn(ground, ['#373a40', '#ffffff'])).toBe(text);
  });
});
