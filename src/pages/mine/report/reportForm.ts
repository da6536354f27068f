// The report page's rules apart from drawing: the kinds, the checks in their
// order and the record sent.
import type { TileStatus } from '@/composables/usePhotoTiles';
import type { AccusationRecord, AccusationTemplate } from '@/types/report';

export const REPORT_REMARK_MAX = 300;
export const REPORT_PICTURES_MAX = 3;
export const REPORT_RETURN_MS = 1500;

export const REPORT_TEXTS = Object.freeze({
  noReason: '请选择举报原因',
  noRemark: '请填写举报说明',
  noPicture: '请上传举报截图',
  stillUploading: '图片未上传完毕',
  failedPicture: '请先删除上传失败的图片',
  sending: '提交中...',
  sent: '举报成功',
  network: '网络错误',
});

export interface ReportKind {
  /** the title after "举报" */
  title: string;
  templateId: number;
}

const KINDS: Readonly<Record<string, ReportKind>> = Object.freeze({
  user: { title: '用户', templateId: 1 },
  activitie: { title: '找搭子', templateId: 2 },
  posts: { title: '动态', templateId: 3 },
});

/** the kind of the query's `type`; absent is "user", any other value has no title and the member reasons */
export function reportKind(type: unknown): ReportKind {
  if (type === undefined || type === null || type === '') return KINDS.user;
  return (typeof type === 'string' && Object.hasOwn(KINDS, type) ? KINDS[type] : null) ?? { title: '', templateId: 1 };
}

export interface ReportDraft {
  reason: AccusationTemplate | null;
  remark: string;
  tiles: readonly { status: TileStatus; url: string }[];
}

/** the first check the draft fails, in the page's order; null when it may be sent */
export function reportRefusal(draft: ReportDraft): string | null {
  if (!draft.reason) return REPORT_TEXTS.noReason;
  if (draft.remark.length === 0) return REPORT_TEXTS.noRemark;
  if (!draft.tiles.length) return REPORT_TEXTS.noPicture;
  if (draft.tiles.some((t) => t.status === 'uploading')) return REPORT_TEXTS.stillUploading;
  if (draft.tiles.some((t) => t.status === 'failed')) return REPORT_TEXTS.failedPicture;
  return null;
}

export function accusationRecord(reason: AccusationTemplate, query: { userId: string; targetId: string }, draft: ReportDraft): AccusationRecord {
  return {
    accusationId: reason.templateId,
    targetId: query.userId,
    content: reason.description,
    bizId: query.targetId,
    evidence: draft.tiles.map((t) => t.url),
    remark: draft.remark,
  };
}
