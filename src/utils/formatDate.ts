// Date text by a pattern of tokens: yyyy yy MM M dd d hh h mm m ss s SSS SS S.
// Doubled tokens are zero-filled; yy is the two-digit year; hours run 0 to 23.

export type DateInput = Date | number | string | null | undefined | false;

export const DEFAULT_DATE_PATTERN = 'yyyy/MM/dd hh:mm:ss';

// longer alternatives first, so the longest token at a place wins
const TOKENS = /yyyy|yy|MM|M|dd|d|hh|h|mm|m|ss|s|SSS|SS|S/g;

/** a date from milliseconds, a numeric text, a date text or a Date; null when it is none */
export function toDate(input: DateInput): Date | null {
  if (input === null || input === undefined || input === false || input === '') return null;
  let d: Date;
  if (input instanceof Date) d = new Date(input.getTime());
  else if (typeof input === 'number') d = new Date(input);
  else if (/^-?\d+$/.test(input.trim())) d = new Date(Number(input.trim()));
  // "2024-03-07 08:00:00" is read as local time everywhere with slashes
  else d = new Date(/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(input) ? input.replace(/-/g, '/') : input);
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function formatDate(date: DateInput, pattern: string = DEFAULT_DATE_PATTERN): string {
  const d = toDate(date);
  if (!d) return '';
  const values: Record<string, string> = {
    yyyy: pad(d.getFullYear(), 4),
    yy: pad(d.getFullYear() % 100, 2),
    MM: pad(d.getMonth() + 1, 2),
    M: String(d.getMonth() + 1),
    dd: pad(d.getDate(), 2),
    d: String(d.getDate()),
    hh: pad(d.getHours(), 2),
    h: String(d.getHours()),
    mm: pad(d.getMinutes(), 2),
    m: String(d.getMinutes()),
    ss: pad(d.getSeconds(), 2),
    s: String(d.getSeconds()),
    SSS: pad(d.getMilliseconds(), 3),
    SS: pad(d.getMilliseconds(), 2),
    S: String(d.getMilliseconds()),
  };
  return pattern.replace(TOKENS, (token) => values[token]);
}
