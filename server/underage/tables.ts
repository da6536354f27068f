import type { Table } from '../table.ts';
import type { UnderageLimits } from './texts.ts';

/** What the backend keeps per member besides the member's flag. The row id is the member id. */
export interface MinorState {
  id: number;
  passwordHash: string | null;
  failures: number;
  lockedUntil: number;
  limits: UnderageLimits;
}

export interface UnderageTables {
  minorStates: Table<MinorState>;
}
