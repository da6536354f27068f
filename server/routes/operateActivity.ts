import type { Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { ensureSeedImages } from '../partner/images.ts';
import { uploadUrl } from '../partner/urls.ts';

export function register(api: Api, ctx: ServerContext): void {
  ensureSeedImages(ctx.settings.uploadDir);

  // The activity running now, with whether the caller has completed it; null when none runs.
  api.get('/member/operate-activity/getOperateActivity', (req, ctx) => {
    const now = ctx.clock.now();
    const { activities, participations } = ctx.store.partner;
    const activity = activities
      .filter((a) => a.startTime <= now && now < a.endTime)
      .sort((a, b) => b.startTime - a.startTime)[0];
    if (!activity) return null;
    const memberId = req.member!.id;
    const participation = participations.find((p) => p.activityId === activity.id && p.memberId === memberId);
    return {
      id: activity.id,
      name: activity.name,
      description: activity.description,
      photo: uploadUrl(req, activity.photo),
      link: activity.link,
      startTime: activity.startTime,
      endTime: activity.endTime,
      isCompleted: participation?.completed ?? false,
    };
  });
}
