import type { BlockSet, Member } from '../members/tables.ts';
import { Table } from '../table.ts';
import { MatchTable, RequestTable } from './requestIndex.ts';

/** 1 text input, 2 single choice, 3 multiple choice. */
export type QuestionKind = 1 | 2 | 3;

export const QUESTION_KIND = { text: 1, single: 2, multiple: 3 } as const satisfies Record<string, QuestionKind>;

/** One question of a type's template; its `name` ties an answer to it. */
export interface PartnerQuestion {
  name: string;
  /** Kinds the app does not know yet are stored as they come and only accept an empty answer. */
  templateType: number;
  options: string[];
  isRequired: boolean;
  /** Longest text answer; 0 means no limit. */
  wordLimit: number;
}

export interface PartnerCategory {
  id: number;
  name: string;
  sort: number;
}

export interface PartnerType {
  id: number;
  categoryId: number;
  name: string;
  /** Image file name under the upload dir. */
  icon: string;
  sort: number;
  /** Label of the free custom field; "" when the type has none. */
  customPreferences: string;
  /** The kinds of companion a publisher may want. */
  preferences: string[];
  templates: PartnerQuestion[];
}

export interface PartnerDemandRow {
  name: string;
  /** A choice answer's options joined by ","; "" when unanswered. */
  value: string;
}

export interface PartnerRequest {
  id: number;
  memberId: number;
  typeId: number;
  /** Where the publisher was when publishing; the same-city filter compares it. */
  city: string | null;
  declaration: string;
  /** Chosen preference texts in the order chosen. */
  preferences: string[];
  /** One row per question of the template at publishing time, in its order. */
  demands: PartnerDemandRow[];
  customPreference: string;
  customPreferenceId: string;
  /** Image file names under the upload dir. */
  photos: string[];
  deleted: boolean;
  createTime: number;
}

/** A member's "搭一下" on a request, recorded once per pair. */
export interface PartnerMatch {
  id: number;
  memberId: number;
  partnerInfoId: number;
  createTime: number;
}

/** A member's strip of frequently viewed types. The row id is the member id. */
export interface MemberPartnerTypes {
  id: number;
  typeIds: number[];
}

export interface OperateActivity {
  id: number;
  name: string;
  /** The rules as rich text. */
  description: string;
  /** Image file name under the upload dir. */
  photo: string;
  /** Route below "pages", beginning with "/". */
  link: string;
  startTime: number;
  endTime: number;
}

/** A member's progress in an operate activity. */
export interface OperateParticipation {
  id: number;
  memberId: number;
  activityId: number;
  step: number;
  completed: boolean;
}

/** The buddy-finding tables; `clear` lets the store's reset treat them as one table. */
export class PartnerTables {
  readonly categories = new Table<PartnerCategory>();
  readonly types = new Table<PartnerType>();
  readonly requests = new RequestTable<PartnerRequest>();
  readonly matches = new MatchTable<PartnerMatch>();
  readonly memberTypes = new Table<MemberPartnerTypes>();
  readonly activities = new Table<OperateActivity>();
  readonly participations = new Table<OperateParticipation>();

  clear(): void {
    for (const table of [this.categories, this.types, this.requests, this.matches, this.memberTypes, this.activities, this.participations]) {
      table.clear();
    }
  }
}

/** The store's tables that buddy finding reads: its own, the members and who blocked whom. */
export interface PartnerStore {
  members: Table<Member>;
  blocks: BlockSet;
  partner: PartnerTables;
}
