// What a step of a member's posts timeline shows besides the text.
import { formatDate } from '@/utils/formatDate';
import { photoLayout, type PhotoLayout } from '@/pages/components/myOpenCard/cardLogic';

export interface TimelineHead {
  /** day of the month, two digits */
  day: string;
  /** month, two digits, then "月" */
  month: string;
  /** hour and minute, two digits each */
  time: string;
}

export function timelineHead(createTime: number | string | null | undefined): TimelineHead {
  const at = createTime ?? null;
  if (formatDate(at, 'dd') === '') return { day: '', month: '', time: '' };
  return { day: formatDate(at, 'dd'), month: `${formatDate(at, 'MM')}月`, time: formatDate(at, 'hh:mm') };
}

export type PostImageLayout = PhotoLayout;
export const postImageLayout = photoLayout;

/** square picture sides in rpx: one picture large, several three to a row */
export const POST_IMAGE_SIDE: Readonly<Record<Exclude<PostImageLayout, 'none'>, number>> = Object.freeze({ single: 400, grid: 180 });

export const TIMELINE_IMAGES = Object.freeze({
  step: '/static/images/icon-step.png',
});
