// The date range and status toggles of the order filters: the calendar's bounds, and the
// route query the filter result pages read back.
import { formatDate } from '@/utils/formatDate';
import { filterStatusGroup } from './statusGroups';

/** how far back the calendar reaches */
export const FILTER_MONTHS_BACK = 11;

export interface CalendarBounds {
  /** local midnight of the first selectable day */
  minDate: Date;
  /** local midnight of today */
  maxDate: Date;
}

/**
 * From the same day of the month eleven months ago to today, both by the phone's own date, so
 * that today can be chosen at any hour. A day the earlier month lacks rolls into the month after.
 */
export function calendarBounds(now: Date | number = Date.now()): CalendarBounds {
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  return { minDate: new Date(year, month - FILTER_MONTHS_BACK, day), maxDate: new Date(year, month, day) };
}

/** "yyyy-MM-dd" of a local date */
export const dayText = (date: Date): string => formatDate(date, 'yyyy-MM-dd');

export interface OrderFilterChoice {
  /** "yyyy-MM-dd" or "" */
  startDate: string;
  endDate: string;
  selectedDone: boolean;
  selectedCancelled: boolean;
}

export const emptyFilterChoice = (): OrderFilterChoice => ({ startDate: '', endDate: '', selectedDone: false, selectedCancelled: false });

/** the query of a filter result page; the toggles travel as the texts "true" and "false" */
export function filterRouteQuery(choice: OrderFilterChoice): Record<'startDate' | 'endDate' | 'selectedDone' | 'selectedCancelled', string> {
  return {
    startDate: choice.startDate,
    endDate: choice.endDate,
    selectedDone: String(choice.selectedDone),
    selectedCancelled: String(choice.selectedCancelled),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** a filter result page's choice from its route; a toggle is on only for the text "true" */
export function filterFromRoute(query: Record<string, unknown>): OrderFilterChoice & { statusGroup: ReturnType<typeof filterStatusGroup> } {
  const selectedDone = query.selectedDone === 'true';
  return {
    startDate: text(query.startDate),
    endDate: text(query.endDate),
    selectedDone,
    selectedCancelled: query.selectedCancelled === 'true',
    statusGroup: filterStatusGroup(selectedDone),
  };
}
