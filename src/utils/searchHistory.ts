// One search history per storage key: newest first, no two the same, no length limit.
// It is kept as the JSON text of a list of texts; the empty text means no history.
import { getStorage, setStorage } from './storageKeys';

export type SearchHistoryKey = 'chumSearchHistory' | 'squareSearchHistory';

/** a stored value as a history: anything but a list of texts (or its JSON text) is none */
export function parseHistory(stored: unknown): string[] {
  let value = stored;
  if (typeof value === 'string') {
    if (value === '') return [];
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? [...value] : [];
}

/** the text first, then the older entries that differ from it; the text is taken unchanged */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)];
}

/** the history without the entry at `index` */
export function withoutEntry(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}

export interface SearchHistoryStore {
  read(): string[];
  /** stores the history with the text in front and gives it back */
  search(history: readonly string[], text: string): string[];
  /** stores the history without one entry and gives it back */
  remove(history: readonly string[], index: number): string[];
  /** stores the empty text */
  clear(): string[];
}

export function searchHistory(key: SearchHistoryKey): SearchHistoryStore {
  const write = (history: string[]) => {
    setStorage(key, JSON.stringify(history));
    return history;
  };
  return {
    read: () => parseHistory(getStorage(key)),
    search: (history, text) => write(withSearch(history, text)),
    remove: (history, index) => write(withoutEntry(history, index)),
    clear: () => {
      setStorage(key, '');
      return [];
    },
  };
}
