// The short time beside posts, comments and message rows: just now, minutes,
// hours or days ago, the month and day within this year, else the full date.
import dayjs from 'dayjs';
import { kitText } from './chat/kitText';

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const WEEK = 604800000;

const word = (key: string) => kitText(key) ?? '';
const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatRelativeTime(time: number | string, now: number = Date.now()): string {
  const at = Number(time);
  if (!Number.isFinite(at)) return '';
  const diff = now - at;
  if (diff < 0) return word('nowText');
  const minutes = Math.floor(diff / MINUTE);
  const hours = Math.floor(diff / HOUR);
  const days = Math.floor(diff / DAY);
  const weeks = Math.floor(diff / WEEK);
  const yearStart = new Date(new Date(now).getFullYear(), 0, 1).getTime();
  const date = new Date(at);
  if (weeks >= 1 && at > yearStart) return `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
  if (days >= 1 && days <= 6) return ` ${days}${word('dayText')}`;
  if (hours >= 1 && hours <= 23) return ` ${hours}${word('hourText')}`;
  if (minutes >= 1 && minutes <= 59) return ` ${minutes}${word('minuteText')}`;
  if (diff <= MINUTE) return word('nowText');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** a pattern such as "YYYY-MM-DD HH:mm:ss"; without one, the relative text */
export function friendlyDate(time: number, pattern?: string): string {
  if (!pattern) return formatRelativeTime(time);
  const d = dayjs(time);
  return d.isValid() ? d.format(pattern) : '';
}
