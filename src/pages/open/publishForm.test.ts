/*
 * Checks the publish form's rules as pure functions, with no page mounted. A template list becomes
 * questions with empty answers, the tests fill those in, and the state is turned into a body by
 * buildBody. isComplete judges that built body and not the raw state, so the completeness cases
 * depend on how buildBody joins and leaves out values. The refusal, tap and input rules take plain
 * values and are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBody,
  isComplete,
  publishRefusal,
  questionsFrom,
  stripLeadingBreaks,
  textLimit,
  toggleChoice,
  togglePreference,
  type PublishState,
} from './publishForm';

/**
 * Covers a single choice, a multiple choice, a required text, an optional text and a kind the form
 * has no field for. Tests reach questions by index, so a new entry belongs at the end.
 */
const templates = [
  { name: '段位', templateType: 2, options: ['青铜', '白银', '黄金'], isRequired: true },
  { name: '位置', templateType: 3, options: ['上单', '打野', '中单'], isRequired: true },
  { name: '大区', templateType: 1, options: [], isRequired: true, wordLimit: 10 },
  { name: '补充说明', templateType: 1, options: [], isRequired: false, wordLimit: 0 },
  { name: '未知', templateType: 9, options: ['x'], isRequired: true },
];

/**
 * Builds new questions on each call, so a test may empty an answer without affecting the next one.
 * The overrides are spread last: an explicit undefined, as in { photos: undefined }, replaces the
 * default instead of keeping it.
 */
function complete(over: Partial<PublishState> = {}): PublishState {
  const questions = questionsFrom(templates);
  questions[0].chosen = ['黄金'];
  questions[1].chosen = ['中单', '上单'];
  questions[2].text = '艾欧尼亚';
  return {
    typeId: '103',
    customLabel: '召唤师名',
    customAnswer: '一只小舟',
    preferences: ['语音开黑', '大神带飞'],
    declaration: '晚上一起上分',
    photos: ['/uploads/a.jpg'],
    questions,
    ...over,
  };
}

describe('publish body', () => {
  it('joins choices and preferences with "," in the order chosen, one demand per question', () => {
    // 中单 was chosen before 上单 although the template lists 上单 first, so "中单,上单" shows that tap
    // order wins over template order. The question of kind 9 still sends a demand, with an empty
    // value.
    expect(buildBody(complete())).toEqual({
      typeId: '103',
      declaration: '晚上一起上分',
      customPreference: '召唤师名',
      customPreferenceId: '一只小舟',
      preferences: '语音开黑,大神带飞',
      partnerDemands: [
        { name: '段位', value: '黄金' },
        { name: '位置', value: '中单,上单' },
        { name: '大区', value: '艾欧尼亚' },
        { name: '补充说明', value: '' },
        { name: '未知', value: '' },
      ],
      photos: ['/uploads/a.jpg'],
    });
  });

  it('leaves out what was never touched', () => {
    const body = buildBody({ typeId: '1', customLabel: '', customAnswer: '', preferences: [], questions: [] });
    expect(body).toEqual({ typeId: '1', customPreference: '', customPreferenceId: '', preferences: '', partnerDemands: [] });
  });
});

describe('completeness', () => {
  // The label is passed beside the body because it decides whether a custom answer is needed at
  // all.
  const check = (s: PublishState) => isComplete(buildBody(s), s.questions, s.customLabel);
  // Clears both answer fields, so the same helper works for a choice (index 0) and for a text
  // (index 2 or 3).
  const without = (i: number) => {
    const s = complete();
    s.questions[i].chosen = [];
    s.questions[i].text = '';
    return s;
  };
  // Presence is tested by truthiness and length, which explains the two surprising passes: '   '
  // is a non-empty string, and [''] has length 1 although its only address is empty.
  it.each<[string, boolean, PublishState]>([
    ['everything answered (a required question of an unknown kind has no field)', true, complete()],
    ['no type', false, complete({ typeId: '' })],
    ['no declaration typed', false, complete({ declaration: undefined })],
    ['an emptied declaration', false, complete({ declaration: '' })],
    ['blanks only as declaration', true, complete({ declaration: '   ' })],
    ['no preference', false, complete({ preferences: [] })],
    ['no custom answer', false, complete({ customAnswer: '' })],
    ['no custom answer for a type without custom field', true, complete({ customLabel: '', customAnswer: '' })],
    ['no custom answer for a template without the label', true, complete({ customLabel: undefined, customAnswer: '' })],
    ['a required single choice unanswered', false, without(0)],
    ['a required text unanswered', false, without(2)],
    ['an optional text unanswered', true, without(3)],
    ['no photo ever picked', false, complete({ photos: undefined })],
    ['every photo deleted', false, complete({ photos: [] })],
    ['a failed photo still counts for the colour', true, complete({ photos: [''] })],
  ])('%s → %s', (_what, expected, state) => {
    expect(check(state)).toBe(expected);
  });
});

describe('publish refusals, in order', () => {
  it.each([
    ['uploading before failed before incomplete', ['success', 'failed', 'uploading'], false, '图片未上传完毕'],
    ['failed before incomplete', ['failed', 'success'], false, '请先删除上传失败的图片'],
    ['incomplete', ['success'], false, '请完善信息'],
    ['no tile and incomplete', [], false, '请完善信息'],
    ['nothing in the way', ['success', 'success'], true, null],
  ] as const)('%s', (_what, statuses, done, text) => {
    // The first row has a failed tile and an incomplete form as well as an upload under way, so
    // only the order of the checks can produce its text.
    expect(publishRefusal(statuses.map((status) => ({ status })), done)).toBe(text);
  });
});

describe('choice and preference taps', () => {
  it.each([
    ['adds to an empty single choice', true, [], 'a', ['a'], null],
    ['refuses a second single choice, keeping the first', true, ['a'], 'b', ['a'], '只能选择一项'],
    ['removes the chosen single choice', true, ['a'], 'a', [], null],
    ['appends a multiple choice in tap order', false, ['c'], 'a', ['c', 'a'], null],
    ['removes a multiple choice', false, ['c', 'a'], 'c', ['a'], null],
  ])('%s', (_what, single, working, option, list, refused) => {
    // Membership is looked at before the single-choice limit. That is why tapping 'a' in ['a']
    // empties the list while tapping 'b' is refused.
    expect(toggleChoice(single, working, option)).toEqual({ list, refused });
  });

  it('allows three preferences, refuses a fourth, and allows another after a removal', () => {
    let list = ['a', 'b', 'c'];
    expect(togglePreference(list, 'd')).toEqual({ list, refused: '最多只能选择三个噢~' });
    list = togglePreference(list, 'b').list;
    expect(togglePreference(list, 'd')).toEqual({ list: ['a', 'c', 'd'], refused: null });
  });
});

describe('inputs', () => {
  // Number(null) is 0 and Number(undefined) is NaN, so both fall through to no limit, just like a
  // plain 0.
  it.each([
    [8, 8],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a word limit of %j sets a length limit of %j', (limit, max) => {
    expect(textLimit(limit)).toBe(max);
  });

  // Only the run of breaks at the start goes: '\r\n\n你好\n呀' loses three characters and keeps its
  // inner break.
  it.each([
    ['\n你好', '你好'],
    ['\r\n\n你好\n呀', '你好\n呀'],
    ['你好\n', '你好\n'],
  ])('drops the leading line breaks of %j', (typed, kept) => {
    expect(stripLeadingBreaks(typed)).toBe(kept);
  });
});
