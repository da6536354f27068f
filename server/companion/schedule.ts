import type { CompanionTables, SlotRow } from './tables.ts';
import { companionFail } from './fail.ts';

/** Schedules run on Beijing time whatever the server's zone. */
const UTC8 = 8 * 3_600_000;
const DAY = 86_400_000;
export const WEEK_DAYS = 7;
/** The bookable hours of a day: 09:00 to 23:00. */
export const FIRST_HOUR = 9;
export const LAST_HOUR = 22;

const two = (n: number) => String(n).padStart(2, '0');

/** The number of the Beijing day that holds the instant; two instants of one day share it. */
export const beijingDayOf = (ms: number): number => Math.floor((ms + UTC8) / DAY);

/** "YYYY-MM-DD" of the day `plus` days after the one holding `now`, in UTC+8. */
export function dayText(now: number, plus = 0): string {
  const d = new Date(now + UTC8 + plus * DAY);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The instant an hour of a day begins. */
export function hourStart(date: string, hour: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d, hour) - UTC8;
}

/** The day tab's label: "今天", "明天", then the month and day. */
export function bizDateOf(date: string, index: number): string {
  if (index === 0) return '今天';
  if (index === 1) return '明天';
  const [, m, d] = date.split('-').map(Number);
  return `${m}月${d}日`;
}

/** The expert's slots of the seven days from today, made on first sight with consecutive ids per day. */
export function weekSlots(tables: CompanionTables, expertId: number, now: number): { date: string; slots: SlotRow[] }[] {
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const date = dayText(now, i);
    let slots = tables.slots.filter((s) => s.expertId === expertId && s.date === date);
    if (!slots.length) {
      slots = [];
      for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour++) {
        slots.push(tables.slots.insert({ expertId, date, hour, closed: false, orderId: null }));
      }
    }
    return { date, slots: slots.sort((a, b) => a.hour - b.hour) };
  });
}

export const isAvailable = (slot: SlotRow) => !slot.closed && slot.orderId === null;

export function weekView(tables: CompanionTables, expertId: number, now: number) {
  return weekSlots(tables, expertId, now).map(({ date, slots }, index) => ({
    bizDate: bizDateOf(date, index),
    date,
    hours: slots.map((slot) => ({
      id: slot.id,
      timeRange: `${two(slot.hour)}:00-${two(slot.hour + 1)}:00`,
      available: isAvailable(slot),
    })),
  }));
}

/** Sets the availability of the caller's own slots: every item is checked before any is changed. */
export function updateSlots(tables: CompanionTables, expertId: number, items: readonly { id: number; available: boolean }[], now: number): void {
  const seen = new Set<number>();
  const rows = items.map((item) => {
    if (seen.has(item.id)) throw companionFail('slotRepeated');
    seen.add(item.id);
    const slot = tables.slots.get(item.id);
    if (!slot || slot.expertId !== expertId) throw companionFail('slotNotOwn');
    if (slot.orderId !== null) throw companionFail('slotBooked');
    if (hourStart(slot.date, slot.hour) <= now) throw companionFail('slotBegun');
    return { slot, closed: !item.available };
  });
  for (const { slot, closed } of rows) tables.slots.update(slot.id, { closed });
}
