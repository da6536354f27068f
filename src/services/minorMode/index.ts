// Minor mode: the member's usage record, the usage timer that App carries, the
// feature guard and the once-a-day tips.
export {
  getMinorModeRecord,
  saveMinorModeRecord,
  resetMinorUsage,
  removeMinorModeRecord,
  isToday,
  newMinorModeRecord,
  type MinorModeRecord,
} from './record';
export { installMinorModeMixin, type MinorModeMixin } from './mixin';
export { FeatureGuardHandler, MinorModeHandler, runWithFeatureGuard, checkFeatureGuard, FEATURE_LIMIT_TEXT, type GuardOptions } from './guard';
export { checkMinorTipsPopup } from './tips';
export { parseTextList, type MinorModeConfig } from './config';
export { exitApp } from './exitApp';
export { USAGE_LIMIT_PAGE, CANNOT_USE_PAGE } from './blockPages';
