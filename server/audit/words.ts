import { refuser } from '../apiError.ts';
import type { Table } from '../table.ts';
import type { DenyWord } from './tables.ts';

export const MAX_AUDIT_TEXT = 5000;
export const MAX_DENY_WORDS = 500;
export const MAX_DENY_WORD = 30;

/** 0 passes; anything else is refused. */
export const AUDIT_STATUS = { pass: 0, refused: 1 } as const;

export const SENSITIVE_TEXT = '内容敏感，请检查后再试';

export const AUDIT_FAIL = {
  sensitive: [1_004_030_000, SENSITIVE_TEXT],
  notWords: [400, 'words必须是文字列表'],
  tooManyWords: [400, `敏感词不能超过${MAX_DENY_WORDS}个`],
  emptyWord: [400, '敏感词不能为空'],
  longWord: [400, `敏感词长度不能超过${MAX_DENY_WORD}个字符`],
} as const satisfies Record<string, readonly [number, string]>;

const fail = refuser(AUDIT_FAIL);

/** Width, case and separators do not hide a word: "赌 博" and "ＦＯＯ" count as "赌博" and "foo". */
function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[\s\p{P}\p{S}_]+/gu, '');
}

export function denyWords(table: Table<DenyWord>): string[] {
  return table.all().map((row) => row.word);
}

export function isSensitive(table: Table<DenyWord>, text: string): boolean {
  const folded = fold(text);
  return folded !== '' && denyWords(table).some((word) => folded.includes(fold(word)));
}

/** For the routes that save member text: the same check the app runs first, so a skipped check changes nothing. */
export function refuseSensitive(table: Table<DenyWord>, ...texts: (string | null | undefined)[]): void {
  if (texts.some((text) => text && isSensitive(table, text))) throw fail('sensitive');
}

/** Replaces the list with the given words, each once; a word must keep something after folding. */
export function setDenyWords(table: Table<DenyWord>, words: readonly unknown[]): string[] {
  if (words.length > MAX_DENY_WORDS) throw fail('tooManyWords');
  const list = words.map((word) => {
    if (typeof word !== 'string' || fold(word) === '') throw fail('emptyWord');
    if ([...word].length > MAX_DENY_WORD) throw fail('longWord');
    return word.trim();
  });
  const unique = [...new Set(list)];
  table.clear();
  for (const word of unique) table.insert({ word });
  return unique;
}
