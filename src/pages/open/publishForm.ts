// The publish form's rules: the questions with their answers, the body sent,
// the completeness check and the order in which a publish is refused.
import { joinChosen } from '@/api/partner';
import { PartnerTemplateType, type PartnerDemand, type PartnerInfoDraft, type PartnerTemplate } from '@/types/partner';
import type { TileStatus } from '@/composables/usePhotoTiles';

export const DEFAULT_CUSTOM_LABEL = '游戏昵称';
export const CUSTOM_MAX = 20;
export const DECLARATION_MAX = 100;
export const MAX_PREFERENCES = 3;
export const MAX_PHOTOS = 3;

export const TEXTS = Object.freeze({
  singleOnly: '只能选择一项',
  tooManyPreferences: '最多只能选择三个噢~',
  stillUploading: '图片未上传完毕',
  failedPhoto: '请先删除上传失败的图片',
  incomplete: '请完善信息',
  published: '发布成功',
});

export const HELP_TITLE = '发布说明';
export const HELP_CONFIRM = '我知道了';
export const HELP_LINES: readonly string[] = Object.freeze([
  '1、提倡真实，丰富，清晰，多维度的活动信息。',
  '2、严禁引导外部交流，网络有风险，交流需谨慎。请勿带QQ微信等联系方式。',
  '3、限制无意义图文、找人送皮肤、拜金、挑逗、暴露等低质信息。',
  '4、打击引诱外部交流、色情低俗、招陪玩、广告、虚假内容等。',
]);

/** a template question with the member's answer */
export interface QuestionState extends PartnerTemplate {
  /** the typed text of a text question */
  text: string;
  /** the chosen options of a choice question, in the order chosen */
  chosen: string[];
  /** the chosen options joined by "/" */
  nameValue: string;
}

export function isChoice(q: Pick<PartnerTemplate, 'templateType'>): boolean {
  return q.templateType === PartnerTemplateType.single || q.templateType === PartnerTemplateType.multiple;
}

/** nothing is prefilled: every answer starts empty */
export function questionsFrom(templates: readonly PartnerTemplate[] | null | undefined): QuestionState[] {
  return (Array.isArray(templates) ? templates : []).map((t) => ({
    ...t,
    options: Array.isArray(t.options) ? [...t.options] : [],
    text: '',
    chosen: [],
    nameValue: '',
  }));
}

/** the input's length limit; a limit of 0 or none sets none */
export function textLimit(wordLimit: number | null | undefined): number | undefined {
  const n = Number(wordLimit);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined;
}

/** the declaration never begins with a line break */
export function stripLeadingBreaks(text: string): string {
  return text.replace(/^[\r\n]+/, '');
}

export function demandOf(q: QuestionState): PartnerDemand {
  if (q.templateType === PartnerTemplateType.text) return { name: q.name, value: q.text ?? '' };
  if (isChoice(q)) return { name: q.name, value: joinChosen(q.chosen) };
  return { name: q.name, value: '' };
}

export interface PublishState {
  typeId: string;
  customLabel: string | null | undefined;
  customAnswer: string;
  preferences: readonly string[];
  declaration?: string;
  photos?: readonly string[];
  questions: readonly QuestionState[];
}

export function buildBody(s: PublishState): PartnerInfoDraft {
  const body: PartnerInfoDraft = {
    typeId: String(s.typeId ?? ''),
    customPreference: s.customLabel,
    customPreferenceId: s.customAnswer ?? '',
    preferences: joinChosen(s.preferences),
    partnerDemands: s.questions.map(demandOf),
  };
  if (s.declaration !== undefined) body.declaration = s.declaration;
  if (s.photos !== undefined) body.photos = [...s.photos];
  return body;
}

/** a question the form offers a field for */
export function isAnswerable(q: Pick<PartnerTemplate, 'templateType'>): boolean {
  return q.templateType === PartnerTemplateType.text || isChoice(q);
}

/**
 * The completeness rule; texts of blanks only count as answered. A required
 * question of a kind the form has no field for cannot hold the form back.
 */
export function isComplete(
  body: PartnerInfoDraft,
  questions: readonly Pick<PartnerTemplate, 'name' | 'isRequired' | 'templateType'>[],
  customLabel: string | null | undefined,
): boolean {
  if (!body.typeId) return false;
  if (!body.declaration) return false;
  if (!body.preferences) return false;
  if (customLabel && !body.customPreferenceId) return false;
  for (const d of body.partnerDemands) {
    const q = questions.find((x) => x.name === d.name);
    if (q?.isRequired === true && isAnswerable(q) && !d.value) return false;
  }
  return !!body.photos?.length;
}


/** the toast that refuses a publish, checked in this order; null lets it go on */
export function publishRefusal(tiles: readonly { status: TileStatus }[], complete: boolean): string | null {
  if (tiles.some((t) => t.status === 'uploading')) return TEXTS.stillUploading;
  if (tiles.some((t) => t.status === 'failed')) return TEXTS.failedPhoto;
  if (!complete) return TEXTS.incomplete;
  return null;
}

export interface ToggleResult {
  list: string[];
  /** the toast when the tap was refused */
  refused: string | null;
}

/** a tap in a choice popup: a second option of a single choice is refused */
export function toggleChoice(single: boolean, working: readonly string[], option: string): ToggleResult {
  if (working.includes(option)) return { list: working.filter((o) => o !== option), refused: null };
  if (single && working.length >= 1) return { list: [...working], refused: TEXTS.singleOnly };
  return { list: [...working, option], refused: null };
}

/** a tap in the preferences popup: at most three */
export function togglePreference(chosen: readonly string[], option: string): ToggleResult {
  if (chosen.includes(option)) return { list: chosen.filter((o) => o !== option), refused: null };
  if (chosen.length >= MAX_PREFERENCES) return { list: [...chosen], refused: TEXTS.tooManyPreferences };
  return { list: [...chosen, option], refused: null };
}

export const showChosen = (list: readonly string[]) => list.join('/');
