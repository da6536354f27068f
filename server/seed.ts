/*
 * Fills a store with a development data set: a fixed list of members of different account kinds,
 * then the tables around them. The member rows go in first, with a number, IM account and password
 * hash generated for those who finished onboarding. The domain seeders then run in sequence on the
 * same store, many of them linked to the members through the ids in SEED. Relative times are
 * counted from the now that the caller passes in.
 */
import { randomBytes } from 'node:crypto';
import { seedDenyWords } from './audit/seed.ts';
import { seedChatMembers, seedChatTables } from './chat/seed.ts';
import { seedSocialUsers } from './auth/seed.ts';
import { SEED_EXPERTS, seedCompanion, seedCompanionOrders } from './companion/seed.ts';
import { seedVerification } from './verification/seed.ts';
import { seedRealNames } from './identity/seed.ts';
import { seedInvitations, seedInviteCodes, seedMemberTags } from './members/seed.ts';
import { memberDefaults, USER_TYPE, type Member } from './members/tables.ts';
import { seedPartners } from './partner/seed.ts';
import { seedPay } from './pay/seed.ts';
import { hashPassword } from './passwords.ts';
import { seedEvaluations } from './evaluations/seed.ts';
import { seedMessages } from './messages/seed.ts';
import { seedPostTables } from './posts/seed.ts';
import { seedReports } from './reports/seed.ts';
import { SEED_MINOR_PASSWORD } from './seed/underage.ts';
import { seedSocial } from './social/seed.ts';
import type { Store } from './store.ts';
import { seedAppVersions } from './system/appVersions.ts';
import { seedDictionaries } from './system/dict.ts';
import { seedMinorState } from './underage/seed.ts';

/** Ids of the seed members, for tests and the device console. */
export const SEED = {
  /** Complete profile, no real-name verification. */
  normal: 1001,
  /** Fresh sign-up: no sex, no member number. */
  newcomer: 1002,
  /** Sex chosen, basic information not yet saved. */
  onboarding: 1003,
  /** A second complete ordinary member, to pair with `normal`. */
  other: 1004,
  /** Real-name verified ordinary member. */
  verified: 1005,
  vip: 1006,
  expert: 1007,
  guild: 1008,
  merchant: 1009,
  customerService: 1010,
  minor: 1011,
  banned: 1012,
} as const;

/** Password of the seed members that have one. */
export const SEED_PASSWORD = 'tovela123';

const DAY = 86_400_000;

/**
 * Ids 1001 to 1099 give an eleven-digit number: 1007 becomes the suffix 07 and so 13800138007. An
 * id of 1100 would add a third digit and make it twelve.
 */
export function seedMobile(id: number): string {
  return `138001380${String(id - 1000).padStart(2, '0')}`;
}

// scrypt is deliberately slow; the seed is rebuilt on every test reset, so hash once.
let seedHash: Promise<string> | undefined;
function seedPasswordHash(): Promise<string> {
  // The promise is kept rather than its result, so calls that overlap while the first hash is
  // still being computed share that one run too.
  seedHash ??= hashPassword(SEED_PASSWORD);
  return seedHash;
}

/**
 * Only id and nickname are required. A field left out takes the generated or default value in
 * seed, while an explicit null is kept as null.
 */
type SeedMember = Partial<Omit<Member, 'id'>> & { id: number; nickname: string };

/**
 * Date.UTC counts months from 0, so Date.UTC(1998, 4, 12) is 12 May 1998. The experts vary by
 * their index: the second, with i = 1, is born on 11 February 1995 and is 161 tall if sex is 2,
 * otherwise 173.
 */
const MEMBERS: SeedMember[] = [
  {
    id: SEED.normal,
    nickname: '林小舟',
    sex: 1,
    birthday: Date.UTC(1998, 4, 12),
    profile: '周末想找人一起爬山、看展',
    height: 178,
    nativePlace: '浙江省',
    constellation: '2',
    employment: '设计师',
    mbtiName: 'INFP 治愈者',
    ipLocation: '上海',
  },
  { id: SEED.newcomer, nickname: '用户13800138002', sex: null, uuid: null, birthday: null },
  { id: SEED.onboarding, nickname: '用户13800138003', sex: 2, uuid: null, birthday: null },
  { id: SEED.other, nickname: '夏天', sex: 2, birthday: Date.UTC(2000, 7, 3) },
  { id: SEED.verified, nickname: '阿杰', sex: 1, birthday: Date.UTC(1995, 1, 20), isRealName: true },
  { id: SEED.vip, nickname: '糖糖', sex: 2, birthday: Date.UTC(1997, 10, 8), isRealName: true, isVip: true, ipLocation: '北京' },
  { id: SEED.expert, nickname: '剧本杀老司机', sex: 1, birthday: Date.UTC(1993, 2, 15), isRealName: true, userType: USER_TYPE.expert },
  { id: SEED.guild, nickname: '星河公会', sex: 2, birthday: Date.UTC(1990, 5, 1), isRealName: true, userType: USER_TYPE.union },
  { id: SEED.merchant, nickname: '山野桌游馆', sex: 1, birthday: Date.UTC(1988, 8, 9), isRealName: true, userType: USER_TYPE.merchant },
  { id: SEED.customerService, nickname: 'Tovela客服', sex: 2, birthday: Date.UTC(1996, 0, 1), isRealName: true, userType: USER_TYPE.customerService },
  { id: SEED.minor, nickname: '小雨', sex: 2, birthday: Date.UTC(2011, 3, 18), isRealName: true, isUnderage: true },
  { id: SEED.banned, nickname: '违规用户', sex: 1, birthday: Date.UTC(1999, 6, 6), status: 'banned' },
  // the experts of the group-gathering tab
  ...SEED_EXPERTS.map((e, i) => ({
    id: e.id,
    nickname: e.nickname,
    sex: e.sex,
    birthday: Date.UTC(1994 + i, i, 10 + i),
    height: e.sex === 2 ? 160 + i : 172 + i,
    profile: '周末有空，一起玩吧',
    isRealName: true,
    userType: USER_TYPE.expert,
  })),
];

/** Fills an empty store with the development data set. */
export async function seed(store: Store, now: number): Promise<void> {
  const passwordHash = await seedPasswordHash();
  MEMBERS.forEach((m, index) => {
    // A missing uuid means that a number is to be generated, so undefined passes here and only an
    // explicit null marks unfinished onboarding. Member 1003 has a sex but a null uuid, and
    // therefore gets no number, IM account, token or password hash.
    const onboarded = m.sex != null && m.uuid !== null;
    // The member's own fields are spread last and win over the defaults and the generated values.
    // The time given to memberDefaults moves 30 days closer to now with each entry, ending 30 days
    // back for the last. Id 1001 yields the number 80001001 and the IM account tv1001.
    store.members.insert({
      ...memberDefaults(now - (MEMBERS.length - index) * 30 * DAY),
      mobile: seedMobile(m.id),
      uuid: onboarded ? `8${String(m.id).padStart(7, '0')}` : null,
      vipExpireDate: m.isVip ? now + 180 * DAY : null,
      imAccount: onboarded ? `tv${m.id}` : '',
      imToken: onboarded ? randomBytes(16).toString('hex') : '',
      passwordHash: onboarded ? passwordHash : null,
      ...m,
    });
  });
  seedSocialUsers(store.socialUsers, SEED, now);
  seedDictionaries(store.dictData);
  seedAppVersions(store.appVersions, now);
  seedMemberTags(store.members, SEED);
  seedInviteCodes(store.members);
  seedInvitations(store.members, SEED);
  seedRealNames(store.members);
  seedDenyWords(store.denyWords);
  // Awaited so that the seeders below start only once the minor's state is written, and so that a
  // failure here rejects the whole seed.
  await seedMinorState(store.minorStates, SEED.minor, SEED_MINOR_PASSWORD);
  seedPartners(store.partner, now, SEED);
  seedPay(store.pay, now, SEED);
  seedSocial(store.social, SEED, now);
  seedPostTables(store.posts, SEED, now);
  seedCompanion(store.companion, store.members, SEED);
  seedCompanionOrders(store.companion, SEED, now);
  seedMessages(store.messages, now);
  seedReports(store.reports);
  seedEvaluations(store.evaluations, SEED.normal, now);
  seedChatMembers(store, now, seedMobile);
  seedChatTables(store.chat, store.social, { chatMember: SEED.verified, normal: SEED.normal, other: SEED.other }, now);
  seedVerification(store, { merchant: SEED.merchant, visitors: [SEED.normal, SEED.vip] }, now);
}
