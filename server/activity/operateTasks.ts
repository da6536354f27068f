import { refuser } from '../apiError.ts';
import type { Member } from '../members/tables.ts';
import type { PostTables } from '../posts/tables.ts';
import type { OperateActivity, OperateParticipation, PartnerStore } from '../partner/tables.ts';

/**
 * The new-user activity's path: fill in the profile, publish a buddy request, publish a post,
 * collect the gift pack (step 4, reached by the backend once the three tasks are done), and the
 * weekly contest (step 5, reached through the gift). The task flags are read from what the member
 * has done, not from what the app says.
 */

/** The tables the tasks are read from: buddy requests and the square's posts. */
export type TaskStore = PartnerStore & { posts: PostTables };

export const OPERATE_FAIL = {
  noActivity: [1_004_032_000, '活动不存在或已结束'],
  noParticipation: [1_004_032_001, '活动参与记录不存在'],
  stepRefused: [1_004_032_002, '任务未完成，无法进入该步骤'],
  giftNotReached: [1_004_032_003, '完成前三个任务后才能领取礼包'],
} as const satisfies Record<string, readonly [number, string]>;

export const operateFail = refuser(OPERATE_FAIL);

export const GIFT_STEP = 4;
export const CONTEST_STEP = 5;

export interface TaskFlags {
  perfectInfo: boolean;
  partner: boolean;
  posts: boolean;
}

export interface TaskStatus extends TaskFlags {
  /** the participation id */
  id: number;
  step: number;
}

/** The activity running now, the newest first; none when none runs. */
export function currentActivity(store: PartnerStore, now: number): OperateActivity | undefined {
  return store.partner.activities
    .filter((a) => a.startTime <= now && now < a.endTime)
    .sort((a, b) => b.startTime - a.startTime)[0];
}

export function runningActivity(store: PartnerStore, id: number, now: number): OperateActivity {
  const activity = store.partner.activities.get(id);
  if (!activity || !(activity.startTime <= now && now < activity.endTime)) throw operateFail('noActivity');
  return activity;
}

export function taskFlags(store: TaskStore, member: Member): TaskFlags {
  return {
    // onboarding done, and a picture or a declaration of the member's own
    perfectInfo: member.uuid !== null && (member.avatar !== '' || !!member.profile?.trim()),
    // deleted requests and posts count too: the task was done
    partner: !!store.partner.requests.find((r) => r.memberId === member.id),
    posts: !!store.posts.posts.find((p) => p.memberId === member.id),
  };
}

/** The highest step the member may be on by the tasks done: one past the run of finished tasks. */
export function earnedStep(flags: TaskFlags): number {
  if (!flags.perfectInfo) return 1;
  if (!flags.partner) return 2;
  if (!flags.posts) return 3;
  return GIFT_STEP;
}

/** The member's participation in the activity, begun at step 1 on first sight. */
export function participationOf(store: PartnerStore, member: Member, activityId: number): OperateParticipation {
  const { participations } = store.partner;
  return (
    participations.find((p) => p.activityId === activityId && p.memberId === member.id) ??
    participations.insert({ memberId: member.id, activityId, step: 1, completed: false })
  );
}

/** The status the task page reads; the three tasks done move the member on to the gift. */
export function taskStatus(store: TaskStore, member: Member, activityId: number): TaskStatus {
  let participation = participationOf(store, member, activityId);
  const flags = taskFlags(store, member);
  if (earnedStep(flags) === GIFT_STEP && participation.step < GIFT_STEP) {
    participation = store.partner.participations.update(participation.id, { step: GIFT_STEP })!;
  }
  return { id: participation.id, step: participation.step, ...flags };
}

function ownParticipation(store: PartnerStore, member: Member, id: number): OperateParticipation {
  const participation = store.partner.participations.get(id);
  if (!participation || participation.memberId !== member.id) throw operateFail('noParticipation');
  return participation;
}

/**
 * The app's step corrections: back or forward to 1, 2 or 3 as far as the tasks done allow, and
 * on from the gift to the contest. Step 4 is the backend's own. Answers the step afterwards.
 */
export function updateStep(store: TaskStore, member: Member, participationId: number, step: number): number {
  const participation = ownParticipation(store, member, participationId);
  const flags = taskFlags(store, member);
  const allowed = step === CONTEST_STEP ? participation.step >= GIFT_STEP : step < GIFT_STEP && step <= earnedStep(flags);
  if (!allowed) throw operateFail('stepRefused');
  return store.partner.participations.update(participation.id, { step })!.step;
}

/** The gift pack is collected once the member has reached it. */
export function completeGiftTask(store: PartnerStore, member: Member, activityId: number): boolean {
  const participation = participationOf(store, member, activityId);
  if (participation.step < GIFT_STEP) throw operateFail('giftNotReached');
  store.partner.participations.update(participation.id, { completed: true });
  return true;
}
