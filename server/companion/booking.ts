import { isVipAt, type Member } from '../members/tables.ts';
import { companionFail } from './fail.ts';
import type { NewOrder } from './orderMachine.ts';
import { expertOf } from './rules.ts';
import { dayText, hourStart, isAvailable, weekSlots } from './schedule.ts';
import type { CompanionStore, CompanionTables, SlotRow } from './tables.ts';

const HOUR = 3_600_000;

/** A booking as the app sends it; money is never taken from it. */
export interface BookingRequest {
  expertId: number;
  appointmentMerchant?: number;
  companionTypeId: number;
  remark?: string;
  serviceTime: number;
  appointmentStartTime: number;
  appointmentEndTime: number;
}

/** The whole hours a range covers on one day of the schedule (UTC+8). */
export interface HourRange {
  date: string;
  hours: number[];
}

export function hourRange(start: number, end: number): HourRange {
  if (!(end > start) || (end - start) % HOUR !== 0) throw companionFail('hoursInvalid');
  const date = dayText(start);
  if (dayText(end - 1) !== date) throw companionFail('hoursCrossDay');
  const first = (start - hourStart(date, 0)) / HOUR;
  if (!Number.isInteger(first)) throw companionFail('hoursInvalid');
  return { date, hours: Array.from({ length: (end - start) / HOUR }, (_, i) => first + i) };
}

/** The expert's slots of the range, in time order; null when one of the hours is not a slot. */
export function slotsOf(tables: CompanionTables, expertId: number, range: HourRange): SlotRow[] | null {
  const slots = range.hours.map((hour) => tables.slots.find((s) => s.expertId === expertId && s.date === range.date && s.hour === hour));
  return slots.every((s) => s !== undefined) ? (slots as SlotRow[]) : null;
}

/** The hours are still free and the first has not begun. */
export function assertBookable(slots: readonly SlotRow[], now: number): void {
  if (!slots.every(isAvailable)) throw companionFail('hoursTaken');
  if (hourStart(slots[0].date, slots[0].hour) <= now) throw companionFail('hoursBegun');
}

/**
 * What the member may book: a verified member (with a membership when the service asks for one)
 * books another member's expert for a type the expert offers, at a place that holds it, for free
 * hours of one day of the expert's week that have not begun. Prices are the server's own.
 */
export function bookingOf(store: CompanionStore, member: Member, req: BookingRequest, now: number): Omit<NewOrder, 'id' | 'orderNo'> {
  const { companion } = store;
  if (!member.isRealName) throw companionFail('bookGuest');
  if (companion.config.get(1)?.consumerIsVip && !isVipAt(member, now)) throw companionFail('bookVip');
  const { expert } = expertOf(store, req.expertId);
  if (expert.id === member.id) throw companionFail('bookSelf');
  if (expert.guildId === member.id) throw companionFail('bookOwnGuild');

  const type = companion.types.get(req.companionTypeId);
  if (!type) throw companionFail('typeNotFound');
  if (!expert.hobbyIds.includes(type.id)) throw companionFail('typeNotOffered');
  const merchantId = req.appointmentMerchant ?? null;
  if (merchantId !== null) {
    const merchant = companion.merchants.get(merchantId);
    if (!merchant) throw companionFail('merchantNotFound');
    if (!merchant.typeIds.includes(type.id)) throw companionFail('merchantNotOffered');
  }

  const range = hourRange(req.appointmentStartTime, req.appointmentEndTime);
  if (range.hours.length !== req.serviceTime) throw companionFail('hoursCount');
  // the week's slots come into being when first seen
  weekSlots(companion, expert.id, now);
  const slots = slotsOf(companion, expert.id, range);
  if (!slots) throw companionFail('hoursInvalid');
  assertBookable(slots, now);

  return {
    userId: member.id,
    expertId: expert.id,
    companionTypeId: type.id,
    merchantId,
    remark: req.remark ?? '',
    serviceTime: req.serviceTime,
    servicePriceCents: type.servicePrice,
    travelCostCents: expert.travelCost,
    appointmentStartTime: req.appointmentStartTime,
    appointmentEndTime: req.appointmentEndTime,
  };
}
