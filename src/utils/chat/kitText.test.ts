/*
 * Pins the shared text table: sample texts, unknown keys, and the number and order of the emoji
 * names. Order is tested because other tables are built from it.
 */
import { describe, expect, it } from 'vitest';
import { chatEmojiKeys, chatKitTexts, kitText } from './kitText';

describe('kitText', () => {
  it.each([
    ['weekText', '周前'],
    ['dayText', '天前'],
    ['hourText', '小时前'],
    ['minuteText', '分钟前'],
    ['nowText', '刚刚'],
    ['Laugh', '[大笑]'],
    ['ok', '[OK]'],
    ['Ok', '[好的]'],
    ['Poop', '[便便]'],
  ])('%s is %j', (key, text) => {
    expect(kitText(key)).toBe(text);
  });

  // toString and constructor exist on every plain object; only the own-key check keeps them from
  // being returned as texts.
  it.each(['missing', 'toString', 'constructor', ''])('gives nothing for %j', (key) => {
    expect(kitText(key)).toBeUndefined();
  });

  it('holds the 67 emoji names in table order, each a bracketed name', () => {
    expect(chatEmojiKeys).toHaveLength(67);
    expect(chatEmojiKeys.slice(0, 5)).toEqual(['Laugh', 'Happy', 'Sexy', 'Cool', 'Mischievous']);
    expect(chatEmojiKeys.slice(-4)).toEqual(['Cloud', 'Rocket', 'Ambulance', 'Poop']);
    const names = chatEmojiKeys.map((k) => chatKitTexts[k]);
    // Two keys sharing one name would make the set smaller than 67.
    expect(new Set(names).size).toBe(67);
    for (const name of names) expect(name).toMatch(/^\[[^[\]]+\]$/);
    // Fixed positions in the middle catch a name moved or inserted there, which the checks on both
    // ends would miss.
    expect(names.indexOf('[睡着]')).toBe(25);
    expect(names.indexOf('[OK]')).toBe(28);
  });

  it('holds only the time words besides the emoji', () => {
    const others = Object.keys(chatKitTexts).filter((k) => !(chatEmojiKeys as readonly string[]).includes(k));
    expect(others).toEqual(['weekText', 'dayText', 'hourText', 'minuteText', 'nowText']);
  });
});
