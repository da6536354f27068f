import { Table } from '../table.ts';

/** The report kinds' reason lists: 1 a member, 2 a buddy request, 3 a post. */
export const TEMPLATE = { member: 1, partner: 2, post: 3 } as const;
export type TemplateId = (typeof TEMPLATE)[keyof typeof TEMPLATE];

/** One reason of a report kind. */
export interface AccusationReason {
  id: number;
  templateId: TemplateId;
  description: string;
  sort: number;
}

/** A report of a member, a buddy request or a post. Screenshots are upload file names. */
export interface AccusationRecord {
  id: number;
  reporterId: number;
  accusationId: TemplateId;
  targetId: number;
  content: string;
  bizId: number;
  evidence: string[];
  remark: string;
  createTime: number;
}

/** A feedback category. */
export interface ServiceCategory {
  id: number;
  name: string;
  description: string;
  children: string[];
  sort: number;
}

/** Feedback of one category; pictures are upload file names. */
export interface FeedbackRecord {
  id: number;
  memberId: number;
  name: string;
  imageNames: string[];
  description: string;
  createTime: number;
}

/** A report of the older form. */
export interface InformRecord {
  id: number;
  memberId: number;
  name: string;
  imageNames: string[];
  description: string;
  reportedUserId: number | null;
  reportedActivityId: number | null;
  createTime: number;
}

export class ReportTables {
  readonly reasons = new Table<AccusationReason>();
  readonly accusations = new Table<AccusationRecord>();
  readonly categories = new Table<ServiceCategory>();
  readonly feedback = new Table<FeedbackRecord>();
  readonly informs = new Table<InformRecord>();

  clear(): void {
    for (const table of [this.reasons, this.accusations, this.categories, this.feedback, this.informs]) table.clear();
  }
}
