import { Table } from '../table.ts';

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
  /** End of the membership in ms; null when there is none or it does not lapse. */
  vipExpireDate: number | null;
  isUnderage: boolean;
  isRealName: boolean;
  userType: UserType;
  /** IM credentials; empty until the onboarding hands them out (the profile shows them as null). */
  imAccount: string;
  imToken: string;
  passwordHash: string | null;
  status: MemberStatus;
  createTime: number;
  /** The member's declaration text. */
  profile: string | null;
  /** Background-wall picture address. */
  backdrop: string | null;
  photos: string[];
  /** Height in centimetres. */
  height: number | null;
  nativePlace: string | null;
  /** A value of the constellation dictionary. */
  constellation: string | null;
  employment: string | null;
  mbtiName: string | null;
  /** Region shown as the member's IP location. */
  ipLocation: string | null;
  /** Push client id last reported by the member's device. */
  cid: string | null;
  /** Tag ids shown on the profile, in the member's order. */
  tagIds: number[];
  /** Tag ids the member keeps but does not show. */
  hiddenTagIds: number[];
  /** Legal name and identity number of the real-name authentication; null until it passed. */
  realName: string | null;
  idCard: string | null;
  /** The member's own invitation code; null until first asked for. */
  inviteCode: string | null;
  /** The member whose code (or phone number) this member entered. */
  inviterId: number | null;
}

/** A membership that has not lapsed by `now`. */
export const isVipAt = (member: Pick<Member, 'isVip' | 'vipExpireDate'>, now: number): boolean =>
  member.isVip && (member.vipExpireDate === null || member.vipExpireDate > now);

/** The fields a member starts with besides the ones a sign-up or the seed gives. */
export function memberDefaults(now: number): Omit<Member, 'id' | 'mobile' | 'nickname'> {
  return {
    avatar: '',
    sex: null,
    birthday: null,
    uuid: null,
    isVip: false,
    vipExpireDate: null,
    isUnderage: false,
    isRealName: false,
    userType: USER_TYPE.normal,
    imAccount: '',
    imToken: '',
    passwordHash: null,
    status: 'active',
    createTime: now,
    profile: null,
    backdrop: null,
    photos: [],
    height: null,
    nativePlace: null,
    constellation: null,
    employment: null,
    mbtiName: null,
    ipLocation: null,
    cid: null,
    tagIds: [],
    hiddenTagIds: [],
    realName: null,
    idCard: null,
    inviteCode: null,
    inviterId: null,
  };
}

/** Per member, the switches of the privacy page. The row id is the member id. */
export interface MemberSetting {
  id: number;
  msgShow: boolean;
  msgPush: boolean;
  enablePersonalization: boolean;
}

/** A cancelled account: who left, why and when. */
export interface AccountCancellation {
  id: number;
  memberId: number;
  reason: string;
  createTime: number;
}

/** One block: `blocker` put `blocked` on the blacklist at `createTime`. */
export interface BlockEntry {
  blocker: number;
  blocked: number;
  createTime: number;
}

/**
 * The blacklist: who blocked whom. The member page, the lists that hide a blocked member's
 * content and the IM relay's refusal all read this one table.
 */
export class BlockSet {
  private pairs = new Map<string, BlockEntry>();

  private static key(blocker: number, blocked: number): string {
    return `${blocker}:${blocked}`;
  }

  /** Blocking again keeps the first block and its time. */
  add(blocker: number, blocked: number, createTime = 0): void {
    const key = BlockSet.key(blocker, blocked);
    if (!this.pairs.has(key)) this.pairs.set(key, { blocker, blocked, createTime });
  }

  delete(blocker: number, blocked: number): boolean {
    return this.pairs.delete(BlockSet.key(blocker, blocked));
  }

  has(blocker: number, blocked: number): boolean {
    return this.pairs.has(BlockSet.key(blocker, blocked));
  }

  /** Either of the two blocked the other. */
  between(a: number, b: number): boolean {
    return this.has(a, b) || this.has(b, a);
  }

  /** The blocks a member made, the latest first. */
  madeBy(blocker: number): BlockEntry[] {
    return [...this.pairs.values()].filter((e) => e.blocker === blocker).reverse().sort((x, y) => y.createTime - x.createTime);
  }

  /** Every pair, in the order they were added. */
  list(): [blocker: number, blocked: number][] {
    return [...this.pairs.values()].map((e) => [e.blocker, e.blocked]);
  }

  clear(): void {
    this.pairs.clear();
  }
}

/** The member tables of the store. */
export interface MemberTables {
  members: Table<Member>;
  blocks: BlockSet;
  memberSettings: Table<MemberSetting>;
  cancellations: Table<AccountCancellation>;
}
