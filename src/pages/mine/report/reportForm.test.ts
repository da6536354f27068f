/*
 * Tests the rules of the report and feedback forms without mounting a page. Both forms work alike:
 * a draft goes through a refusal function that returns the first failed check's text or null, and
 * a separate function builds the body to send. The cases pin the order of those checks, the
 * reading of query values and the fields of the bodies.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_TEXTS, accusationRecord, reportKind, reportRefusal, type ReportDraft } from './reportForm';
import { BUILT_IN_CATEGORIES, FEEDBACK_TEXTS, categoryLine, categoryTitle, feedbackRefusal, olderReportBody, parseCategory } from './feedbackForm';

const reason = { templateId: 3, description: '广告引流' };
/**
 * `as const` keeps the status a literal, which the tiles' type asks for, instead of a plain
 * string.
 */
const ok = { status: 'success' as const, url: '/uploads/a.png' };

describe('the report kinds', () => {
  // "constructor" exists on any plain object by inheritance; `reportKind` looks at own keys only,
  // so it falls to the empty title and template 1 like "other".
  it.each([
    [undefined, '用户', 1],
    ['user', '用户', 1],
    ['activitie', '找搭子', 2],
    ['posts', '动态', 3],
    ['other', '', 1],
    ['constructor', '', 1],
  ])('type %j: title "举报%s", reasons of template %i', (type, title, templateId) => {
    expect(reportKind(type)).toEqual({ title, templateId });
  });
});

describe('the report checks, in order', () => {
  // Starts from a draft that passes, so a row states just what it breaks.
  const draft = (patch: Partial<ReportDraft>): ReportDraft => ({ reason, remark: '很烦', tiles: [ok], ...patch });
  // The uploading check scans all tiles before the failed check starts, so it wins even with the
  // failed tile first. Blanks pass because the remark is tested by length, not trimmed.
  it.each<[string, Partial<ReportDraft>, string | null]>([
    ['no reason, though text and screenshots are there', { reason: null }, REPORT_TEXTS.noReason],
    ['no reason and nothing else', { reason: null, remark: '', tiles: [] }, REPORT_TEXTS.noReason],
    ['no explanation', { remark: '', tiles: [] }, REPORT_TEXTS.noRemark],
    ['no screenshot', { tiles: [] }, REPORT_TEXTS.noPicture],
    ['a screenshot uploading, another failed', { tiles: [{ status: 'failed', url: '' }, { status: 'uploading', url: '' }] }, REPORT_TEXTS.stillUploading],
    ['a failed screenshot', { tiles: [ok, { status: 'failed', url: '' }] }, REPORT_TEXTS.failedPicture],
    ['an explanation of blanks', { remark: '   ' }, null],
  ])('%s', (_name, patch, toast) => {
    expect(reportRefusal(draft(patch))).toBe(toast);
  });

  it('sends the reason, the reported member and object, the screenshots in order and the explanation', () => {
    const record = accusationRecord(reason, { userId: '1004', targetId: '88' }, { reason, remark: '说明', tiles: [ok, { status: 'success', url: '/uploads/b.png' }] });
    // `toEqual` ignores the order of keys, so the order is compared on its own. The names cross
    // over: `targetId` carries the reported member, `bizId` the reported object.
    expect(Object.keys(record)).toEqual(['accusationId', 'targetId', 'content', 'bizId', 'evidence', 'remark']);
    expect(record).toEqual({ accusationId: 3, targetId: '1004', content: '广告引流', bizId: '88', evidence: ['/uploads/a.png', '/uploads/b.png'], remark: '说明' });
  });
});

describe('the feedback checks', () => {
  it.each([
    ['nothing', '', [], FEEDBACK_TEXTS.nothing],
    ['text, no picture', '卡顿', [], FEEDBACK_TEXTS.noPicture],
    ['a picture, no text', '', [ok], FEEDBACK_TEXTS.noText],
    ['a picture still uploading', '卡顿', [{ status: 'uploading' as const, url: '' }], REPORT_TEXTS.stillUploading],
    ['a failed picture', '卡顿', [ok, { status: 'failed' as const, url: '' }], REPORT_TEXTS.failedPicture],
    ['text and a picture', '卡顿', [ok], null],
  ])('%s', (_name, text, tiles, toast) => {
    expect(feedbackRefusal({ text, tiles })).toBe(toast);
  });

  // "[1,2]" is valid JSON but an array, and the object without a name fails `isCategory`; both end
  // as null, as broken JSON does.
  it.each([
    ['a category', JSON.stringify({ name: '其他问题', description: '其他', children: ['a', 'b'] }), '其他'],
    ['bad JSON', '{"name":', null],
    ['the wrong shape', '[1,2]', null],
    ['no name', '{"description":"x"}', null],
    ['nothing', undefined, null],
  ])('reads %s handed over in the query', (_name, item, title) => {
    const c = parseCategory(item);
    // `categoryTitle(null)` is an empty string, so null is kept apart here to tell "no category"
    // from "no title".
    expect(c ? categoryTitle(c) : null).toBe(title);
  });

  it('shows a built-in category by its name and remark, a backend one by its description and sub-items', () => {
    expect([categoryTitle(BUILT_IN_CATEGORIES[0]), categoryLine(BUILT_IN_CATEGORIES[0])]).toEqual(['色情低俗', '资料或沟通过程涉及裸露、引诱']);
    expect(categoryLine({ name: 'x', description: '功能异常', children: ['闪退', '卡顿'] })).toBe('闪退,卡顿');
    // An empty list of sub-items still counts as a list, giving an empty line.
    expect(categoryLine({ name: 'x', description: 'y', children: [] })).toBe('');
  });

  // For a type other than "user" the id is parsed as a number: "12" becomes 12, while "x" is not
  // finite and the activity field is left out.
  it.each([
    ['user', '1004', { reportedUserId: '1004' }],
    ['activitie', '12', { reportedUserId: null, reportedActivityId: 12 }],
    ['activitie', 'x', { reportedUserId: null }],
  ])('the older report of type %s names what was reported', (type, id, named) => {
    const body = olderReportBody({ name: '其他问题' }, { text: 't', tiles: [ok] }, { id, type });
    expect(body).toEqual({ name: '其他问题', imageUrls: ['/uploads/a.png'], description: 't', ...named });
  });
});
