/*
 * Seeds the dictionary table from constants and reads one dictionary back in order.
 * seedDictionaries has to run before dictRows can find the seeded rows.
 */
import type { Table } from '../table.ts';
import type { DictRow } from './tables.ts';

export const CONSTELLATION_DICT = 'member_constellation_type';

type DictSeed = Pick<DictRow, 'value' | 'label'> & Partial<Pick<DictRow, 'colorType' | 'cssClass'>>;

/**
 * Values are 1-based text: 白羊座 gets "1" and 双鱼座 "12".
 */
const CONSTELLATIONS: DictSeed[] = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
].map((label, index) => ({ value: String(index + 1), label }));

const DICTIONARIES: Record<string, DictSeed[]> = {
  [CONSTELLATION_DICT]: CONSTELLATIONS,
};

export function seedDictionaries(dictData: Table<DictRow>): void {
  for (const [dictType, rows] of Object.entries(DICTIONARIES)) {
    rows.forEach((row, sort) => {
      // Defaults precede the spread so a seed row can override them; sort comes from the array
      // position.
      dictData.insert({ dictType, colorType: 'default', cssClass: '', ...row, sort });
    });
  }
}

/** A dictionary's rows in their order, as the app reads them. */
export function dictRows(dictData: Table<DictRow>, type: string) {
  // filter returns a new array, so sorting leaves the table's own order alone.
  return dictData
    .filter((row) => row.dictType === type)
    .sort((a, b) => a.sort - b.sort)
    .map(({ id, dictType, value, label, colorType, cssClass }) => ({ id, dictType, value, label, colorType, cssClass }));
}
