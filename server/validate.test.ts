/*
 * Pins down how the validation helpers read a field and how they refuse one. Accepted cases
 * compare the returned value; refused cases go through failureOf, which turns the thrown ApiError
 * into a code and message to compare. The table rows hold closures, so a helper runs only inside
 * its own test.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError.ts';
import { optionalString, requireId, requireOneOf, requireString } from './validate.ts';

/**
 * Gives null when nothing is thrown, so a value wrongly accepted fails the comparison with the
 * expected refusal.
 */
function failureOf(fn: () => unknown): { code: number; message: string } | null {
  try {
    fn();
    return null;
  } catch (err) {
    expect(err).toBeInstanceOf(ApiError);
    return { code: (err as ApiError).code, message: (err as ApiError).message };
  }
}

// Whole numbers and flags are read by the request schemas; their cases are in http/validator.test.ts.
describe('validation helpers', () => {
  // '一二三' fits max 3 although it takes nine bytes in UTF-8, and '2' comes back as the allowed
  // number 2.
  it.each([
    ['string, trimmed', () => requireString({ nickname: '  阿杰 ' }, 'nickname'), '阿杰'],
    ['string counts characters, not bytes', () => requireString({ n: '一二三' }, 'n', { max: 3 }), '一二三'],
    ['raw keeps spaces', () => requireString({ p: ' a b ' }, 'p', { raw: true }), ' a b '],
    ['number as string', () => requireString({ mobile: 13800138001 }, 'mobile'), '13800138001'],
    ['optional absent', () => optionalString({}, 'x'), undefined],
    ['optional blank', () => optionalString({ x: '   ' }, 'x'), undefined],
    ['id', () => requireId({ id: 7 }, 'id'), 7],
    ['one of, numeric text', () => requireOneOf({ sex: '2' }, 'sex', [1, 2] as const), 2],
  ])('accepts: %s', (_label, fn, expected) => {
    expect(fn()).toEqual(expected);
  });

  // A blank ' ' is not absent: checkString trims it to nothing, then refuses it as empty. Without
  // a label the message names the key.
  it.each([
    ['missing string', () => requireString({}, 'mobile', { label: '手机号' }), '手机号不能为空'],
    ['blank string', () => requireString({ mobile: ' ' }, 'mobile', { label: '手机号' }), '手机号不能为空'],
    ['too long', () => requireString({ n: 'abcd' }, 'n', { max: 3, label: '昵称' }), '昵称长度不能超过3个字符'],
    ['too short', () => requireString({ p: 'ab' }, 'p', { min: 6, label: '密码' }), '密码长度不能少于6个字符'],
    ['pattern', () => requireString({ m: '12' }, 'm', { pattern: /^1\d{10}$/, label: '手机号' }), '手机号格式不正确'],
    ['object for string', () => requireString({ m: {} }, 'm', { label: '手机号' }), '手机号格式不正确'],
    ['body not an object', () => requireString('oops', 'm'), 'm不能为空'],
    ['id zero', () => requireId({ id: 0 }, 'id'), 'id不能小于1'],
    ['not one of', () => requireOneOf({ sex: 3 }, 'sex', [1, 2], { label: '性别' }), '性别不正确'],
  ])('refuses with code 400: %s', (_label, fn, message) => {
    expect(failureOf(fn)).toEqual({ code: 400, message });
  });
});
