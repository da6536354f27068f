import { randomBytes, randomInt } from 'node:crypto';
import { ApiError, type Api, type ApiRequest } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { UPLOADS_PREFIX } from '../static.ts';
import type { Member } from '../store.ts';
import { optionalInt, optionalString, requireOneOf, requireString } from '../validate.ts';
import { refuseSensitive } from './audit.ts';
import { inviterFor } from './invite.ts';
import { visibleTagsOf } from './memberTag.ts';

/** The signed-in member's own profile as the app reads it; nothing secret goes out. */
export interface UserInfo {
  id: number;
  uuid: string | null;
  nickname: string;
  avatar: string;
  mobile: string | null;
  sex: number | null;
  birthday: number | null;
  profile: string | null;
  backdrop: string | null;
  photos: string[];
  tag: { id: number; code: string; name: string; parentCode: string }[];
  height: number | null;
  nativePlace: string | null;
  constellation: string | null;
  employment: string | null;
  mbtiName: string | null;
  ipLocation: string | null;
  isVip: boolean;
  vipExpireDate: number | null;
  isUnderage: boolean;
  isRealName: boolean;
  userType: number;
  imAccount: string | null;
  imToken: string | null;
  myFollowedCount: number;
  followedMeCount: number;
  viewedCount: number;
}

export function toUserInfo(member: Member, ctx: ServerContext): UserInfo {
  const now = ctx.clock.now();
  return {
    id: member.id,
    uuid: member.uuid,
    nickname: member.nickname,
    avatar: member.avatar,
    mobile: member.mobile || null,
    sex: member.sex,
    birthday: member.birthday,
    profile: member.profile,
    backdrop: member.backdrop,
    photos: [...member.photos],
    tag: visibleTagsOf(member),
    height: member.height,
    nativePlace: member.nativePlace,
    constellation: member.constellation,
    employment: member.employment,
    mbtiName: member.mbtiName,
    ipLocation: member.ipLocation,
    isVip: member.isVip && (member.vipExpireDate === null || member.vipExpireDate > now),
    vipExpireDate: member.vipExpireDate,
    isUnderage: member.isUnderage,
    isRealName: member.isRealName,
    userType: member.userType,
    // Empty credentials are not credentials: the app must never log in with "".
    imAccount: member.imAccount || null,
    imToken: member.imAccount && member.imToken ? member.imToken : null,
    // Follows and visits get their own tables with their families; until then there are none.
    myFollowedCount: 0,
    followedMeCount: 0,
    viewedCount: 0,
  };
}

export const NICKNAME_MAX = 15;

export const PROFILE_FAIL = {
  readOnly: 1_004_001_000,
  notOwner: [403, '不能修改其他用户的资料'],
  nicknameTaken: [1_004_001_001, '昵称已被使用，请换一个'],
  nicknameChars: [1_004_001_002, '昵称不能包含换行或特殊控制字符'],
  sexLocked: [1_004_001_003, '性别设置后不可修改'],
  sexMissing: [1_004_001_004, '请选择性别'],
  badPicture: [1_004_001_005, '图片地址无效，请重新上传'],
} as const;

export function fail(reason: Exclude<keyof typeof PROFILE_FAIL, 'readOnly'>): ApiError {
  const [code, msg] = PROFILE_FAIL[reason];
  return new ApiError(code, msg);
}

/** The signed-in member as stored now; the session's copy may predate an earlier save. */
export function currentMember(req: ApiRequest, ctx: ServerContext): Member {
  return ctx.store.members.get(req.member!.id)!;
}

/** Fields only the backend sets, with the name the member knows them by. */
const READ_ONLY: Partial<Record<keyof UserInfo, string>> = {
  uuid: '用户号',
  mobile: '手机号',
  isVip: '会员状态',
  vipExpireDate: '会员到期时间',
  isUnderage: '未成年人模式',
  isRealName: '实名认证状态',
  userType: '用户类型',
  imAccount: 'IM账号',
  imToken: 'IM凭证',
};

/** Absent, null and "" are one value; so are 2 and "2". */
function comparable(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The app sends its whole copy of the profile back with a save, so a read-only field that still
 * holds the stored value is an echo; a changed one is refused.
 */
export function refuseReadOnlyChanges(body: unknown, current: UserInfo): void {
  if (!body || typeof body !== 'object') return;
  const sent = body as Record<string, unknown>;
  if ('id' in sent && comparable(sent.id) !== comparable(current.id)) throw fail('notOwner');
  for (const [key, label] of Object.entries(READ_ONLY)) {
    if (key in sent && comparable(sent[key]) !== comparable(current[key as keyof UserInfo])) {
      throw new ApiError(PROFILE_FAIL.readOnly, `${label}不可修改`);
    }
  }
}

/** Invisible characters do not make a name another one: "夏\u200b天" is "夏天". */
function nicknameKey(nickname: string): string {
  return nickname.normalize('NFKC').replace(/\p{Cf}/gu, '').trim().toLowerCase();
}

/** Whether another member already goes by this nickname; a cancelled account's name is free again. */
export function nicknameTaken(ctx: ServerContext, nickname: string, selfId: number): boolean {
  const key = nicknameKey(nickname);
  return !!ctx.store.members.find((m) => m.id !== selfId && m.status !== 'cancelled' && nicknameKey(m.nickname) === key);
}

export function readNickname(source: unknown, max: number): string {
  const nickname = requireString(source, 'nickname', { label: '昵称', max });
  if (/\p{Cc}|[\u2028\u2029]/u.test(nickname)) throw fail('nicknameChars');
  return nickname;
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * A picture address for the member's profile: one it already holds, or one the upload route issued
 * to this member on this host. Anything else would let a profile point anywhere.
 */
export function pictureAddress(req: ApiRequest, ctx: ServerContext, address: string, held: readonly string[]): string {
  if (held.includes(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw fail('badPicture');
  }
  const host = (req.headers.host ?? '').toLowerCase();
  if (!/^https?:$/.test(url.protocol) || url.host !== host || url.search || url.hash) throw fail('badPicture');
  if (!url.pathname.startsWith(UPLOADS_PREFIX)) throw fail('badPicture');
  const name = url.pathname.slice(UPLOADS_PREFIX.length);
  const upload = UPLOAD_NAME.test(name) ? ctx.store.uploads.find((u) => u.name === name) : undefined;
  if (!upload || upload.memberId !== req.member!.id || !upload.mimetype.startsWith('image/')) throw fail('badPicture');
  return address;
}

/** The sex stays open while the onboarding runs and is fixed once the basic information is saved. */
function sexLocked(member: Member): boolean {
  return member.sex !== null && member.uuid !== null;
}

function nextSex(member: Member, body: unknown): number {
  const sent = (body as Record<string, unknown> | null)?.sex;
  if (sent === undefined || sent === null || sent === '') {
    if (member.sex === null) throw fail('sexMissing');
    return member.sex;
  }
  const sex = requireOneOf(body, 'sex', [1, 2], { label: '性别' });
  if (sexLocked(member) && sex !== member.sex) throw fail('sexLocked');
  return sex;
}

const CID_PATTERN = /^[\w.:-]+$/;
const DAY = 86_400_000;
const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1);

/** A public member number: eight digits, never reused. */
function newMemberNumber(ctx: ServerContext): string {
  let uuid: string;
  do uuid = String(randomInt(10_000_000, 100_000_000));
  while (ctx.store.members.find((m) => m.uuid === uuid));
  return uuid;
}

function imAccountFor(ctx: ServerContext, member: Member): string {
  if (member.imAccount) return member.imAccount;
  const base = `tv${member.id}`;
  let account = base;
  for (let n = 2; ctx.store.members.find((m) => m.id !== member.id && m.imAccount === account); n++) account = `${base}_${n}`;
  return account;
}

export function register(api: Api, _ctx: ServerContext): void {
  api.get('/member/user/get', (req, ctx) => toUserInfo(currentMember(req, ctx), ctx));

  api.put('/member/user/update-cid', (req, ctx) => {
    const cid = requireString(req.body, 'cid', { label: 'cid', max: 64, pattern: CID_PATTERN });
    ctx.store.members.update(req.member!.id, { cid });
    return true;
  });

  api.put('/member/user/update-sex', (req, ctx) => {
    const member = currentMember(req, ctx);
    const sex = requireOneOf(req.body, 'sex', [1, 2], { label: '性别' });
    if (sexLocked(member) && sex !== member.sex) throw fail('sexLocked');
    ctx.store.members.update(member.id, { sex });
    return true;
  });

  // true when the nickname is free for this member (the own nickname is).
  api.get('/member/user/check-nickname', (req, ctx) => !nicknameTaken(ctx, readNickname(req.query, NICKNAME_MAX), req.member!.id));

  // The basic information of the onboarding; saving it makes the member a full member with a
  // public number and IM credentials. Stepping back and saving again keeps both.
  api.put('/member/user/improve-info', (req, ctx) => {
    const member = currentMember(req, ctx);
    const body = req.body;
    refuseReadOnlyChanges(body, toUserInfo(member, ctx));
    const nickname = readNickname(body, NICKNAME_MAX);
    refuseSensitive(ctx, nickname);
    if (nicknameTaken(ctx, nickname, member.id)) throw fail('nicknameTaken');
    const avatar = pictureAddress(req, ctx, requireString(body, 'avatar', { label: '头像', max: 500 }), member.avatar ? [member.avatar] : []);
    const birthday =
      optionalInt(body, 'birthday', { label: '出生日期', min: EARLIEST_BIRTHDAY, max: ctx.clock.now() + DAY }) ?? member.birthday;
    const sex = nextSex(member, body);
    const code = optionalString(body, 'code', { label: '邀请码', max: 32 });
    const inviter = code === undefined ? undefined : inviterFor(ctx, member, code);
    const cid = optionalString(body, 'cid', { label: 'cid', max: 64, pattern: CID_PATTERN });

    ctx.store.members.update(member.id, {
      nickname,
      avatar,
      birthday,
      sex,
      ...(inviter ? { inviterId: inviter.id } : {}),
      ...(cid ? { cid } : {}),
      uuid: member.uuid ?? newMemberNumber(ctx),
      imAccount: imAccountFor(ctx, member),
      imToken: member.imToken || randomBytes(16).toString('hex'),
    });
    return true;
  });
}
