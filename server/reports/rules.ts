// The checks of reports and feedback: whatever the app checked, the backend checks again.
import type { Member } from '../members/tables.ts';
import type { PartnerTables } from '../partner/tables.ts';
import type { PostTables } from '../posts/tables.ts';
import type { Table } from '../table.ts';
import { reportFail } from './fail.ts';
import { TEMPLATE, type AccusationReason, type ReportTables, type ServiceCategory, type TemplateId } from './tables.ts';

export interface ReportSources {
  reports: ReportTables;
  members: Table<Member>;
  partner: PartnerTables;
  posts: PostTables;
  /** The file name of a picture this member uploaded, or null for any other address. */
  imageOf(address: string): string | null;
}

/**
 * Accepts just the values of TEMPLATE, so 2 passes and 0 or 4 does not. It also narrows the type,
 * which objectFits and the stored record rely on.
 */
const isTemplate = (id: number): id is TemplateId => (Object.values(TEMPLATE) as number[]).includes(id);

/**
 * An unknown kind is refused instead of answered with an empty list. Reasons with the same `sort`
 * fall back to id order, so the list comes out the same each time.
 */
export function reasonsOf(reports: ReportTables, templateId: number): AccusationReason[] {
  if (!isTemplate(templateId)) throw reportFail('unknownTemplate');
  return reports.reasons.filter((r) => r.templateId === templateId).sort((a, b) => a.sort - b.sort || a.id - b.id);
}

export function categoriesOf(reports: ReportTables): ServiceCategory[] {
  return reports.categories.all().sort((a, b) => a.sort - b.sort || a.id - b.id);
}

/**
 * A cancelled account counts as missing. Any other status passes, so a banned member can still be
 * reported.
 */
const activeMember = (members: Table<Member>, id: number) => {
  const m = members.get(id);
  return m && m.status !== 'cancelled' ? m : undefined;
};

type Refusal = Parameters<typeof reportFail>[0];

/** The file names of pictures this member uploaded (the schema bounds how many); `none` refuses an empty list. */
function pictureNames(src: ReportSources, addresses: readonly string[], none: Refusal | null, bad: Refusal): string[] {
  // Reports pass 'noEvidence' here and so need at least one picture; feedback and the older form
  // pass null and may come without.
  if (addresses.length === 0 && none) throw reportFail(none);
  // One address that imageOf does not accept refuses the whole list. Otherwise the names keep the
  // order of the addresses.
  return addresses.map((address) => {
    const name = src.imageOf(address);
    if (!name) throw reportFail(bad);
    return name;
  });
}

/** Whether the reported object exists and belongs to the reported member. */
function objectFits(src: ReportSources, templateId: TemplateId, targetId: number, bizId: number): boolean {
  // There is no default case: under strict null checks, a new TEMPLATE entry will not compile
  // until it gets a case here.
  switch (templateId) {
    case TEMPLATE.member:
      return !!activeMember(src.members, bizId);
    case TEMPLATE.partner: {
      const request = src.partner.requests.get(bizId);
      return !!request && request.memberId === targetId;
    }
    // A deleted post counts as not there, and so does a post by somebody other than the reported
    // member.
    case TEMPLATE.post: {
      const post = src.posts.posts.get(bizId);
      return !!post && !post.deleted && post.memberId === targetId;
    }
  }
}

/**
 * `accusationId` is the report kind, a TEMPLATE value, not the id of a stored report. `content` is
 * the text of the chosen reason, and `bizId` is an id in the table the kind selects: with kind 3
 * it is a post's id.
 */
export interface AccusationDraft {
  accusationId: number;
  targetId: number;
  content: string;
  bizId: number;
  evidence: string[];
  remark: string;
}

/** Records a report: a reason of its kind, issued screenshots, an existing target that is not the reporter. */
export function createAccusation(src: ReportSources, reporter: Member, draft: AccusationDraft, now: number): number {
  const { accusationId, targetId, bizId, content, remark } = draft;
  if (!isTemplate(accusationId)) throw reportFail('unknownTemplate');
  // The text must equal a stored reason of the same kind exactly. With the seeded lists, '虚假活动'
  // passes for kind 2 and is refused for kind 3.
  if (!src.reports.reasons.find((r) => r.templateId === accusationId && r.description === content)) throw reportFail('unknownReason');
  if (targetId === reporter.id) throw reportFail('reportSelf');
  // An unknown or cancelled member, a missing object and an object of another member all give the
  // same refusal, so the reporter does not learn which it was.
  if (!activeMember(src.members, targetId) || !objectFits(src, accusationId, targetId, bizId)) throw reportFail('targetNotFound');
  const evidence = pictureNames(src, draft.evidence, 'noEvidence', 'badEvidence');
  // The insert comes after every check, so a refused report leaves no row behind.
  return src.reports.accusations.insert({ reporterId: reporter.id, accusationId, targetId, content, bizId, evidence, remark, createTime: now }).id;
}

/**
 * Matches by name, not id, and returns nothing: passing means it did not throw, so it has to run
 * before the insert.
 */
function knownCategory(reports: ReportTables, name: string): void {
  if (!reports.categories.find((c) => c.name === name)) throw reportFail('unknownCategory');
}

export interface FeedbackDraft {
  name: string;
  imageUrls?: string[];
  description?: string;
}

/**
 * Either stores a row and returns true, or throws. Missing pictures are stored as an empty list
 * and a missing description as ''.
 */
export function createFeedback(src: ReportSources, member: Member, draft: FeedbackDraft, now: number): true {
  knownCategory(src.reports, draft.name);
  const imageNames = pictureNames(src, draft.imageUrls ?? [], null, 'badPicture');
  src.reports.feedback.insert({ memberId: member.id, name: draft.name, imageNames, description: draft.description ?? '', createTime: now });
  return true;
}

/**
 * Both ids are optional in the type, but createInform refuses a draft that gives neither.
 */
export interface InformDraft extends FeedbackDraft {
  reportedUserId?: number;
  reportedActivityId?: number;
}

/** The older report form: a category, pictures, a text and the member or buddy request reported. */
export function createInform(src: ReportSources, member: Member, draft: InformDraft, now: number): true {
  knownCategory(src.reports, draft.name);
  // From here on null alone means "not given". An id of 0 is kept by `??` and goes on to the
  // lookup like any other id.
  const reportedUserId = draft.reportedUserId ?? null;
  const reportedActivityId = draft.reportedActivityId ?? null;
  if (reportedUserId === null && reportedActivityId === null) throw reportFail('targetNotFound');
  if (reportedUserId !== null && !activeMember(src.members, reportedUserId)) throw reportFail('targetNotFound');
  if (reportedActivityId !== null && !src.partner.requests.get(reportedActivityId)) throw reportFail('targetNotFound');
  // Comes after the lookups, so a draft with the member's own id and an unknown request is refused
  // as 'targetNotFound', not 'reportSelf'.
  if (reportedUserId === member.id) throw reportFail('reportSelf');
  const imageNames = pictureNames(src, draft.imageUrls ?? [], null, 'badPicture');
  src.reports.informs.insert({ memberId: member.id, name: draft.name, imageNames, description: draft.description ?? '', reportedUserId, reportedActivityId, createTime: now });
  return true;
}
