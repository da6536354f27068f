// The search keyword history: newest first, at most ten, no two the same.
// Keywords compare exactly, so letter case and blanks make different entries.
import { host } from '@/host';
import { KEYWORD_HISTORY_KEY } from './storageKeys';

export const KEYWORD_HISTORY_LIMIT = 10;

async function read(): Promise<string[]> {
  const stored = await host.storage.get<unknown>(KEYWORD_HISTORY_KEY);
  // anything but a list of texts counts as no history
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

async function write(list: string[]): Promise<boolean> {
  try {
    // a list that could not be saved is not shown either: the earlier one stays
    return await host.storage.set(KEYWORD_HISTORY_KEY, list, { inMemory: false });
  } catch {
    return false;
  }
}

export function getKeywords(): Promise<string[]> {
  return read();
}

/** An empty keyword is not saved: it fails with false, as a failed save does, and nothing is stored. */
export function saveKeyword(keyword: string): Promise<true> {
  if (typeof keyword !== 'string' || keyword === '') return Promise.reject(false);
  return read().then(async (list) => {
    if (list.includes(keyword)) return true as const;
    const next = [keyword, ...list].slice(0, KEYWORD_HISTORY_LIMIT);
    if (await write(next)) return true as const;
    console.log('关键词保存失败');
    throw false;
  });
}

export function deleteKeyword(keyword: string): Promise<true> {
  return read().then(async (list) => {
    const at = list.indexOf(keyword);
    if (at < 0) throw false;
    list.splice(at, 1);
    if (await write(list)) return true as const;
    throw false;
  });
}

export function clearKeywords(): void {
  host.storage.removeSync(KEYWORD_HISTORY_KEY);
}
