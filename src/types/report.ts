// Reports, feedback and the evaluation page's records.

/** one reason of a report kind */
export interface AccusationTemplate {
  templateId: number;
  description: string;
  [field: string]: unknown;
}

/** the report sent, fields in this order */
export interface AccusationRecord {
  accusationId: number;
  targetId: string;
  content: string;
  bizId: string;
  evidence: string[];
  remark: string;
}

/** a feedback category as the backend gives it; the built-in ones carry `remark` instead */
export interface ServiceCategory {
  name: string;
  description?: string;
  children?: string[] | null;
  remark?: string;
}

export interface FeedbackBody {
  name: string;
  imageUrls: string[];
  description: string;
}

export interface OlderReportBody extends FeedbackBody {
  reportedUserId: string | null;
  reportedActivityId?: number;
}

/** the customer-service member whose chat takes feedback */
export interface CustomerService {
  id?: number;
  nickname?: string;
  imAccount?: string | null;
  [field: string]: unknown;
}

export interface CommentStat {
  avatar?: string;
  nickname?: string;
  total?: number;
  created?: number;
  joined?: number;
  comment?: { comment: string; count: number }[] | null;
}

export interface EvaluatedActivity {
  id: number;
  photos?: string[] | null;
  /** 1 initiator, 0 participant */
  isInitiator?: number;
  introduction?: string;
  tag?: { name: string }[] | null;
  place?: string;
  startTime?: number;
  endTime?: number;
}
