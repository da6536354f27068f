import { hashPassword } from '../passwords.ts';
import type { Table } from '../table.ts';
import type { MinorState } from './tables.ts';
import { DEFAULT_UNDERAGE_LIMITS } from './texts.ts';

// scrypt is slow on purpose and the seed comes back with every test reset, so hash once per password.
const hashes = new Map<string, Promise<string>>();

/** The seeded minor starts in minor mode with a guardian password. */
export async function seedMinorState(table: Table<MinorState>, memberId: number, password: string): Promise<void> {
  if (!hashes.has(password)) hashes.set(password, hashPassword(password));
  const passwordHash = await hashes.get(password)!;
  table.insert({ id: memberId, passwordHash, failures: 0, lockedUntil: 0, limits: { ...DEFAULT_UNDERAGE_LIMITS } });
}
