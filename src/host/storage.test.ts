import { describe, expect, it } from 'vitest';
import { createStorage, APP_PREFIX } from './storage';

describe('storage', () => {
  it('reads unreadable values as absent and round-trips JSON values', () => {
    const s = createStorage();
    localStorage.setItem(APP_PREFIX + 'broken', '{not json');
    expect(s.getSync('broken')).toBeUndefined();
    s.setSync('list', ['a', 1, { b: true }]);
    expect(s.getSync('list')).toEqual(['a', 1, { b: true }]);
  });

  it('lists only its own keys and cleans without touching keys outside the prefix', () => {
    const s = createStorage();
    localStorage.setItem('someone-else', '"x"');
    localStorage.setItem('tovela-host:device', '{}');
    s.setSync('osName', 'ios');
    s.setSync('ACCESS_TOKEN', 't');
    expect(s.keys().sort()).toEqual(['ACCESS_TOKEN', 'osName']);
    s.clean(['osName']);
    expect(s.keys()).toEqual(['osName']);
    expect(localStorage.getItem('someone-else')).toBe('"x"');
    expect(localStorage.getItem('tovela-host:device')).toBe('{}');
  });

  it('reports its size in KB', () => {
    const s = createStorage();
    s.setSync('big', 'x'.repeat(3000));
    expect(s.info().currentSize).toBeGreaterThanOrEqual(6);
  });
});
