import { ApiError, type Api } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { CONSTELLATION_DICT } from '../seed/dict.ts';
import type { Member } from '../store.ts';
import { requireString } from '../validate.ts';
import { refuseSensitive } from './audit.ts';
import { isBackdrop } from './backdrop.ts';
import { nextTagLists, tagRecords } from './memberTag.ts';
import {
  currentMember,
  fail,
  nicknameTaken,
  pictureAddress,
  readNickname,
  refuseReadOnlyChanges,
  toUserInfo,
} from './memberUser.ts';

export const MAX_PHOTOS = 10;
export const EDIT_NICKNAME_MAX = 10;
export const SIGNATURE_MAX = 50;
export const HEIGHT_RANGE = { min: 50, max: 260 } as const;

export const MBTI_NAMES: readonly string[] = Object.freeze([
  'INTJ 战略家', 'INTP 发明家', 'INFJ 引路人', 'INFP 治愈者',
  'ENTJ 指挥官', 'ENTP 思考者', 'ENFJ 主人公', 'ENFP 追梦人',
  'ISTJ 督察员', 'ISTP 鉴赏家', 'ISFJ 守护者', 'ISFP 艺术家',
  'ESTJ 管理大师', 'ESTP 企业家', 'ESFJ 执政官', 'ESFP 表演者',
]);

export const EDIT_FAIL = {
  tooManyPhotos: [1_004_001_006, `相册最多${MAX_PHOTOS}张照片`],
  repeatedPhoto: [1_004_001_007, '相册中有重复的照片'],
  photoList: [400, '相册格式不正确'],
  unknownBackdrop: [1_004_001_008, '背景图不存在，请重新选择'],
  heightNotWhole: [400, '请输入整数，不可携带小数点位'],
  heightTooLong: [400, '身高不能超过5个字'],
  heightRange: [400, `身高需在${HEIGHT_RANGE.min}到${HEIGHT_RANGE.max}厘米之间`],
  employmentTooLong: [400, '职业/专业不能超过8个字'],
  nativePlaceTooLong: [400, '籍贯不能超过九个字'],
  unknownConstellation: [400, '请选择正确的星座'],
  unknownMbti: [400, '请选择正确的MBTI类型'],
  nicknameTooLong: [400, `昵称长度不能超过${EDIT_NICKNAME_MAX}个字符`],
  signatureTooLong: [400, `个性签名长度不能超过${SIGNATURE_MAX}个字符`],
} as const satisfies Record<string, readonly [number, string]>;

function refuse(reason: keyof typeof EDIT_FAIL): ApiError {
  const [code, msg] = EDIT_FAIL[reason];
  return new ApiError(code, msg);
}

function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A short free text: empty clears it; longer than `max` characters is refused with the form's message. */
function shortText(value: unknown, max: number, tooLong: keyof typeof EDIT_FAIL): string | null {
  if (blank(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(400, '格式不正确');
  const text = String(value).trim();
  if ([...text].length > max) throw refuse(tooLong);
  return text;
}

function height(value: unknown): number | null {
  if (blank(value)) return null;
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) throw refuse('heightNotWhole');
  if (text.length > 5) throw refuse('heightTooLong');
  const cm = Number(text);
  if (cm < HEIGHT_RANGE.min || cm > HEIGHT_RANGE.max) throw refuse('heightRange');
  return cm;
}

/** A value of the constellation dictionary; 3 and "3" are the same row. */
function constellation(ctx: ServerContext, value: unknown): string | null {
  if (blank(value)) return null;
  const text = String(value).trim();
  if (!ctx.store.dictData.find((row) => row.dictType === CONSTELLATION_DICT && row.value === text)) throw refuse('unknownConstellation');
  return text;
}

function mbti(value: unknown): string | null {
  if (blank(value)) return null;
  if (typeof value !== 'string' || !MBTI_NAMES.includes(value.trim())) throw refuse('unknownMbti');
  return value.trim();
}

function photoList(req: Parameters<typeof pictureAddress>[0], ctx: ServerContext, member: Member): string[] {
  const value = fields(req.body).photos;
  if (!Array.isArray(value)) throw refuse('photoList');
  if (value.length > MAX_PHOTOS) throw refuse('tooManyPhotos');
  const photos = value.map((item) => {
    if (typeof item !== 'string' || item.trim() === '') throw refuse('photoList');
    return pictureAddress(req, ctx, item.trim(), member.photos);
  });
  if (new Set(photos).size !== photos.length) throw refuse('repeatedPhoto');
  return photos;
}

export function register(api: Api, _ctx: ServerContext): void {
  // Nickname and signature. The app sends its whole copy of the profile; only these two are taken.
  api.put('/member/user/update', (req, ctx) => {
    const member = currentMember(req, ctx);
    const body = fields(req.body);
    refuseReadOnlyChanges(body, toUserInfo(member, ctx));
    const nickname = readNickname(body, Number.MAX_SAFE_INTEGER);
    // A name from before the limit stays as long as it is not changed.
    if (nickname !== member.nickname && [...nickname].length > EDIT_NICKNAME_MAX) throw refuse('nicknameTooLong');
    const profile = 'profile' in body ? shortText(body.profile, SIGNATURE_MAX, 'signatureTooLong') : member.profile;
    refuseSensitive(ctx, nickname, profile);
    if (nicknameTaken(ctx, nickname, member.id)) throw fail('nicknameTaken');
    ctx.store.members.update(member.id, { nickname, profile });
    return true;
  });

  api.put('/member/user/update-avatar', (req, ctx) => {
    const member = currentMember(req, ctx);
    const address = requireString(req.body, 'avatar', { label: '头像', max: 500 });
    ctx.store.members.update(member.id, { avatar: pictureAddress(req, ctx, address, member.avatar ? [member.avatar] : []) });
    return true;
  });

  // The whole album in its new order; pictures already in it may stay, new ones must be fresh uploads.
  api.put('/member/user/update-photos', (req, ctx) => {
    const member = currentMember(req, ctx);
    ctx.store.members.update(member.id, { photos: photoList(req, ctx, member) });
    return true;
  });

  api.put('/member/user/update-backdrop', (req, ctx) => {
    const backdrop = requireString(req.body, 'backdrop', { label: '背景', max: 500 });
    if (!isBackdrop(backdrop)) throw refuse('unknownBackdrop');
    ctx.store.members.update(req.member!.id, { backdrop });
    return true;
  });

  // A field left out keeps its value; an empty one clears it.
  api.put('/member/user/update-other-info', (req, ctx) => {
    const member = currentMember(req, ctx);
    const body = fields(req.body);
    const patch: Partial<Member> = {};
    if ('height' in body) patch.height = height(body.height);
    if ('employment' in body) patch.employment = shortText(body.employment, 8, 'employmentTooLong');
    if ('nativePlace' in body) patch.nativePlace = shortText(body.nativePlace, 9, 'nativePlaceTooLong');
    if ('constellation' in body) patch.constellation = constellation(ctx, body.constellation);
    if ('mbtiName' in body) patch.mbtiName = mbti(body.mbtiName);
    refuseSensitive(ctx, patch.employment, patch.nativePlace);
    ctx.store.members.update(member.id, patch);
    return true;
  });

  api.get('/member/user/get-tags', (req, ctx) => {
    const member = currentMember(req, ctx);
    return { visibleTags: tagRecords(member.tagIds), hiddenTags: tagRecords(member.hiddenTagIds) };
  });

  // Both lists in the member's order, at most 15 tags in all and at least one shown.
  api.put('/member/user/update-tags', (req, ctx) => {
    const member = currentMember(req, ctx);
    ctx.store.members.update(member.id, nextTagLists(member, req.body));
    return true;
  });
}
