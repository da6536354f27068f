/*
 * Fills the reason and category tables from fixed lists. An entry's place in its list becomes its
 * `sort`, the order in which reasonsOf and categoriesOf return it, so moving an entry changes what
 * they list first. Nothing is cleared beforehand, so a second run adds everything again.
 */
import { TEMPLATE, type ReportTables, type TemplateId } from './tables.ts';

const REASONS: Record<TemplateId, string[]> = {
  [TEMPLATE.member]: ['头像或资料违规', '骚扰谩骂', '诈骗或索要钱财', '冒充他人', '未成年人相关', '其他'],
  [TEMPLATE.partner]: ['虚假活动', '色情低俗', '涉嫌诈骗', '违法违规', '其他'],
  [TEMPLATE.post]: ['色情低俗', '政治敏感', '广告引流', '侵权抄袭', '人身攻击', '其他'],
};

/** The feedback categories; the first seven are also the complaint page's. */
const CATEGORIES: [name: string, description: string, children: string[]][] = [
  ['色情低俗', '色情低俗', ['裸露', '引诱']],
  ['恐怖暴力', '恐怖暴力', ['恐怖', '暴力', '血腥']],
  ['违法言论', '违法言论', ['散播违法', '政治敏感']],
  ['涉嫌欺诈', '涉嫌欺诈', ['诱导', '交易', '诈骗']],
  ['人身攻击/歧视', '人身攻击/歧视', ['辱骂', '歧视', '骚扰']],
  ['涉嫌侵权', '涉嫌侵权', ['肖像', '诽谤', '抄袭']],
  ['其他问题', '其他问题', []],
  ['功能异常', '功能异常', ['闪退', '卡顿', '无法登录']],
];

export function seedReports(tables: ReportTables): void {
  // Object.entries gives the kinds back as strings, '1' to '3'. Without Number they would be
  // stored that way, and the `===` in reasonsOf would match none of them.
  for (const [templateId, descriptions] of Object.entries(REASONS)) {
    descriptions.forEach((description, sort) => tables.reasons.insert({ templateId: Number(templateId) as TemplateId, description, sort }));
  }
  CATEGORIES.forEach(([name, description, children], sort) => tables.categories.insert({ name, description, children, sort }));
}
