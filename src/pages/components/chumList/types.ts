import type { ExpertInfo } from '@/types/companion';
import type { InviteTipsService } from '@/components/inviteTips';

export interface ChumListProps {
  /** the expert rows to draw, one card each */
  zujuList: readonly ExpertInfo[];
}

/** what the cards share with the page: the two tips popups and the guarded gate */
export interface ChumInvite {
  realName: InviteTipsService;
  vip: InviteTipsService;
  /** runs the gate for an expert's user id; a second tap while one runs does nothing */
  invite(userId: ExpertInfo['userId']): Promise<void>;
}

/** the expert list's own fields: a sex tab's `sex` or the search's `keyword` */
export type ChumQuery = { sex?: number; keyword?: string };

export interface ChumPagedListInstance {
  load(query: ChumQuery): void;
}
