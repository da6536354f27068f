// What the buddy-request detail shows and where its actions lead, apart from drawing.
import { showJoined } from '@/api/partner';
import { OWN_CARD_TYPE } from '@/pages/components/myOpenCard/cardLogic';
import type { PartnerInfo } from '@/types/partner';
import type { RoutePath } from '@/config/pages';

export const REPORT_PAGE = 'pages/mine/report/index' satisfies RoutePath;
/** the report page's kind for a buddy request, spelled as the report page expects */
export const REPORT_TYPE = 'activitie';

export const DELETE_ACTION = '删除';
export const REPORT_ACTION = '举报';
export const DELETE_CONFIRM = Object.freeze({ title: '提示', content: '确定删除该搭子活动?' });
export const DELETED_TOAST = '删除成功';
export const COPIED_TOAST = '复制成功';
export const COPY_TOAST_MS = 1000;
/** the wait between "删除成功" and going back */
export const BACK_DELAY_MS = 1000;
export const MISSING_TEXT = '该搭子活动不存在或已删除';

export function isOwnDetail(type: string | undefined): boolean {
  return type === OWN_CARD_TYPE;
}

export function detailTitle(type: string | undefined): string {
  return isOwnDetail(type) ? '找搭子' : 'TA的找搭子';
}

export function menuAction(type: string | undefined): typeof DELETE_ACTION | typeof REPORT_ACTION {
  return isOwnDetail(type) ? DELETE_ACTION : REPORT_ACTION;
}

export interface DetailCell {
  label: string;
  /** the value with "/" between its comma-joined texts */
  text: string;
  /** the raw value, as copied */
  raw: string;
  /** only the custom field's cell can be copied */
  copy: boolean;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The answer grid: the custom field, then each demand; a cell shows only
 * with both a label and a value. No grid without a demand list.
 */
export function detailCells(info: PartnerInfo | null): DetailCell[] | null {
  if (!info || !Array.isArray(info.partnerDemandList)) return null;
  const cells: DetailCell[] = [];
  if (filled(info.customPreference) && filled(info.customPreferenceId)) {
    cells.push({ label: info.customPreference, text: showJoined(info.customPreferenceId), raw: info.customPreferenceId, copy: true });
  }
  for (const d of info.partnerDemandList) {
    if (d && filled(d.name) && filled(d.value)) cells.push({ label: d.name, text: showJoined(d.value), raw: d.value, copy: false });
  }
  return cells;
}

/** a loaded request, or null when the reply holds none */
export function readDetail(data: unknown): PartnerInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const info = data as PartnerInfo;
  if (info.id === undefined || info.id === null || info.id === '') return null;
  return info;
}

export function reportQuery(targetId: string, info: Pick<PartnerInfo, 'userId'>) {
  return { targetId, type: REPORT_TYPE, userId: String(info.userId ?? '') };
}
