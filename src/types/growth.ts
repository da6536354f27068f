// Invitations and the new-user activity as the backend sends them.

/** GET /member/invite/code/getInvitePoint */
export interface InviteStats {
  totalCount: number;
  totalPoint: number;
}

/** GET /member/invite/code/getRankList */
export interface InviteRankEntry {
  rank: number;
  nickname: string;
  inviteCount: number;
  totalPoints: number;
}

/** GET /member/invite/code/getInviteRules */
export interface InviteRule {
  id: number;
  level: string;
  minInviteCount: number;
  maxInviteCount: number;
  rewardPoints: number;
}

/** GET /member/operate-activity/getTaskStatus */
export interface OperateTaskStatus {
  /** the member's participation id */
  id: number;
  step: number;
  perfectInfo?: boolean;
  partner?: boolean;
  posts?: boolean;
}
