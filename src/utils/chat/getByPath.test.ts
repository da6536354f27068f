/*
 * Checks that a path may end on a missing or null value, yet throws when another step must go
 * through one.
 */
import { describe, expect, it } from 'vitest';
import { getByPath } from './getByPath';

describe('getByPath', () => {
  const rows = [{ id: 1 }];
  const reply = { code: 0, data: { list: rows, total: 0 }, empty: null };

  it.each([
    ['data.list', rows],
    ['data.total', 0],
    ['code', 0],
    ['data.list.0.id', 1],
    ['data.missing', undefined],
    ['empty', null],
  ])('%s reads %j', (path, value) => {
    expect(getByPath(reply, path)).toBe(value);
  });

  it('gives nothing when data holds no list', () => {
    expect(getByPath({ data: {} }, 'data.list')).toBeUndefined();
  });

  // In the first case data is undefined, which is fine until the list step tries to read from it.
  it.each([
    [{ code: 0 }, 'data.list'],
    [{ data: null }, 'data.list'],
    [undefined, 'data'],
    [null, 'data'],
  ])('fails when a step meets a missing value (%j, %s)', (value, path) => {
    expect(() => getByPath(value, path)).toThrow(TypeError);
  });
});
