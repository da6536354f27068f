/** A typed in-memory table keyed by a numeric id, with its own id counter. */
export class Table<T extends { id: number }> {
  private rows = new Map<number, T>();
  private nextId: number;
  /** per field looked up with `findBy`, the ids of the rows holding each value */
  private indexes = new Map<PropertyKey, Map<unknown, Set<number>>>();

  constructor(private readonly firstId = 1) {
    this.nextId = firstId;
  }

  /** Inserts a row; an explicit id (seed data) moves the counter past it. */
  insert(row: Omit<T, 'id'> & { id?: number }): T {
    const id = row.id ?? this.nextId;
    if (this.rows.has(id)) throw new Error(`duplicate id ${id}`);
    this.nextId = Math.max(this.nextId, id + 1);
    const stored = { ...row, id } as T;
    this.rows.set(id, stored);
    for (const [field, index] of this.indexes) addTo(index, fieldOf(stored, field), id);
    return stored;
  }

  get(id: number): T | undefined {
    return this.rows.get(id);
  }

  /** Merges the patch into the row and returns the updated row. */
  update(id: number, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.rows.get(id);
    if (!row) return undefined;
    const updated = { ...row, ...patch, id } as T;
    this.rows.set(id, updated);
    for (const [field, index] of this.indexes) {
      if (fieldOf(row, field) === fieldOf(updated, field)) continue;
      removeFrom(index, fieldOf(row, field), id);
      addTo(index, fieldOf(updated, field), id);
    }
    return updated;
  }

  delete(id: number): boolean {
    const row = this.rows.get(id);
    if (row) for (const [field, index] of this.indexes) removeFrom(index, fieldOf(row, field), id);
    return this.rows.delete(id);
  }

  /**
   * The row whose field holds the value (the lowest id when several do), by an index that every
   * write keeps; the index of a field is built at its first look-up.
   */
  findBy<K extends keyof T>(field: K, value: T[K]): T | undefined {
    let found = this.lowest(this.indexOn(field).get(value));
    // a row changed in place rather than through update(): learn the field again
    if (found && found[field] !== value) {
      this.indexes.delete(field);
      found = this.lowest(this.indexOn(field).get(value));
    }
    return found;
  }

  private indexOn(field: keyof T): Map<unknown, Set<number>> {
    let index = this.indexes.get(field);
    if (!index) {
      index = new Map();
      for (const row of this.rows.values()) addTo(index, fieldOf(row, field), row.id);
      this.indexes.set(field, index);
    }
    return index;
  }

  private lowest(ids: Set<number> | undefined): T | undefined {
    if (!ids) return undefined;
    let best: number | undefined;
    for (const id of ids) if (best === undefined || id < best) best = id;
    return best === undefined ? undefined : this.rows.get(best);
  }

  find(pred: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (pred(row)) return row;
    return undefined;
  }

  filter(pred: (row: T) => boolean): T[] {
    return this.all().filter(pred);
  }

  /** Rows in insertion order. */
  all(): T[] {
    return [...this.rows.values()];
  }

  get size(): number {
    return this.rows.size;
  }

  clear(): void {
    this.rows.clear();
    this.indexes.clear();
    this.nextId = this.firstId;
  }
}

function fieldOf(row: object, field: PropertyKey): unknown {
  return (row as Record<PropertyKey, unknown>)[field];
}

function addTo(index: Map<unknown, Set<number>>, value: unknown, id: number): void {
  const ids = index.get(value);
  if (ids) ids.add(id);
  else index.set(value, new Set([id]));
}

function removeFrom(index: Map<unknown, Set<number>>, value: unknown, id: number): void {
  const ids = index.get(value);
  if (!ids) return;
  ids.delete(id);
  if (ids.size === 0) index.delete(value);
}
