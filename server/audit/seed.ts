import type { Table } from '../table.ts';
import type { DenyWord } from './tables.ts';

/** The words refused until a test or the device console sets others. */
export const SEED_DENY_WORDS: readonly string[] = Object.freeze(['赌博', '毒品', '枪支', '裸聊', '代开发票', '刷单返利']);

export function seedDenyWords(table: Table<DenyWord>): void {
  for (const word of SEED_DENY_WORDS) table.insert({ word });
}
