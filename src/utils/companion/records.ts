// Readers every companion page shares over the records of `types/companion`.
import type { CompanionType, ExpertLevel, Merchant, ScheduleDay, ScheduleSlot, Sex } from '@/types/companion';

/** 2, as a number or a text, is a woman */
export function isFemale(sex: Sex | undefined): boolean {
  return sex === 2 || sex === '2';
}

export type LevelStyle = 0 | 1 | 2 | 3;

const LEVEL_STYLES: Readonly<Record<number, LevelStyle>> = Object.freeze({ 2: 1, 3: 2, 4: 3 });

/** the card style of a level: ids 2, 3 and 4 give 1, 2 and 3; anything else the plain 0 */
export function levelStyle(level: ExpertLevel | null | undefined): LevelStyle {
  const id = level?.id;
  if (id === null || id === undefined || id === '') return 0;
  return LEVEL_STYLES[Number(id)] ?? 0;
}

/** the picture shown for an activity, or none */
export function firstPhoto(type: Pick<CompanionType, 'photos'> | null | undefined): string | undefined {
  const photos = type?.photos;
  const first = Array.isArray(photos) ? photos[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** a merchant's picture: the first address of `productImages`, which may list several joined by commas */
export function merchantPicture(merchant: Pick<Merchant, 'productImages'> | null | undefined): string | undefined {
  const first = (merchant?.productImages ?? '').split(',')[0]?.trim();
  return first ? first : undefined;
}

/** "14:00" of "14:00-15:00": the text before the first hyphen, unchanged */
export function slotStart(timeRange: string | null | undefined): string {
  const text = timeRange ?? '';
  const dash = text.indexOf('-');
  return dash < 0 ? text : text.slice(0, dash);
}

/** "15:00" of "14:00-15:00": the text after the first hyphen, unchanged */
export function slotEnd(timeRange: string | null | undefined): string {
  const text = timeRange ?? '';
  const dash = text.indexOf('-');
  return dash < 0 ? '' : text.slice(dash + 1);
}

/** the number before the first colon of the start; NaN when there is none */
export function slotStartHour(slot: Pick<ScheduleSlot, 'timeRange'>): number {
  const start = slotStart(slot.timeRange);
  const hour = start.slice(0, start.includes(':') ? start.indexOf(':') : undefined).trim();
  return /^\d+$/.test(hour) ? Number(hour) : Number.NaN;
}

/**
 * The week with the first day's begun hours disabled: a slot whose start hour is below the
 * local hour + 1, so at 14:20 the 14:00 slot is closed and 15:00 stays open. Other days are
 * kept as sent; the list given is not changed.
 */
export function applyFirstDayRule(days: readonly ScheduleDay[], now: Date | number = Date.now()): ScheduleDay[] {
  const hour = new Date(now).getHours();
  return days.map((day, index) =>
    index === 0
      ? { ...day, hours: (day.hours ?? []).map((slot) => ({ ...slot, disabled: slotStartHour(slot) < hour + 1 })) }
      : day,
  );
}
