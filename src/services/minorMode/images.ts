// Pictures of the minor-mode screens, served from the static folder as they are.
export const MINOR_IMAGES = Object.freeze({
  titleLeft: '/static/images/mine/icon-minor-title-left.png',
  titleRight: '/static/images/mine/icon-minor-title-right.png',
  resetTip: '/static/images/icon-minor-tip.png',
  featureLimitBg: '/static/images/minor-feature-limit-bg.png',
  contentLimitBg: '/static/images/minor-content-limit-bg.png',
  usageLimitBg: '/static/images/minor-usage-limit-bg.png',
  tipsPopupBg: '/static/images/minor-tips-popup-bg.png',
});
