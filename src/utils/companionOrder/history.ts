// An order's history in time order and the five-step timeline drawn from it.
import { CompanionOrderStatus, type CompanionOrderLog } from '@/types/companion';
import { clockText } from './timeTexts';

/** the status a step reached; a numeric text counts as its number, anything else as NaN */
export function statusAfter(log: Pick<CompanionOrderLog, 'statusAfter'>): number {
  const value = log.statusAfter;
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** the history by ascending `createTime`; the order's own list is left as it came */
export function sortedLogs(logs: readonly CompanionOrderLog[] | null | undefined): CompanionOrderLog[] {
  return Array.isArray(logs) ? [...logs].sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0)) : [];
}

export const TIMELINE_STEPS = Object.freeze([
  { status: CompanionOrderStatus.EXPERT_ACCEPT, label: '已接单' },
  { status: CompanionOrderStatus.EXPERT_DEPART, label: '已出发' },
  { status: CompanionOrderStatus.EXPERT_ARRIVE, label: '已到达' },
  { status: CompanionOrderStatus.START_GROUP, label: '开始组局' },
  { status: CompanionOrderStatus.GROUP_COMPLETE_EXPERT_CONFIRM, label: '组局完成' },
] as const);

export interface TimelineStep {
  label: string;
  /** "HH:mm", or "" while the step has not happened */
  time: string;
}

export interface Timeline {
  steps: TimelineStep[];
  /** how many steps from the first have a time; a step after a gap does not count */
  current: number;
}

export function buildTimeline(logs: readonly CompanionOrderLog[] | null | undefined): Timeline {
  const steps: TimelineStep[] = TIMELINE_STEPS.map(({ label }) => ({ label, time: '' }));
  for (const log of sortedLogs(logs)) {
    const at = TIMELINE_STEPS.findIndex((step) => step.status === statusAfter(log));
    // walking in time order, a later step for the same status replaces the earlier time
    if (at >= 0) steps[at].time = clockText(log.createTime);
  }
  const gap = steps.findIndex((step) => step.time.trim() === '');
  return { steps, current: gap < 0 ? steps.length : gap };
}
