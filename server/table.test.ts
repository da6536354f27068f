/*
 * Checks that Table.findBy stays right while rows change underneath it. The first test applies one
 * kind of write to a two-row table whose index already exists; the second runs a long repeatable
 * mix of writes and compares the index with a full scan after each one.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './table.ts';

interface Row {
  id: number;
  account: string;
  name: string;
}

/**
 * Ids follow the argument order, so table('a', 'b') holds a as 1 and b as 2; the expectations
 * below rely on this.
 */
function table(...accounts: string[]): Table<Row> {
  const t = new Table<Row>();
  for (const account of accounts) t.insert({ account, name: `n-${account}` });
  return t;
}

describe('Table.findBy', () => {
  // Each case gives a label, the change to make, and the id expected per account afterwards, where
  // undefined means no row is found.
  it.each<[string, (t: Table<Row>) => void, Record<string, number | undefined>]>([
    ['rows as inserted', () => {}, { a: 1, b: 2, c: undefined }],
    ['a row inserted after the first look-up', (t) => t.insert({ account: 'c', name: '' }), { a: 1, c: 3 }],
    ['a row whose field was updated', (t) => t.update(1, { account: 'c' }), { a: undefined, c: 1, b: 2 }],
    ['a row updated in another field', (t) => t.update(1, { name: 'x' }), { a: 1 }],
    ['a deleted row', (t) => t.delete(2), { a: 1, b: undefined }],
    ['a cleared table', (t) => t.clear(), { a: undefined, b: undefined }],
    ['a value two rows share: the lower id', (t) => t.insert({ id: 9, account: 'a', name: '' }), { a: 1 }],
    // a look-up that meets the changed row learns the field again
    ['a row changed in place', (t) => Object.assign(t.get(1)!, { account: 'z' }), { a: undefined, z: 1 }],
  ])('finds %s', (_label, change, expected) => {
    const t = table('a', 'b');
    // the index exists before the change, so the change has to keep it
    t.findBy('account', 'a');
    change(t);
    for (const [account, id] of Object.entries(expected)) expect(t.findBy('account', account)?.id).toBe(id);
  });

  it('answers what find answers, on random writes', () => {
    const t = new Table<Row>();
    let seed = 7;
    // A fixed seed makes each run the same sequence. From 7 the state becomes 1282168116, whose
    // remainder by 6 is 0, so the first step inserts.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 6;
    for (let i = 0; i < 500; i++) {
      const roll = next();
      const account = `k${next()}`;
      if (roll < 3) t.insert({ account, name: '' });
      else if (roll < 5) t.update(1 + (i % Math.max(1, t.size)), { account });
      else t.delete(1 + next());
      // Looking up all six keys in the first round builds the index, so later rounds test how
      // writes maintain it.
      for (let k = 0; k < 6; k++) {
        const matches = t.filter((r) => r.account === `k${k}`).map((r) => r.id);
        expect(t.findBy('account', `k${k}`)?.id).toBe(matches.length ? Math.min(...matches) : undefined);
      }
    }
  });
});
