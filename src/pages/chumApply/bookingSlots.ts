// The booking page's hours: the chosen slots of one day, how a tap changes them, whether they
// run on without a gap, their text, and the appointment they make in local time.
import type { ScheduleDay, ScheduleSlot } from '@/types/companion';
import { slotEnd, slotStart } from '@/utils/companion/records';

export const CROSS_DAY_TEXT = '不可进行跨天选择，如需跨天选择，请重新下单邀约';
export const GAP_TEXT = '只能选择连续时间';

/** the chosen slot ids of one day (by its `bizDate`), in the day's order; null while nothing is chosen */
export type SelectedSlots = { readonly bizDate: string; readonly ids: readonly number[] } | null;

export const canChoose = (slot: ScheduleSlot) => !slot.disabled && slot.available;

export function isChosen(selected: SelectedSlots, bizDate: string, id: number): boolean {
  return selected?.bizDate === bizDate && selected.ids.includes(id);
}

/** the position of the chosen slot nearest to `p`; of two at the same distance the earlier */
function nearestChosen(slots: readonly ScheduleSlot[], chosen: ReadonlySet<number>, p: number): number {
  let best = -1;
  slots.forEach((slot, q) => {
    if (chosen.has(slot.id) && (best < 0 || Math.abs(q - p) < Math.abs(best - p))) best = q;
  });
  return best;
}

/**
 * A tap on the slot at `position` of the shown day. A chosen slot goes with every later chosen
 * one; another slot is joined to the nearest chosen one, taking what can be chosen in between.
 */
export function toggleTimeSlot(day: ScheduleDay, selected: SelectedSlots, position: number): SelectedSlots {
  const slots = day.hours ?? [];
  const tapped = slots[position];
  // the day tabs are locked while another day holds the choice
  if (!tapped || (selected && selected.bizDate !== day.bizDate)) return selected;
  const chosen = new Set(selected?.ids ?? []);
  if (chosen.has(tapped.id)) {
    for (const id of [...chosen]) if (id >= tapped.id) chosen.delete(id);
  } else {
    const q = nearestChosen(slots, chosen, position);
    const [from, to] = q < 0 ? [position, position] : [Math.min(q, position), Math.max(q, position)];
    for (const slot of slots.slice(from, to + 1)) if (canChoose(slot)) chosen.add(slot.id);
  }
  const ids = slots.filter((slot) => chosen.has(slot.id)).map((slot) => slot.id);
  return ids.length ? { bizDate: day.bizDate, ids } : null;
}

/** every chosen id is the one before plus 1, taken in ascending order; nothing chosen passes */
export function isConsecutive(selected: SelectedSlots): boolean {
  const ids = [...(selected?.ids ?? [])].sort((a, b) => a - b);
  return ids.every((id, i) => i === 0 || id === ids[i - 1] + 1);
}

/** the chosen day and its chosen slots in the day's order */
export function chosenSlots(week: readonly ScheduleDay[], selected: SelectedSlots): { day: ScheduleDay; slots: ScheduleSlot[] } | null {
  const day = selected ? week.find((d) => d.bizDate === selected.bizDate) : undefined;
  if (!day || !selected) return null;
  const slots = (day.hours ?? []).filter((slot) => selected.ids.includes(slot.id));
  return slots.length ? { day, slots } : null;
}

/** "今天 15:00-18:00 (3小时)"; one slot keeps its own range; "" while nothing is chosen */
export function showTimeText(week: readonly ScheduleDay[], selected: SelectedSlots): string {
  const chosen = chosenSlots(week, selected);
  if (!chosen) return '';
  const { day, slots } = chosen;
  const n = slots.length;
  const range = n === 1 ? slots[0].timeRange : `${slotStart(slots[0].timeRange)}-${slotEnd(slots[n - 1].timeRange)}`;
  return `${day.bizDate} ${range} (${n}小时)`;
}

/** the date's year, month and day with an "HH:mm" clock as a local instant; null when either does not read */
export function localDateTime(date: string, clock: string, plusDays = 0): number | null {
  const d = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(date.trim());
  const t = /^(\d{1,2}):(\d{2})$/.exec(clock.trim());
  if (!d || !t) return null;
  const [year, month, day] = d.slice(1).map(Number);
  const [hour, minute] = t.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59) return null;
  return new Date(year, month - 1, day + plusDays, hour, minute).getTime();
}

export interface Appointment {
  start: number;
  end: number;
  /** hours booked */
  count: number;
}

/**
 * The appointment of the chosen slots: the day's date with the start of the first and the end of
 * the last, in local time. An end at or before the start (a slot ending at "00:00") is on the next day.
 */
export function appointmentOf(week: readonly ScheduleDay[], selected: SelectedSlots): Appointment | null {
  const chosen = chosenSlots(week, selected);
  if (!chosen) return null;
  const { day, slots } = chosen;
  const startClock = slotStart(slots[0].timeRange);
  const endClock = slotEnd(slots[slots.length - 1].timeRange);
  const start = localDateTime(day.date, startClock);
  let end = localDateTime(day.date, endClock);
  if (start === null || end === null) return null;
  if (end <= start) end = localDateTime(day.date, endClock, 1)!;
  return { start, end, count: slots.length };
}
