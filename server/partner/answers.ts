import { Fields, Free, Id, Optional, Text } from '../schema.ts';
import { hasUnsafeChars, optionalString, requireId, requireString, says } from '../validate.ts';
import { invalid, partnerFail } from './fail.ts';
import { QUESTION_KIND, type PartnerDemandRow, type PartnerQuestion, type PartnerType } from './tables.ts';

export const DECLARATION_MAX = 100;
export const CUSTOM_ANSWER_MAX = 20;
/** The longest text answer of a question whose template sets no word limit (0). */
export const TEXT_ANSWER_MAX = 1000;
export const MAX_PREFERENCES = 3;
export const MAX_PHOTOS = 3;

/** The publish body's shape; what fits the type's template is checked by `checkDraft`. */
export const DraftFields = Fields(
  {
    typeId: Id({ label: '搭子类型' }),
    customPreference: Optional(Text({ label: '自定义项', max: 20 })),
    customPreferenceId: Optional(Free()),
    partnerDemands: Optional(Free()),
    preferences: Optional(Free()),
    declaration: Text({ label: '搭子宣言', max: DECLARATION_MAX }),
    photos: Optional(Free()),
  },
  { msg: '请求参数不正确' },
);

/** A publish body once it fits the type's template. */
export interface PartnerDraft {
  typeId: number;
  declaration: string;
  customPreference: string;
  customPreferenceId: string;
  preferences: string[];
  demands: PartnerDemandRow[];
  /** Upload file names, in the order sent. */
  photos: string[];
}

export interface DraftLookups {
  typeOf(id: number): PartnerType | undefined;
  /** The file name of an image the caller uploaded at this address; null when it is none. */
  photoOf(address: unknown): string | null;
}

const length = (text: string) => [...text].length;

/** The items of a comma-joined choice; an empty item means the text was not built from choices. */
function items(text: string, label: string): string[] {
  if (text === '') return [];
  const list = text.split(',').map((s) => s.trim());
  if (list.some((s) => s === '')) throw invalid(`${label}格式不正确`);
  if (new Set(list).size !== list.length) throw invalid(`${label}不能重复选择`);
  return list;
}

function answerText(raw: unknown, name: string): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw !== 'string') throw invalid(`${name}的答案格式不正确`);
  return raw;
}

/** A text answer's limit: the template's, or a sane one where the template sets none. */
const wordLimitOf = (question: PartnerQuestion) => (question.wordLimit > 0 ? question.wordLimit : TEXT_ANSWER_MAX);

/** The stored value of one answer, or a refusal naming the question. */
function checkAnswer(question: PartnerQuestion, value: string): string {
  const { name } = question;
  const blank = value.trim() === '';
  const missing = () => invalid(question.templateType === QUESTION_KIND.text ? `请填写${name}` : `请选择${name}`);
  switch (question.templateType) {
    case QUESTION_KIND.text:
      if (blank) {
        if (question.isRequired) throw missing();
        return '';
      }
      if (length(value) > wordLimitOf(question)) throw invalid(`${name}不能超过${wordLimitOf(question)}个字`);
      if (hasUnsafeChars(value)) throw invalid(says.unsafeChars(name));
      return value;
    case QUESTION_KIND.single:
    case QUESTION_KIND.multiple: {
      const chosen = items(value.trim(), name);
      if (chosen.length === 0) {
        if (question.isRequired) throw missing();
        return '';
      }
      const foreign = chosen.find((c) => !question.options.includes(c));
      if (foreign !== undefined) throw invalid(`${name}没有「${foreign}」这个选项`);
      if (question.templateType === QUESTION_KIND.single && chosen.length > 1) throw invalid(`${name}只能选择一项`);
      return chosen.join(',');
    }
    default:
      // the app shows no field for a kind it does not know and sends it empty
      if (!blank) throw invalid(`${name}暂不支持作答`);
      return '';
  }
}

/** One row per question of the template, in its order; unanswered optional questions are stored empty. */
export function checkAnswers(type: PartnerType, raw: unknown): PartnerDemandRow[] {
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw invalid('问题答案格式不正确');
  const given = new Map<string, string>();
  for (const entry of (raw ?? []) as unknown[]) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw invalid('问题答案格式不正确');
    const { name, value } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || name.trim() === '') throw invalid('问题答案格式不正确');
    if (!type.templates.some((question) => question.name === name)) throw invalid(`没有「${name}」这个问题`);
    if (given.has(name)) throw invalid(`${name}重复作答`);
    given.set(name, answerText(value, name));
  }
  return type.templates.map((question) => ({ name: question.name, value: checkAnswer(question, given.get(question.name) ?? '') }));
}

/** The wanted kinds of companion, a comma-joined text of the type's preference options. */
export function checkPreferences(type: PartnerType, raw: unknown): string[] {
  const label = '我想找';
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw invalid(`${label}格式不正确`);
  const chosen = items((raw ?? '').trim(), label);
  if (chosen.length === 0) throw invalid(`请选择${label}`);
  const foreign = chosen.find((c) => !type.preferences.includes(c));
  if (foreign !== undefined) throw invalid(`${label}没有「${foreign}」这个选项`);
  if (chosen.length > MAX_PREFERENCES) throw invalid(`${label}最多只能选择三个`);
  return chosen;
}

function checkPhotos(raw: unknown, lookups: DraftLookups): string[] {
  if (raw === undefined || raw === null || (Array.isArray(raw) && raw.length === 0)) throw invalid('请上传照片');
  if (!Array.isArray(raw)) throw invalid('照片格式不正确');
  if (raw.length > MAX_PHOTOS) throw invalid('最多上传三张照片');
  return raw.map((address) => {
    const name = lookups.photoOf(address);
    if (!name) throw invalid('照片未上传成功，请删除后重新上传');
    return name;
  });
}

function checkCustom(type: PartnerType, body: unknown): Pick<PartnerDraft, 'customPreference' | 'customPreferenceId'> {
  const label = optionalString(body, 'customPreference', { label: '自定义项', max: 20 }) ?? '';
  if (type.customPreferences === '') {
    if (label !== '' || optionalString(body, 'customPreferenceId', { max: CUSTOM_ANSWER_MAX }) !== undefined) {
      throw invalid(`${type.name}没有自定义项`);
    }
    return { customPreference: '', customPreferenceId: '' };
  }
  if (label !== '' && label !== type.customPreferences) throw invalid(`自定义项应为${type.customPreferences}`);
  const customPreferenceId = requireString(body, 'customPreferenceId', { label: type.customPreferences, max: CUSTOM_ANSWER_MAX });
  return { customPreference: type.customPreferences, customPreferenceId };
}

/** Checks a publish body against the type's template; the first misfit is refused with its reason. */
export function checkDraft(body: unknown, lookups: DraftLookups): PartnerDraft {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid('请求参数不正确');
  const fields = body as Record<string, unknown>;
  const typeId = requireId(body, 'typeId', { label: '搭子类型' });
  const type = lookups.typeOf(typeId);
  if (!type) throw partnerFail('typeNotFound');
  const custom = checkCustom(type, body);
  const demands = checkAnswers(type, fields.partnerDemands);
  const preferences = checkPreferences(type, fields.preferences);
  const declaration = requireString(body, 'declaration', { label: '搭子宣言', max: DECLARATION_MAX });
  const photos = checkPhotos(fields.photos, lookups);
  return { typeId, declaration, ...custom, preferences, demands, photos };
}
