import type { UserInfo } from '@/types/user';

export interface InfoTransitionProps {
  /** 0 the posts, 1 the buddy requests */
  tabCurrent: number;
  form: Partial<UserInfo>;
  blockStatus?: boolean;
  evaluateList?: unknown[];
  /** the member whose content shows */
  id: number | string;
}

/** what the mine tab calls on the list shown */
export interface InfoTransitionInstance {
  /** the posts list from page 1 again */
  getPostsList(): Promise<void>;
  /** the buddy-request list from page 1 again */
  getActiveList(): Promise<void>;
  morePostsList(): Promise<void>;
  moreActiveList(): Promise<void>;
}
