// The app's date facility: Chinese by default, with the relative and calendar
// forms the chat rows use. Called once at start; later calls change nothing.
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';
import 'dayjs/locale/zh-cn';

export const DAYJS_LOCALE = 'zh-cn';

/** text in square brackets is printed as it stands */
export const calendarFormats = Object.freeze({
  sameDay: 'HH:mm',
  nextDay: '[明天]',
  nextWeek: 'dddd',
  lastDay: '[昨天] HH:mm',
  lastWeek: 'dddd HH:mm',
  sameElse: 'YYYY年M月D日 HH:mm',
});

let ready = false;

export function setupDayjs(): void {
  if (ready) return;
  ready = true;
  dayjs.extend(relativeTime);
  dayjs.extend(calendar);
  dayjs.extend(updateLocale);
  dayjs.updateLocale(DAYJS_LOCALE, { calendar: { ...calendarFormats } });
  dayjs.locale(DAYJS_LOCALE);
}
