import type { Table } from '../table.ts';

/** A word the text audit refuses. */
export interface DenyWord {
  id: number;
  word: string;
}

export interface AuditTables {
  denyWords: Table<DenyWord>;
}
