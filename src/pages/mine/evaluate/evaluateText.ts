// The evaluation page's texts: a row's kind, its tags and its time range.
import dayjs from 'dayjs';
import type { EvaluatedActivity } from '@/types/report';

export const EVALUATE_TABS = Object.freeze([
  { text: '开搭', listType: 1 },
  { text: '应搭', listType: 2 },
]);

/** "开搭" for an initiator, "应搭" for a participant, nothing otherwise */
export function kindText(isInitiator: unknown): string {
  if (isInitiator === 1) return '开搭';
  if (isInitiator === 0) return '应搭';
  return '';
}

/** the names of the first two tags and, when there are more, "+" and how many */
export function tagTexts(tags: EvaluatedActivity['tag']): { names: string[]; more: string } {
  const list = Array.isArray(tags) ? tags.filter((t) => t && typeof t.name === 'string') : [];
  return { names: list.slice(0, 2).map((t) => t.name), more: list.length > 2 ? `+${list.length - 2}` : '' };
}

const moment = (time: unknown) => {
  const d = typeof time === 'number' ? dayjs(time) : null;
  return d?.isValid() ? d.format('M月D日 HH:mm') : '';
};

/** "3月5日 09:05 - 3月5日 12:05" */
export function timeRangeText(start: unknown, end: unknown): string {
  return [moment(start), moment(end)].filter(Boolean).join(' - ');
}
