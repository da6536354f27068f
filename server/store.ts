import { Table } from './table.ts';

/** 0 normal, 1 merchant, 2 customer service, 3 union (guild), 4 expert. */
export type UserType = 0 | 1 | 2 | 3 | 4;

export const USER_TYPE = {
  normal: 0,
  merchant: 1,
  customerService: 2,
  union: 3,
  expert: 4,
} as const satisfies Record<string, UserType>;

export type MemberStatus = 'active' | 'cancelled' | 'banned';

export interface Member {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  /** 1 male, 2 female; null until chosen in the onboarding. */
  sex: number | null;
  /** Birth date as a timestamp in ms. */
  birthday: number | null;
  /** Public member number; null until the basic information is saved. */
  uuid: string | null;
  isVip: boolean;
  isUnderage: boolean;
  isRealName: boolean;
  userType: UserType;
  /** IM credentials; empty until the onboarding hands them out. */
  imAccount: string;
  imToken: string;
  passwordHash: string | null;
  status: MemberStatus;
  createTime: number;
}

export interface Store {
  members: Table<Member>;
  /** Empties every table and rewinds the id counters. */
  reset(): void;
}

export function createStore(): Store {
  const tables = {
    members: new Table<Member>(),
  };
  return {
    ...tables,
    reset() {
      for (const table of Object.values(tables)) table.clear();
    },
  };
}
