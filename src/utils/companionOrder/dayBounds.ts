// A filter date "yyyy-MM-dd" taken as a local day and written as the UTC instants that bound
// it, the form the order list queries send.

export const EMPTY_DATE_MESSAGE = '日期字符串不能为空';

export const invalidDateMessage = (date: string) => `无效的日期格式：${date}，请使用 yyyy-MM-dd 格式`;

interface Day {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

// setFullYear keeps years below 100 as they are, where the Date constructor adds 1900
function localInstant({ year, month, day }: Day, h: number, m: number, s: number, ms: number): Date {
  const instant = new Date(2000, 0, 1, h, m, s, ms);
  instant.setFullYear(year, month - 1, day);
  return instant;
}

function localDay(date: string | null | undefined): Day {
  if (date === null || date === undefined || date === '') throw new Error(EMPTY_DATE_MESSAGE);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match) {
    const [year, month, day] = match.slice(1).map(Number);
    // a day the month lacks (2025-02-30) would roll over into the next month
    const probe = localInstant({ year, month, day }, 12, 0, 0, 0);
    if (probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day) {
      return { year, month, day };
    }
  }
  throw new Error(invalidDateMessage(date));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function utcText(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())} ` +
    `${pad(instant.getUTCHours())}:${pad(instant.getUTCMinutes())}:${pad(instant.getUTCSeconds())}`
  );
}

/** local 00:00:00 of the day, in UTC: at UTC+8 "2025-03-05" gives "2025-03-04 16:00:00" */
export function toStartOfDayTime(date: string | null | undefined): string {
  return utcText(localInstant(localDay(date), 0, 0, 0, 0));
}

/** local 23:59:59.999 of the day, in UTC without the milliseconds: "2025-03-05 15:59:59" at UTC+8 */
export function toEndOfDayTime(date: string | null | undefined): string {
  return utcText(localInstant(localDay(date), 23, 59, 59, 999));
}
