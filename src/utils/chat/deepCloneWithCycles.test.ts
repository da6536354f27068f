/*
 * Checks that a copy repeats the shape of its source: parts that were one object stay one object,
 * loops close on the copy, and containers are new. Identity is tested with toBe where it matters,
 * since toEqual would also accept the original part in place of a copy.
 */
import { describe, expect, it } from 'vitest';
import { deepCloneWithCycles } from './deepCloneWithCycles';

describe('deepCloneWithCycles', () => {
  it.each([['text'], [42], [true], [null], [undefined]])('gives %j back unchanged', (value) => {
    expect(deepCloneWithCycles(value)).toBe(value);
  });

  it('points a self-referencing field at the copy', () => {
    const record: { name: string; self?: unknown } = { name: 'a' };
    record.self = record;
    const copy = deepCloneWithCycles(record);
    expect(copy).not.toBe(record);
    expect(copy.self).toBe(copy);
    expect(copy.name).toBe('a');
  });

  it('keeps shared parts shared and copies deeply', () => {
    const shared = { n: 1 };
    const source = { a: shared, b: shared, list: [shared, { deep: [1, 2] }] };
    const copy = deepCloneWithCycles(source);
    expect(copy.a).not.toBe(shared);
    expect(copy.b).toBe(copy.a);
    expect(copy.list[0]).toBe(copy.a);
    expect(copy).toEqual(source);
    // Changing the copy's nested list must leave the source at [1, 2], which a shallow copy would
    // fail.
    (copy.list[1] as { deep: number[] }).deep.push(3);
    expect((source.list[1] as { deep: number[] }).deep).toEqual([1, 2]);
  });

  it('copies dates, patterns, maps and sets into new containers', () => {
    const key = { k: 1 };
    const member = { m: 1 };
    const source = {
      when: new Date(1700000000000),
      pattern: /a+b/gi,
      map: new Map<object, unknown>([[key, member]]),
      set: new Set<unknown>([member]),
    };
    // The map now has its own holder as a key, to show that a key is not replaced by its copy even
    // when that object is being cloned.
    source.map.set(source, 'loop');
    const copy = deepCloneWithCycles(source);
    expect(copy.when).not.toBe(source.when);
    expect(copy.when.getTime()).toBe(1700000000000);
    expect(copy.pattern).not.toBe(source.pattern);
    expect([copy.pattern.source, copy.pattern.flags]).toEqual(['a+b', 'gi']);
    expect(copy.map).not.toBe(source.map);
    // keys are taken over, values copied
    expect(copy.map.get(key)).toEqual(member);
    expect(copy.map.get(key)).not.toBe(member);
    // The member sits in both the map and the set; one record of copies serves the whole walk, so
    // both lead to the same copy.
    expect([...copy.set][0]).toBe(copy.map.get(key));
    expect(copy.map.get(source)).toBe('loop');
  });

  it('keeps the kind of an object but copies only its own fields', () => {
    class Point {
      constructor(public x: number) {}
      get double() {
        return this.x * 2;
      }
    }
    const base = { inherited: 1 };
    const child = Object.assign(Object.create(base), { own: 2 });
    const point = deepCloneWithCycles(new Point(3));
    expect(point).toBeInstanceOf(Point);
    // The getter lives on the prototype, so it works on the copy although only x was copied: 3 * 2
    // = 6.
    expect(point.double).toBe(6);
    const copy = deepCloneWithCycles(child);
    // The inherited field must not become an own one; it stays reachable through the shared
    // prototype.
    expect(Object.keys(copy)).toEqual(['own']);
    expect(Object.getPrototypeOf(copy)).toBe(base);
  });

  it('copies a list that holds itself', () => {
    const list: unknown[] = [1];
    list.push(list);
    const copy = deepCloneWithCycles(list);
    expect(copy).not.toBe(list);
    expect(copy).toHaveLength(2);
    expect(copy[1]).toBe(copy);
  });
});
