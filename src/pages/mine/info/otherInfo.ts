// The other profile information: height, occupation, native place, MBTI type
// and star sign.
import { $api, getDictDataByType, type DictItem } from '@/api';
import { msg } from '@/plugins/modal';
import type { UserInfo } from '@/types/user';
import { maxChars, type FormRules } from '@/pages/common/info-pages/fieldRules';

export const CONSTELLATION_DICT = 'member_constellation_type';
export const SAVED_TEXT = '设置成功';

export const mbtiList = Object.freeze([
  'INTJ 战略家',
  'INTP 发明家',
  'INFJ 引路人',
  'INFP 治愈者',
  'ENTJ 指挥官',
  'ENTP 思考者',
  'ENFJ 主人公',
  'ENFP 追梦人',
  'ISTJ 督察员',
  'ISTP 鉴赏家',
  'ISFJ 守护者',
  'ISFP 艺术家',
  'ESTJ 管理大师',
  'ESTP 企业家',
  'ESFJ 执政官',
  'ESFP 表演者',
]);

/**
 * The keys are labels with "座" already removed, so '白羊座' would find nothing. The stems become file
 * names in starSignIcon; change one only together with its images.
 */
const STAR_SIGN_STEMS: Readonly<Record<string, string>> = Object.freeze({
  射手: 'sheshou',
  水瓶: 'shuiping',
  天秤: 'tianping',
  天蝎: 'tianxie',
  狮子: 'shizi',
  金牛: 'jinniou',
  双鱼: 'shuangyu',
  处女: 'chulv',
  摩羯: 'moxie',
  巨蟹: 'juxie',
  白羊: 'baiyang',
  双子: 'shuangzi',
});

const STAR_SIGN_DIR = '/static/images/info/xz/';

/** the sign's icon, chosen or not; '' for a label without one */
export function starSignIcon(label: string, chosen: boolean): string {
  const stem = STAR_SIGN_STEMS[label];
  if (!stem) return '';
  return `${STAR_SIGN_DIR}${stem}${chosen ? '_select' : ''}.png`;
}

export interface OtherInfoForm {
  height: string;
  employment: string;
  nativePlace: string;
  constellation: string;
  mbtiName: string;
}

const INTEGER = /^\d+$/;

/**
 * An empty height passes, while '170.5' fails the integer test. '123456' passes that test and is
 * stopped by the length limit instead. The native place names no events, so its limit is not
 * checked during typing.
 */
export const otherInfoRules: FormRules<'height' | 'employment' | 'nativePlace'> = {
  height: [
    { test: (v) => v === '' || INTEGER.test(v), message: '请输入整数，不可携带小数点位', on: ['blur', 'change'] },
    maxChars(5, '不能超过5个字', ['blur', 'change']),
  ],
  employment: [maxChars(8, '不能超过8个字', ['blur', 'change'])],
  nativePlace: [maxChars(9, '输入字数不能超过九个字')],
};

/**
 * Only null and undefined become ''; a 0 stays as '0'.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function otherInfoOf(info: Partial<UserInfo>): OtherInfoForm {
  return {
    height: text(info.height),
    employment: text(info.employment),
    nativePlace: text(info.nativePlace),
    constellation: text(info.constellation),
    mbtiName: text(info.mbtiName),
  };
}

/** a row's value and the form's are the same sign when their texts are equal */
export function isChosenSign(row: DictItem, constellation: string): boolean {
  // Without the first test, a row with an empty value would count as chosen while no sign is held.
  // The number 2 matches the held text '2'.
  return constellation !== '' && String(row.value) === constellation;
}

/** the constellation rows with the "座" taken out of their labels */
export async function loadStarSigns(): Promise<DictItem[]> {
  try {
    const res = await getDictDataByType({ type: CONSTELLATION_DICT });
    const rows = Array.isArray(res.data) ? res.data : [];
    // Each row is copied, so the reply keeps its own labels. A missing label becomes ''.
    return rows.map((row) => ({ ...row, label: String(row.label ?? '').replace(/座/g, '') }));
  } catch {
    // A failed request looks like an empty dictionary to the caller, which needs no catch of its
    // own.
    return [];
  }
}

export async function saveOtherInfo(form: OtherInfoForm): Promise<boolean> {
  const { height, employment, nativePlace, constellation, mbtiName } = form;
  try {
    // The fields are named one by one so that nothing else on the form object is sent.
    await $api.updateOtherInfo({ height, employment, nativePlace, constellation, mbtiName });
  } catch {
    return false;
  }
  msg.toast(SAVED_TEXT);
  return true;
}
