// The text of the time separators in a chat.
import { host } from '@/host';
import { kitText } from './kitText';

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 24 * HOUR;
const WEEK = 604800000;

const two = (n: number) => String(n).padStart(2, '0');

export function formatTimeAgo(time: number): string {
  const age = host.clock.now() - time;
  const now = kitText('nowText')!;
  if (age < 0) return now;
  // Ages of 7 to 34 days are told in weeks, anything older as a date.
  const steps: Array<[number, number, string]> = [
    [WEEK, 4, 'weekText'],
    [DAY, 6, 'dayText'],
    [HOUR, 23, 'hourText'],
    [MINUTE, 59, 'minuteText'],
  ];
  for (const [unit, max, key] of steps) {
    const n = Math.floor(age / unit);
    if (n >= 1 && n <= max) return ` ${n}${kitText(key)}`;
  }
  if (age < MINUTE) return now;
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
