// The expert's own week: which slots are marked for a change of availability, and the save
// that reverses each marked slot. Unlike booking, a mark tapped again goes alone, ranges take
// unavailable slots too (only disabled ones are skipped), and every day keeps its own marks.
import type { ScheduleDay, ScheduleSlot } from '@/types/companion';

/** per day's `bizDate`, the marked slot ids in the order they were marked; days in first-touched order */
export type Marks = ReadonlyMap<string, readonly number[]>;

export const noMarks = (): Marks => new Map();

export interface SlotChange {
  id: number;
  available: boolean;
}

/** the marks after a tap on the slot at `position` of the day */
export function markSlot(marks: Marks, day: ScheduleDay, position: number): Marks {
  const slots = day.hours ?? [];
  const tapped = slots[position];
  const current = marks.get(day.bizDate) ?? [];
  let next: number[];
  if (!tapped) next = [...current];
  else if (current.includes(tapped.id)) next = current.filter((id) => id !== tapped.id);
  else if (current.length) next = [...current, ...rangeTo(slots, current, position).filter((id) => !current.includes(id))];
  else next = tapped.disabled ? [] : [tapped.id];
  // the day counts as touched even when nothing was marked
  return new Map(marks).set(day.bizDate, next);
}

/** the ids from the nearest marked slot to the tapped one, both included, without disabled slots */
function rangeTo(slots: readonly ScheduleSlot[], marked: readonly number[], position: number): number[] {
  let nearest = -1;
  slots.forEach((slot, q) => {
    if (!marked.includes(slot.id)) return;
    // on equal distance the earlier position wins
    if (nearest < 0 || Math.abs(q - position) < Math.abs(nearest - position)) nearest = q;
  });
  if (nearest < 0) return [];
  const from = Math.min(nearest, position);
  const to = Math.max(nearest, position);
  return slots.slice(from, to + 1).filter((slot) => !slot.disabled).map((slot) => slot.id);
}

export function isMarked(marks: Marks, bizDate: string, id: number): boolean {
  return marks.get(bizDate)?.includes(id) ?? false;
}

export function hasMarks(marks: Marks): boolean {
  return [...marks.values()].some((ids) => ids.length > 0);
}

/** day by day as first touched, each id as marked: the slot's availability reversed */
export function saveItems(week: readonly ScheduleDay[], marks: Marks): SlotChange[] {
  const items: SlotChange[] = [];
  for (const [bizDate, ids] of marks) {
    const day = week.find((d) => d.bizDate === bizDate);
    for (const id of ids) {
      const slot = day?.hours?.find((s) => s.id === id);
      if (slot) items.push({ id, available: !slot.available });
    }
  }
  return items;
}

export type SlotWord = '不可选' | '可预约' | '不可预约';

export function slotWord(slot: ScheduleSlot): SlotWord {
  if (slot.disabled) return '不可选';
  return slot.available ? '可预约' : '不可预约';
}
