// The two pages that block a minor: the daily time is used up, or it is
// outside the allowed hours.
import { host } from '@/host';
import type { RoutePath } from '@/config/pages';
import { navigateTo } from '@/plugins/tab';
import { forbiddenRange } from './window';
import type { MinorModeRecord } from './record';

export const USAGE_LIMIT_PAGE = 'pages/minor/minorUsageLimit';
export const CANNOT_USE_PAGE = 'pages/minor/minorCannotUse';

/**
 * Pushes a block page over whatever is open. A block page refuses back, so one
 * that is already in the stack (on top, or under the find-password page) still
 * holds the way and a second copy is not pushed.
 */
export function navigationTo(path: RoutePath, query?: Record<string, string>): void {
  const pages = host.nav.getCurrentPages();
  if (!pages.length) return;
  if (pages.some((p) => p.path.includes(path))) return;
  void navigateTo(path, query);
}

export function showLimitUsageDurationPopup(): void {
  navigationTo(USAGE_LIMIT_PAGE);
}

export function showCannotUsePopup(record: Pick<MinorModeRecord, 'usageTimeRangeStart' | 'usageTimeRangeEnd'>): void {
  navigationTo(CANNOT_USE_PAGE, { timeRange: forbiddenRange(record.usageTimeRangeStart, record.usageTimeRangeEnd) });
}
