/*
 * Checks the questionnaire from its untouched state, through taps, to the application built from
 * it. The cases call applySteps for themselves because tapOption changes `selected` on the step's
 * own options, so shared steps would carry taps from one case into the next. Taps name options by
 * position, while the built application holds type ids and amounts.
 */
import { describe, expect, it } from 'vitest';
import { applySteps, buildApplication, isAnswered, tapOption } from './applySteps';

const types = [
  { id: 11, name: '剧本杀' },
  { id: 12, name: '桌游' },
  { id: 13, name: '羽毛球' },
];

describe('application steps', () => {
  it('offers the types, then the travel and service costs, at 33, 66 and 100 %', () => {
    const steps = applySteps(types);
    expect(steps.map((s) => [s.title, s.progress, s.options.map((o) => o.label)])).toEqual([
      ['选择你的组局喜好', 33, ['剧本杀', '桌游', '羽毛球']],
      ['你希望的出行费用', 66, ['30元', '50元', '100元']],
      ['你希望的组局费用', 100, ['200元', '300元', '400元']],
    ]);
    expect(steps.some(isAnswered)).toBe(false);
    expect(applySteps()[0].options).toEqual([]);
  });

  // A hobby tap toggles: [0, 2, 0] still leaves index 2 selected, while [0, 2, 0, 2] clears both.
  it.each([
    [[0], true],
    [[0, 2], true],
    [[0, 2, 0], true],
    [[0, 2, 0, 2], false],
    [[1, 1], false],
  ])('hobby taps %j leave step 1 answered: %s', (taps, answered) => {
    const [hobbies] = applySteps(types);
    for (const i of taps) tapOption(hobbies, i);
    expect(isAnswered(hobbies)).toBe(answered);
  });

  it('a cost step keeps one choice, and the tapped one stays chosen', () => {
    const travel = applySteps(types)[1];
    tapOption(travel, 0);
    tapOption(travel, 2);
    // Tapping 2 again tells selecting from toggling, as a toggle would leave the step unanswered.
    tapOption(travel, 2);
    expect(travel.options.map((o) => o.selected)).toEqual([false, false, true]);
    expect(isAnswered(travel)).toBe(true);
  });

  it('builds the application from the choices, hobbies in the list order', () => {
    const steps = applySteps(types);
    tapOption(steps[0], 2);
    tapOption(steps[0], 0);
    tapOption(steps[1], 1);
    tapOption(steps[2], 0);
    expect(buildApplication(steps)).toEqual({ hobby: [11, 13], travelCost: 50, serviceCost: 200 });
  });
});
