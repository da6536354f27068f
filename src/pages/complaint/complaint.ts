// The complaint pages: the seven built-in categories by position, and the
// texts of the detail form.
import { BUILT_IN_CATEGORIES } from '@/pages/mine/report/feedbackForm';
import type { ServiceCategory } from '@/types/report';

export const COMPLAINT_TEXTS = Object.freeze({
  hint: '补充更详细的的说明，可以帮助工作人员更快定位问题，快速处理',
  doneTitle: '举报成功',
  doneText: '谢谢您的给我们提出的建议，我们将会及时根据您所提供的内容进行核查，核查结果将会在1~3个工作日内通知您，谢谢合作。',
});

export const COMPLAINT_CATEGORIES: readonly ServiceCategory[] = BUILT_IN_CATEGORIES;

/** the category at the query's position 0 to 6; anything else is none */
export function complaintCategory(id: unknown): ServiceCategory | null {
  const text = typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  return COMPLAINT_CATEGORIES[Number(text)] ?? null;
}
