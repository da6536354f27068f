import { uploadUrl } from '../files/urls.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { Nothing } from '../schema.ts';

export const operateActivityRoutes = defineRoutes('/member/operate-activity', (app, ctx) => {
  // The activity running now, with whether the caller has completed it; null when none runs.
  app.get('/getOperateActivity', { schema: { querystring: Nothing } }, (req) => {
    const now = ctx.clock.now();
    const { activities, participations } = ctx.store.partner;
    const activity = activities
      .filter((a) => a.startTime <= now && now < a.endTime)
      .sort((a, b) => b.startTime - a.startTime)[0];
    if (!activity) return null;
    const memberId = memberOf(req).id;
    const participation = participations.find((p) => p.activityId === activity.id && p.memberId === memberId);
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
});
