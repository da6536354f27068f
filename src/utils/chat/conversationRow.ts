// What one row of the conversation list shows: the summary, the time, the
// unread and mute marks, and how a sideways drag opens or closes its actions.
import dayjs from 'dayjs';
import { host } from '@/host';
import { RecvMsgOpt, type ImMessage } from '@/host/talkvane/types';
import { messageSummaryText } from './messageText';
import { calendarFormats, DAYJS_LOCALE, setupDayjs } from '@/utils/setupDayjs';
import { kitText } from './kitText';

/** the summary line; a latest message that is missing or no message record shows none */
export function conversationSummary(latestMsg: unknown): string {
  if (typeof latestMsg !== 'string' || latestMsg === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(latestMsg);
  } catch {
    return '';
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return '';
  const text: unknown = messageSummaryText(parsed as ImMessage);
  return typeof text === 'string' ? text : '';
}

/** seconds ago read "刚刚", minutes ago keep the relative text, anything else is a calendar date */
export function conversationRowTime(sendTime: number | null | undefined, now: number = host.clock.now()): string {
  if (!sendTime || !Number.isFinite(sendTime)) return '';
  setupDayjs();
  const at = dayjs(sendTime).locale(DAYJS_LOCALE);
  const relative = at.from(dayjs(now));
  if (relative.includes('秒')) return kitText('nowText')!;
  if (relative.includes('分钟')) return relative;
  return at.calendar(dayjs(now), calendarFormats);
}

export const UNREAD_BADGE_MAX = 99;

export function unreadBadgeText(count: number): string {
  return count > UNREAD_BADGE_MAX ? `${UNREAD_BADGE_MAX}+` : String(count);
}

export type UnreadMark = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string };

/** a muted conversation tells of unread messages by a dot, the others by the count */
export function unreadMark(unreadCount: number, recvMsgOpt: RecvMsgOpt): UnreadMark {
  if (!(unreadCount > 0)) return { kind: 'none' };
  if (recvMsgOpt === RecvMsgOpt.NotNotify) return { kind: 'dot' };
  return { kind: 'count', text: unreadBadgeText(unreadCount) };
}

export function showsMuteMark(recvMsgOpt: RecvMsgOpt): boolean {
  return recvMsgOpt === RecvMsgOpt.NotNotify;
}

export interface TouchPoint {
  x: number;
  y: number;
}

/** a drag must pass this many px to the left before it opens a row */
export const SWIPE_SLACK = 20;

/** 'open' for a wider-than-high drag to the left beyond the slack, 'close' for one to the right, else nothing */
export function swipeAction(start: TouchPoint, point: TouchPoint): 'open' | 'close' | null {
  const dx = point.x - start.x + SWIPE_SLACK;
  const dy = point.y - start.y;
  if (Math.abs(dx) <= Math.abs(dy)) return null;
  return dx > 0 ? 'close' : 'open';
}

