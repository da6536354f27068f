// The new-user activity's path: the fixed task table, what each of the five
// markers shows at a step, and the step corrections the page asks for.
import type { RoutePath } from '@/config/pages';
import type { OperateTaskStatus } from '@/types/growth';

export const GIFT_STEP = 4;
export const CONTEST_STEP = 5;
export const STEP_COUNT = 5;

export interface Task {
  step: 1 | 2 | 3 | 4;
  title: string;
  text: string;
  route: RoutePath;
  button: string;
}

export const TASKS: readonly Task[] = Object.freeze([
  { step: 1, title: '完善资料', text: '点击【我的页面】在编辑资料里进行头像和昵称的修改。', route: 'pages/mine/info/setInfoIndex', button: '去完成' },
  { step: 2, title: '找搭子', text: '点击【开搭页面】发布自己想找搭子的活动。', route: 'pages/open/selectActivity', button: '去完成' },
  { step: 3, title: '发动态', text: '点击【动态】分享生活感悟，搭配图片，更加真实噢。', route: 'pages/open/publish', button: '去完成' },
  { step: 4, title: '领礼包', text: '1000搭币已到账，联系客服可领取王者荣耀游戏豪华大礼！', route: 'pages/mine/report/service', button: '去联系' },
]);

export const CONTEST_TITLE = '搭子优星';

const ACTIVE = '/static/images/active';

/** the picture of the current step on its marker */
export const STEP_PICTURES: readonly string[] = [
  `${ACTIVE}/icon-active-improve-information.png`,
  `${ACTIVE}/icon-active-step2.png`,
  `${ACTIVE}/icon-active-step3.png`,
  `${ACTIVE}/icon-active-step4.png`,
  `${ACTIVE}/icon-active-step5.png`,
];

export const EDIT_FLAG = `${ACTIVE}/icon-active-editIcon.png`;

export interface Marker {
  k: number;
  /** the marker of the current step: its picture, the flag, the title and "k/5" */
  current: { picture: string; title: string; count: string } | null;
  /** a passed step */
  complete: string | null;
  /** a step not reached yet */
  lock: string | null;
}

export function titleOfStep(k: number): string {
  return TASKS.find((t) => t.step === k)?.title ?? CONTEST_TITLE;
}

/** What marker k shows while the page is at `step`. Marker 5 is locked below step 4, so at 4 it shows nothing. */
export function markerOf(k: number, step: number): Marker {
  const current = k === step ? { picture: STEP_PICTURES[k - 1], title: titleOfStep(k), count: `${k}/${STEP_COUNT}` } : null;
  const complete = k <= GIFT_STEP && step > k ? `${ACTIVE}/icon-active-step${k}-complete.png` : null;
  const locked = k === CONTEST_STEP ? step < GIFT_STEP : k >= 2 && step < k;
  return { k, current, complete, lock: locked ? `${ACTIVE}/icon-active-step${k}-lock.png` : null };
}

export function markersAt(step: number): Marker[] {
  return Array.from({ length: STEP_COUNT }, (_, i) => markerOf(i + 1, step));
}

/**
 * The step the backend's step is corrected to by the task flags, first match
 * wins; null when it stands.
 */
export function correctedStep(status: OperateTaskStatus): number | null {
  const step = Number(status.step);
  const { perfectInfo, partner, posts } = status;
  if (!perfectInfo && !partner && !posts && step !== 1) return 1;
  if (perfectInfo && !partner && !posts && step !== 2) return 2;
  if (perfectInfo && partner && !posts && step !== 3) return 3;
  return null;
}
