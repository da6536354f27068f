// The daily window in which a minor may use the app, as "HH:mm" bounds.

/** a bound that the configuration may carry: "HH:mm", or "" for an open side */
export function isWindowBound(value: unknown): value is string {
  return typeof value === 'string' && (value === '' || clockOf(value) !== null);
}

/** hour and minute of "HH:mm" ("24:00" is the end of the day); null for anything else */
function clockOf(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (minute > 59 || hour > 24 || (hour === 24 && minute > 0)) return null;
  return { hour, minute };
}

/** the bound on the local date of `now`, at 0 seconds and 0 ms; null for an open (or unreadable) side */
function boundOn(now: number, text: string): number | null {
  const c = clockOf(text);
  if (!c) return null;
  const d = new Date(now);
  d.setHours(c.hour, c.minute, 0, 0);
  return d.getTime();
}

/** both bounds are inclusive: 22:00:00.000 is inside a window ending at "22:00" */
export function isInWindow(now: number, start: string, end: string): boolean {
  const from = boundOn(now, start);
  const to = boundOn(now, end);
  if (from !== null && now < from) return false;
  if (to !== null && now > to) return false;
  return true;
}

/** the forbidden stretch as the cannot-use page shows it: from the window's end to its start */
export function forbiddenRange(start: string, end: string): string {
  return `${end} ~ ${start}`;
}
