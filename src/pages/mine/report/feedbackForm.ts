// The feedback forms' rules: the built-in categories, reading a category handed
// over in the query, the checks and the bodies sent.
import type { TileStatus } from '@/composables/usePhotoTiles';
import type { FeedbackBody, OlderReportBody, ServiceCategory } from '@/types/report';
import { REPORT_TEXTS } from './reportForm';

export const FEEDBACK_PICTURES_MAX = 3;
export const FEEDBACK_RETURN_MS = 1000;

export const FEEDBACK_TEXTS = Object.freeze({
  nothing: '请输入举报内容',
  noPicture: '请添加图片',
  noText: '请输入文字说明',
  sent: '反馈成功',
  notSent: '反馈失败',
  reportSent: '举报成功',
  reportNotSent: '举报失败',
  customerTitle: '联系客服',
  customerLine: '直接与客服进行反馈',
});

/** shown until the backend's list arrives */
export const BUILT_IN_CATEGORIES: readonly ServiceCategory[] = Object.freeze([
  { name: '色情低俗', remark: '资料或沟通过程涉及裸露、引诱' },
  { name: '恐怖暴力', remark: '资料或沟通过程涉及恐怖、暴力、血腥' },
  { name: '违法言论', remark: '资料或沟通过程存在散播违法、政治敏感' },
  { name: '涉嫌欺诈', remark: '资料或沟通过程存在诱导、交易、诈骗' },
  { name: '人身攻击/歧视', remark: '资料或沟通过程存在辱骂、歧视、骚扰' },
  { name: '涉嫌侵权', remark: '资料或沟通过程存在肖像、诽谤、抄袭' },
  { name: '其他问题', remark: '超出以上问题范畴或不了解其范畴' },
]);

/** a category's title: its description, or the name of a built-in one */
export function categoryTitle(c: ServiceCategory | null): string {
  return c ? c.description || c.name : '';
}

/** a category's grey line: its sub-items joined by ",", or the remark of a built-in one */
export function categoryLine(c: ServiceCategory | null): string {
  if (!c) return '';
  if (Array.isArray(c.children)) return c.children.filter((s) => typeof s === 'string').join(',');
  return c.remark ?? '';
}

function isCategory(v: unknown): v is ServiceCategory {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as ServiceCategory).name === 'string';
}

/** the backend's list when it is one, else null (the page keeps what it shows) */
export function readCategories(data: unknown): ServiceCategory[] | null {
  return Array.isArray(data) ? data.filter(isCategory) : null;
}

/** the category of the query's `item`: bad JSON or the wrong shape counts as none */
export function parseCategory(item: unknown): ServiceCategory | null {
  if (typeof item !== 'string' || item === '') return null;
  try {
    const value: unknown = JSON.parse(item);
    return isCategory(value) ? value : null;
  } catch {
    return null;
  }
}

export interface FeedbackDraft {
  text: string;
  tiles: readonly { status: TileStatus; url: string }[];
}

/** the first check the draft fails; pictures still uploading or failed are refused as on the report page */
export function feedbackRefusal(draft: FeedbackDraft): string | null {
  const noPicture = draft.tiles.length === 0;
  const noText = draft.text.length === 0;
  if (noPicture && noText) return FEEDBACK_TEXTS.nothing;
  if (noPicture) return FEEDBACK_TEXTS.noPicture;
  if (noText) return FEEDBACK_TEXTS.noText;
  if (draft.tiles.some((t) => t.status === 'uploading')) return REPORT_TEXTS.stillUploading;
  if (draft.tiles.some((t) => t.status === 'failed')) return REPORT_TEXTS.failedPicture;
  return null;
}

export function feedbackBody(category: ServiceCategory | null, draft: FeedbackDraft): FeedbackBody {
  return { name: category?.name ?? '', imageUrls: draft.tiles.map((t) => t.url), description: draft.text };
}

/** the older report names the member for `type` "user", else the buddy request */
export function olderReportBody(category: ServiceCategory | null, draft: FeedbackDraft, query: { id: string; type: string }): OlderReportBody {
  const body = feedbackBody(category, draft);
  if (query.type === 'user') return { ...body, reportedUserId: query.id };
  const activity = Number.parseInt(query.id, 10);
  return { ...body, reportedUserId: null, ...(Number.isFinite(activity) ? { reportedActivityId: activity } : {}) };
}
