// Buddy requests kept in time order in buckets (every live request, by type, by city, by
// type and city, by author), each with its live rows counted per author: a list page walks
// one bucket from its newest row and stops when the page is full, and a total is a sum of
// counters rather than a scan. Matches are counted per request the same way.
import { Table } from '../table.ts';

/** The fields of a request that the buckets are keyed and ordered by. */
export interface Listed {
  id: number;
  memberId: number;
  typeId: number;
  city: string | null;
  deleted: boolean;
  createTime: number;
}

/** Where a list looks. `city` null is the city of a viewer whose city is unknown: no rows. */
export interface Narrowing {
  typeId?: number | null;
  city?: string | null;
  memberId?: number;
}

/** a counter in a map; a count that reaches 0 leaves it */
function bump<K>(counts: Map<K, number>, key: K, delta: 1 | -1): void {
  const n = (counts.get(key) ?? 0) + delta;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

const before = (a: Listed, b: Listed) => a.createTime < b.createTime || (a.createTime === b.createTime && a.id < b.id);

/** Live rows of one key, oldest first, and how many of them each author has. */
export class Bucket<R extends Listed> {
  private readonly rows: R[] = [];
  readonly byAuthor = new Map<number, number>();

  get size(): number {
    return this.rows.length;
  }

  /** the first position whose row does not come before `row` */
  private position(row: Listed): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.rows[mid], row)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  add(row: R): void {
    // new requests carry the latest time, so this is an append
    const at = this.rows.length && before(this.rows[this.rows.length - 1], row) ? this.rows.length : this.position(row);
    this.rows.splice(at, 0, row);
    bump(this.byAuthor, row.memberId, 1);
  }

  remove(row: Listed): void {
    const at = this.position(row);
    if (this.rows[at]?.id !== row.id) return;
    this.rows.splice(at, 1);
    bump(this.byAuthor, row.memberId, -1);
  }

  /** newest first: the later time, then the higher id */
  *newest(): Generator<R> {
    for (let i = this.rows.length - 1; i >= 0; i--) yield this.rows[i];
  }
}

const EMPTY = new Bucket<never>();

function keyOf(n: Narrowing): string {
  if (n.memberId !== undefined) return `member:${n.memberId}`;
  const type = n.typeId !== null && n.typeId !== undefined ? `type:${n.typeId}` : '';
  const city = n.city !== undefined && n.city !== null ? `city:${n.city}` : '';
  return [type, city].filter(Boolean).join('|') || 'all';
}

function keysOf(row: Listed): string[] {
  const keys = [keyOf({}), keyOf({ typeId: row.typeId }), keyOf({ memberId: row.memberId })];
  if (row.city !== null) keys.push(keyOf({ city: row.city }), keyOf({ typeId: row.typeId, city: row.city }));
  return keys;
}

/** The requests table: a plain table whose live rows are also kept in the buckets. */
export class RequestTable<R extends Listed> extends Table<R> {
  private buckets = new Map<string, Bucket<R>>();
  /** changes with every row written, so what is worked out from the rows can be kept until then */
  version = 0;

  override insert(row: Omit<R, 'id'> & { id?: number }): R {
    const stored = super.insert(row);
    this.index(stored);
    return stored;
  }

  override update(id: number, patch: Partial<Omit<R, 'id'>>): R | undefined {
    const old = this.get(id);
    const updated = super.update(id, patch);
    if (old) this.unindex(old);
    if (updated) this.index(updated);
    return updated;
  }

  override delete(id: number): boolean {
    const old = this.get(id);
    const gone = super.delete(id);
    if (old && gone) this.unindex(old);
    return gone;
  }

  override clear(): void {
    super.clear();
    this.buckets.clear();
    this.version++;
  }

  /** The live rows a narrowing looks at; an unknown city has none. */
  bucket(n: Narrowing): Bucket<R> {
    if (n.memberId === undefined && n.city === null) return EMPTY;
    return this.buckets.get(keyOf(n)) ?? EMPTY;
  }

  private index(row: R): void {
    this.version++;
    if (row.deleted) return;
    for (const key of keysOf(row)) {
      let bucket = this.buckets.get(key);
      if (!bucket) this.buckets.set(key, (bucket = new Bucket<R>()));
      bucket.add(row);
    }
  }

  private unindex(row: R): void {
    this.version++;
    if (row.deleted) return;
    for (const key of keysOf(row)) this.buckets.get(key)?.remove(row);
  }
}

interface MatchRow {
  id: number;
  memberId: number;
  partnerInfoId: number;
}

/** The matches table, counting matches per request and knowing each member's pairs. */
export class MatchTable<M extends MatchRow> extends Table<M> {
  private perRequest = new Map<number, number>();
  private pairs = new Map<string, number>();

  override insert(row: Omit<M, 'id'> & { id?: number }): M {
    const stored = super.insert(row);
    this.count(stored, 1);
    return stored;
  }

  override update(id: number, patch: Partial<Omit<M, 'id'>>): M | undefined {
    const old = this.get(id);
    const updated = super.update(id, patch);
    if (old) this.count(old, -1);
    if (updated) this.count(updated, 1);
    return updated;
  }

  override delete(id: number): boolean {
    const old = this.get(id);
    const gone = super.delete(id);
    if (old && gone) this.count(old, -1);
    return gone;
  }

  override clear(): void {
    super.clear();
    this.perRequest.clear();
    this.pairs.clear();
  }

  countFor(requestId: number): number {
    return this.perRequest.get(requestId) ?? 0;
  }

  has(memberId: number, requestId: number): boolean {
    return this.pairs.has(`${memberId}:${requestId}`);
  }

  private count(row: M, delta: 1 | -1): void {
    bump(this.perRequest, row.partnerInfoId, delta);
    bump(this.pairs, `${row.memberId}:${row.partnerInfoId}`, delta);
  }
}
