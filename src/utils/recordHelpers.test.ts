/*
 * Checks the copy, field-mapping and key-path helpers on small literal records. Besides the
 * returned values, the tests make sure that a source is not changed through its copy or by the
 * mapping.
 */
import { describe, expect, it } from 'vitest';
import { checkDataField, deepClone, getValueByKey } from './recordHelpers';

describe('deepClone', () => {
  it('changes to the copy leave the source as it was', () => {
    const source = { a: [1, { b: 2 }], d: new Date(0), n: null };
    const copy = deepClone(source);
    (copy.a[1] as { b: number }).b = 3;
    copy.a.push(4);
    copy.d.setFullYear(2000);
    expect(source).toEqual({ a: [1, { b: 2 }], d: new Date(0), n: null });
  });

  it('keeps cycles', () => {
    const source: { self?: unknown } = {};
    source.self = source;
    const copy = deepClone(source);
    // The copy is registered before its fields are walked, so the inner reference resolves to the
    // copy instead of recursing without end.
    expect(copy.self).toBe(copy);
    expect(copy).not.toBe(source);
  });
});

describe('checkDataField', () => {
  const menu = [
    { label: '性别', value: 'sex', type: 'filter', prop: 'sex', options: [{ label: '男', value: 1 }] },
    { label: '年龄', value: 'age' },
  ];

  it.each([undefined, null, {}])('without a mapping (%j) every field stays', (mapping) => {
    expect(checkDataField(menu, mapping)).toEqual(menu);
  });

  it('a mapping names the fields that become label, value and options', () => {
    const list = [{ name: '篮球', id: 3, children: [{ name: '3v3', id: 31 }] }];
    // The mapping is applied again to the nested list: children keeps its original records, while
    // options holds new ones with label and value added.
    expect(checkDataField(list, { label: 'name', value: 'id', options: 'children' })).toEqual([
      { name: '篮球', id: 3, label: '篮球', value: 3, children: [{ name: '3v3', id: 31 }], options: [{ name: '3v3', id: 31, label: '3v3', value: 31 }] },
    ]);
    expect(list[0]).not.toHaveProperty('label');
  });
});

describe('getValueByKey', () => {
  const reply = { code: 0, data: { list: [1, 2] } };
  it.each([
    ['data', reply.data],
    ['data.list', [1, 2]],
    ['data.missing.deeper', undefined],
    ['', reply],
    [undefined, reply],
  ])('key %j', (key, value) => {
    // For data.missing.deeper the walk reaches undefined at "missing" and returns before it reads
    // "deeper".
    expect(getValueByKey(reply, key)).toEqual(value);
  });
});
