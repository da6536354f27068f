// The operate activity the home tab advertises: where its link may lead and
// whether its modal is still due.
import { findRoute } from '@/config/pages';
import { getStorage, setStorage } from '@/utils/storageKeys';
import type { OperateActivity } from '@/types/partner';

/** the route of the activity's link, or null when the link is not one of the app's pages */
export function activityRoute(link: unknown): string | null {
  if (typeof link !== 'string' || !link.startsWith('/')) return null;
  const url = '/pages' + link;
  return findRoute(url) ? url : null;
}

/** a record worth keeping: the reply's data when it is an object */
export function readActivity(data: unknown): OperateActivity | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as OperateActivity) : null;
}

/** the modal shows once, for an activity not completed yet */
export function activityModalDue(activity: OperateActivity): boolean {
  return !activity.isCompleted && getStorage('openActiveModalNum') === undefined;
}

export function markActivityModalShown(): void {
  setStorage('openActiveModalNum', 1);
}
