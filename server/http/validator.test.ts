/*
 * Calls readPart directly with small schemas built from the schema helpers, so no server or route
 * takes part. Accepted inputs are compared with the object read back; refused ones go through
 * refusalOf, which turns the thrown ApiError into a code and message to compare. The first group
 * covers conversion, fields counted as not given, and whose message a refusal carries. The second
 * covers the characters and lengths a text may have, on each path a text can take: plain, raw,
 * list item and loose.
 */
import Type, { type TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../apiError.ts';
import { Fields, Flag, Free, Id, Int, List, Loose, OneOf, Optional, Text, TEXT_MAX } from '../schema.ts';
import { readPart } from './validator.ts';

/**
 * The parameter type of readPart is an interface its module keeps to itself, so the cast lets a
 * TypeBox schema through; it changes nothing at run time.
 */
const read = (schema: TSchema, value: unknown) => readPart(schema as never, value);

/**
 * Answers null when the value is read without a refusal, so a case that expects one fails on the
 * comparison instead of passing unnoticed.
 */
function refusalOf(schema: TSchema, value: unknown): { code: number; message: string } | null {
  try {
    read(schema, value);
    return null;
  } catch (err) {
    // An error of another class, such as a TypeError inside the reader, fails the test here and is
    // not taken for a refusal.
    expect(err).toBeInstanceOf(ApiError);
    return { code: (err as ApiError).code, message: (err as ApiError).message };
  }
}

/**
 * The key doubles as the label when the field has none, which is why some messages below start
 * with "n" or "id".
 */
const one = (key: string, field: TSchema) => Type.Object({ [key]: field });

describe('request schemas read fields as the forms send them', () => {
  // A blank optional text trims to "", counts as not given, and its key is deleted from the
  // result, so { x: '   ' } reads as {}. Loose fields skip that step and keep null and "". Unnamed
  // keys such as isVip survive because the result starts as a copy of the input.
  it.each<[string, TSchema, unknown, unknown]>([
    ['text, trimmed', one('nickname', Text()), { nickname: '  阿杰 ' }, { nickname: '阿杰' }],
    ['text counts characters, not bytes', one('n', Text({ max: 3 })), { n: '一二三' }, { n: '一二三' }],
    ['raw keeps spaces', one('p', Text({ raw: true })), { p: ' a b ' }, { p: ' a b ' }],
    ['a number as text', one('mobile', Text()), { mobile: 13800138001 }, { mobile: '13800138001' }],
    ['an optional field left out', one('x', Optional(Text())), {}, {}],
    ['an optional blank field is left out', one('x', Optional(Text())), { x: '   ' }, {}],
    ['an optional null field is left out', one('x', Optional(Int())), { x: null }, {}],
    ['a whole number from query text', one('pageNo', Int({ min: 1 })), { pageNo: '3' }, { pageNo: 3 }],
    ['an optional empty number is left out', one('n', Optional(Int())), { n: '' }, {}],
    ['an id', one('id', Id()), { id: 7 }, { id: 7 }],
    ['a flag as text', one('b', Flag()), { b: 'false' }, { b: false }],
    ['one of, as numeric text', one('sex', OneOf([1, 2])), { sex: '2' }, { sex: 2 }],
    ['list items of numbers as text', one('ids', List(Int())), { ids: ['4', 5] }, { ids: [4, 5] }],
    ['a loose field keeps null and ""', Type.Object({ a: Optional(Loose([Type.String(), Type.Null()])), b: Optional(Loose([Type.String(), Type.Null()])) }), { a: null, b: '' }, { a: null, b: '' }],
    ['fields the schema does not name stay for the handler', one('a', Text()), { a: 'x', isVip: true }, { a: 'x', isVip: true }],
    ['a missing body reads as no fields', one('x', Optional(Text())), null, {}],
    ['free fields as sent', one('x', Free()), { x: { deep: [1] } }, { x: { deep: [1] } }],
  ])('accepts %s', (_label, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected);
  });

  // For a field not given, emptyMsg wins over msg, and msg over the label's default text. For a
  // given value, msg replaces whatever the check would say. A list item uses its own msg first,
  // then the list's: [1, 'x'] under a plain Int answers with the list's. The body 'oops' is read
  // as {}, so its required field is reported empty, unless the body schema has a msg.
  it.each<[string, TSchema, unknown, string]>([
    ['a missing text', one('mobile', Text({ label: '手机号' })), {}, '手机号不能为空'],
    ['a blank text', one('mobile', Text({ label: '手机号' })), { mobile: ' ' }, '手机号不能为空'],
    ['a null text', one('mobile', Text({ label: '手机号' })), { mobile: null }, '手机号不能为空'],
    ['a text too long', one('n', Text({ max: 3, label: '昵称' })), { n: 'abcd' }, '昵称长度不能超过3个字符'],
    ['a text too short', one('p', Text({ min: 6, label: '密码' })), { p: 'ab' }, '密码长度不能少于6个字符'],
    ['a text off its pattern', one('m', Text({ pattern: /^1\d{10}$/, label: '手机号' })), { m: '12' }, '手机号格式不正确'],
    ['an object for a text', one('m', Text({ label: '手机号' })), { m: {} }, '手机号格式不正确'],
    ['a body that is no object', one('m', Text()), 'oops', 'm不能为空'],
    ['a fraction', one('n', Int()), { n: 1.5 }, 'n必须是整数'],
    ['number text with junk', one('n', Int()), { n: '12abc' }, 'n必须是整数'],
    ['a number below its least', one('n', Int({ min: 1 })), { n: 0 }, 'n不能小于1'],
    ['a number above its most', one('n', Optional(Int({ max: 10 }))), { n: 11 }, 'n不能大于10'],
    ['an id of zero', one('id', Id()), { id: 0 }, 'id不能小于1'],
    ['a flag that is neither', one('b', Optional(Flag())), { b: 'yes' }, 'b格式不正确'],
    ['a value not offered', one('sex', OneOf([1, 2], { label: '性别' })), { sex: 3 }, '性别不正确'],
    ['a field with its own message', one('pw', Text({ strict: true, pattern: /^\d{4}$/, msg: '密码必须为4位数字' })), { pw: 1234 }, '密码必须为4位数字'],
    ['a missing field with its own message', one('pw', Text({ msg: '密码必须为4位数字', emptyMsg: '密码不能为空' })), {}, '密码不能为空'],
    ['a list item, in the list’s message', one('ids', List(Int(), { msg: '标签列表格式不正确' })), { ids: [1, 'x'] }, '标签列表格式不正确'],
    ['a list item, in its own message', one('ids', List(Id({ msg: '格式不正确' }), { msg: '请选择' })), { ids: [0] }, '格式不正确'],
    ['a list item that is not text', one('words', List(Text(), { msg: '偏好格式不正确' })), { words: [1] }, '偏好格式不正确'],
    ['a list too long', one('ids', List(Int(), { max: 2, msg: '最多两个' })), { ids: [1, 2, 3] }, '最多两个'],
    ['a loose field of another kind', one('h', Loose([Type.String(), Type.Number()], { msg: '请输入整数' })), { h: true }, '请输入整数'],
    ['a nested object that is missing', one('data', Fields({ id: Text() }, { msg: 'data不能为空' })), {}, 'data不能为空'],
    ['a nested field', one('data', Fields({ deviceId: Text({ label: '设备标识' }) }, { msg: 'data不能为空' })), { data: {} }, '设备标识不能为空'],
    ['a body that is no object, when the schema says so', Fields({ a: Optional(Text()) }, { msg: '请求参数不正确' }), [1], '请求参数不正确'],
  ])('refuses %s with code 400 and the form’s message', (_label, schema, value, message) => {
    expect(refusalOf(schema, value)).toEqual({ code: 400, message });
  });

  // An empty body lacks both fields and reading stops at the first refusal, so the message shows
  // which was checked first. Declaring b before a rules out alphabetical order.
  it('checks the fields in the order the schema names them', () => {
    const schema = Type.Object({ b: Text({ label: 'B' }), a: Text({ label: 'A' }) });
    expect(refusalOf(schema, {})?.message).toBe('B不能为空');
  });
});

describe('member texts are bounded and clean', () => {
  // Follows the field's label in the expected messages; the wording is the same whichever
  // character was refused.
  const unsafe = '不能包含控制字符或特殊格式字符';

  // The family emoji is several surrogate pairs held together by zero-width joiners, so neither
  // surrogates nor invisible format characters can be refused wholesale.
  it.each<[string, string]>([
    ['line breaks and tabs', '第一行\n第二行\r\n\t缩进'],
    ['emoji and joined emoji', '周末👨‍👩‍👧爬山😀'],
    ['right-to-left script', 'مرحبا'],
    ['a zero-width space', '夏\u200b天'],
  ])('takes %s', (_label, text) => {
    // None of the samples has outer white space, so trim leaves them as they are and the inner
    // line breaks and tabs must come back unchanged.
    expect(read(one('t', Text()), { t: text })).toEqual({ t: text.trim() });
  });

  it.each<[string, TSchema, unknown, string]>([
    ['NUL', one('t', Text({ label: '内容' })), { t: 'a\u0000b' }, `内容${unsafe}`],
    ['a terminal escape', one('t', Text({ label: '内容' })), { t: '\u001b[31mred' }, `内容${unsafe}`],
    ['a C1 control', one('t', Text({ label: '内容' })), { t: 'a\u009bb' }, `内容${unsafe}`],
    ['a bidirectional override', one('t', Text({ label: '昵称' })), { t: '\u202egnp.exe' }, `昵称${unsafe}`],
    ['a bidirectional isolate', one('t', Text({ label: '昵称' })), { t: 'a\u2067b' }, `昵称${unsafe}`],
    ['a lone high surrogate', one('t', Text({ label: '内容' })), { t: 'a\ud83d' }, `内容${unsafe}`],
    ['a lone low surrogate', one('t', Text({ label: '内容' })), { t: '\ude00b' }, `内容${unsafe}`],
    ['a control character in a password', one('p', Text({ label: '密码', raw: true })), { p: 'pass\u0007' }, `密码${unsafe}`],
    ['a control character in a list item', one('tags', List(Text(), { label: '标签' })), { tags: ['ok', 'b\u0008'] }, `标签${unsafe}`],
    ['a control character in a loose text', one('p', Loose([Type.String(), Type.Null()])), { p: 'x\u0000' }, `p${unsafe}`],
    ['a text over the default cap', one('t', Text({ label: '内容' })), { t: '字'.repeat(TEXT_MAX + 1) }, `内容长度不能超过${TEXT_MAX}个字符`],
    ['a loose text over the default cap', one('p', Loose([Type.String(), Type.Null()])), { p: 'x'.repeat(TEXT_MAX + 1) }, `p长度不能超过${TEXT_MAX}个字符`],
    ['a list item over the default cap', one('tags', List(Text(), { label: '标签' })), { tags: ['x'.repeat(TEXT_MAX + 1)] }, `标签长度不能超过${TEXT_MAX}个字符`],
  ])('refuses %s', (_label, schema, value, message) => {
    expect(refusalOf(schema, value)).toEqual({ code: 400, message });
  });

  // With the refusals at TEXT_MAX + 1 above, this pins the cap as inclusive. A field's own max
  // replaces the default and is not limited by it.
  it('keeps a text at the default cap, and a field’s own larger cap', () => {
    expect(read(one('t', Text()), { t: 'x'.repeat(TEXT_MAX) })).toEqual({ t: 'x'.repeat(TEXT_MAX) });
    expect(read(one('t', Text({ max: 5000 })), { t: 'x'.repeat(5000) })).toEqual({ t: 'x'.repeat(5000) });
  });
});
