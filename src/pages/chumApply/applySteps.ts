// The expert application's requirement rows and its three-step questionnaire.
import type { RoutePath } from '@/config/pages';
import type { CompanionId, CompanionType, ExpertApplication } from '@/types/companion';

export interface Requirement {
  content: string;
  lines: readonly string[];
  todo: string;
  done: string;
  /** the page its button opens while not met */
  page: RoutePath;
  query?: Record<string, string | boolean>;
}

export const REQUIREMENTS: readonly Requirement[] = Object.freeze([
  { content: '完成实名认证', lines: [], todo: '去认证', done: '已认证', page: 'pages/mine/setting/authentication', query: { isShowSkip: false } },
  {
    content: '将个人资料补充完整，如出现遗漏，则不可申请。',
    lines: ['1.在我的页面-点击头像-完成基础资料与其他资料填写。', '2.在我的相册里至少上传三张照片。'],
    todo: '去填写',
    done: '已填写',
    page: 'pages/mine/info/setInfoIndex',
  },
]);

export const AGREEMENTS = Object.freeze([
  { type: 'companionExpert', name: 'Tovela达人服务协议' },
  { type: 'expertManagementStandard', name: 'Tovela达人管理协议' },
]);

export interface ApplyOption {
  label: string;
  value: CompanionId;
  selected: boolean;
}

export interface ApplyStep {
  title: string;
  /** several choices; otherwise one */
  multiple: boolean;
  /** percent of the progress line */
  progress: number;
  options: ApplyOption[];
}

const costOptions = (values: number[]): ApplyOption[] => values.map((value) => ({ label: `${value}元`, value, selected: false }));

/** the three steps, nothing selected; the first offers the activity types given */
export function applySteps(types: readonly CompanionType[] = []): ApplyStep[] {
  return [
    { title: '选择你的组局喜好', multiple: true, progress: 33, options: types.map((t) => ({ label: t.name, value: t.id, selected: false })) },
    { title: '你希望的出行费用', multiple: false, progress: 66, options: costOptions([30, 50, 100]) },
    { title: '你希望的组局费用', multiple: false, progress: 100, options: costOptions([200, 300, 400]) },
  ];
}

/** several choices toggle; a single choice selects the tapped option alone, and stays on a second tap */
export function tapOption(step: ApplyStep, index: number): void {
  const option = step.options[index];
  if (!option) return;
  if (step.multiple) option.selected = !option.selected;
  else step.options.forEach((o, i) => (o.selected = i === index));
}

/** a step is answered while one of its options is selected */
export const isAnswered = (step: ApplyStep | undefined): boolean => Boolean(step?.options.some((o) => o.selected));

function chosenValue(step: ApplyStep): number {
  return Number(step.options.find((o) => o.selected)?.value);
}

export function buildApplication([hobbies, travel, service]: readonly ApplyStep[]): ExpertApplication {
  return {
    hobby: hobbies.options.filter((o) => o.selected).map((o) => o.value),
    serviceCost: chosenValue(service),
    travelCost: chosenValue(travel),
  };
}
