import { refuser } from '../apiError.ts';
import type { UploadRecord } from '../files/tables.ts';
import { CONSTELLATION_DICT } from '../system/dict.ts';
import type { DictRow } from '../system/tables.ts';
import type { Table } from '../table.ts';
import { pictureAddress } from './pictures.ts';
import { NICKNAME_MAX } from './rules.ts';

export const MAX_PHOTOS = 10;
/** the onboarding's limit: a nickname accepted there fits the edit page too */
export const EDIT_NICKNAME_MAX = NICKNAME_MAX;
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

export const editFail = refuser(EDIT_FAIL);

/** The short texts of the "other information" form, with the refusal of a long one. */
export const SHORT_TEXTS = {
  employment: { max: 8, tooLong: 'employmentTooLong' },
  nativePlace: { max: 9, tooLong: 'nativePlaceTooLong' },
} as const satisfies Record<string, { max: number; tooLong: keyof typeof EDIT_FAIL }>;

/** What the form sends for a field it may clear. */
export type FormValue = string | number | null;

function blank(value: FormValue | undefined): value is null | undefined {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A short free text: empty clears it; longer than `max` characters is refused with the form's message. */
export function shortText(value: FormValue | undefined, max: number, tooLong: keyof typeof EDIT_FAIL): string | null {
  if (blank(value)) return null;
  const text = String(value).trim();
  if ([...text].length > max) throw editFail(tooLong);
  return text;
}

export function height(value: FormValue | undefined): number | null {
  if (blank(value)) return null;
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) throw editFail('heightNotWhole');
  if (text.length > 5) throw editFail('heightTooLong');
  const cm = Number(text);
  if (cm < HEIGHT_RANGE.min || cm > HEIGHT_RANGE.max) throw editFail('heightRange');
  return cm;
}

/** A value of the constellation dictionary; 3 and "3" are the same row. */
export function constellation(dictData: Table<DictRow>, value: FormValue | undefined): string | null {
  if (blank(value)) return null;
  const text = String(value).trim();
  if (!dictData.find((row) => row.dictType === CONSTELLATION_DICT && row.value === text)) throw editFail('unknownConstellation');
  return text;
}

export function mbti(value: FormValue | undefined): string | null {
  if (blank(value)) return null;
  if (typeof value !== 'string' || !MBTI_NAMES.includes(value.trim())) throw editFail('unknownMbti');
  return value.trim();
}

/** The whole album in its new order: pictures already in it may stay, new ones must be the member's fresh uploads. */
export function photoList(
  uploads: Table<UploadRecord>,
  by: { memberId: number; base: string },
  sent: readonly string[],
  held: readonly string[],
): string[] {
  if (sent.length > MAX_PHOTOS) throw editFail('tooManyPhotos');
  const photos = sent.map((item) => pictureAddress(uploads, by, item, held));
  if (new Set(photos).size !== photos.length) throw editFail('repeatedPhoto');
  return photos;
}

/** A nickname changed on the edit page keeps to the page's limit; one from before the limit may stay. */
export function refuseLongNickname(nickname: string, current: string): void {
  if (nickname !== current && [...nickname].length > EDIT_NICKNAME_MAX) throw editFail('nicknameTooLong');
}

/** Signature text as the form sends it. */
export function signature(value: FormValue | undefined): string | null {
  return shortText(value, SIGNATURE_MAX, 'signatureTooLong');
}
