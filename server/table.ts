/** A typed in-memory table keyed by a numeric id, with its own id counter. */
export class Table<T extends { id: number }> {
  private rows = new Map<number, T>();
  private nextId: number;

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
    return updated;
  }

  delete(id: number): boolean {
    return this.rows.delete(id);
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
    this.nextId = this.firstId;
  }
}
