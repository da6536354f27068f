/*
 * Holds the limits for reports and feedback and their refusals, each a code with the message to
 * show; the report rules throw what `reportFail` makes from a refusal's key.
 */
import { refuser } from '../apiError.ts';

export const REMARK_MAX = 300;
export const EVIDENCE_MAX = 3;
export const FEEDBACK_PICTURES_MAX = 3;

export const REPORT_FAIL = {
  unknownTemplate: [1_006_060_000, '举报类型不存在'],
  unknownReason: [1_006_060_001, '请选择举报原因'],
  badEvidence: [1_006_060_002, '举报截图无效，请重新上传'],
  noEvidence: [1_006_060_007, '请上传举报截图'],
  targetNotFound: [1_006_060_003, '举报对象不存在'],
  reportSelf: [1_006_060_004, '不能举报自己'],
  unknownCategory: [1_006_060_005, '问题类型不存在'],
  badPicture: [1_006_060_006, '图片无效，请重新上传'],
} as const satisfies Record<string, readonly [number, string]>;

export const reportFail = refuser(REPORT_FAIL);
