import Type from 'typebox';
import { uploadUrl } from '../files/urls.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { completeGiftTask, currentActivity, runningActivity, taskStatus, updateStep } from '../activity/operateTasks.ts';
import { Id, Int, Nothing } from '../schema.ts';

const ActivityId = Type.Object({ operateActivityId: Id({ label: '活动' }) });

export const operateActivityRoutes = defineRoutes('/member/operate-activity', (app, ctx) => {
  // The activity running now, with whether the caller has completed it; null when none runs.
  app.get('/getOperateActivity', { schema: { querystring: Nothing } }, (req) => {
    const activity = currentActivity(ctx.store, ctx.clock.now());
    if (!activity) return null;
    const memberId = memberOf(req).id;
    const participation = ctx.store.partner.participations.find((p) => p.activityId === activity.id && p.memberId === memberId);
    return {
      id: activity.id,
      name: activity.name,
      description: activity.description,
      photo: uploadUrl(hostOf(req), activity.photo),
      link: activity.link,
      startTime: activity.startTime,
      endTime: activity.endTime,
      isCompleted: participation?.completed ?? false,
    };
  });

  // The caller's step on the activity's path and the tasks done.
  app.get('/getTaskStatus', { schema: { querystring: ActivityId } }, (req) => {
    const activity = runningActivity(ctx.store, req.query.operateActivityId, ctx.clock.now());
    return taskStatus(ctx.store, memberOf(req), activity.id);
  });

  app.post(
    '/updateOperateActivityParticipateStep',
    { schema: { body: Type.Object({ id: Id({ label: '参与记录' }), step: Int({ label: '步骤', min: 1, max: 5 }) }) } },
    (req) => updateStep(ctx.store, memberOf(req), req.body.id, req.body.step),
  );

  // The gift pack; the activity comes as a query parameter of the POST.
  app.post('/completeTask', { schema: { querystring: ActivityId } }, (req) => {
    const activity = runningActivity(ctx.store, req.query.operateActivityId, ctx.clock.now());
    return completeGiftTask(ctx.store, memberOf(req), activity.id);
  });
});
