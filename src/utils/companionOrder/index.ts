// The companion order's pure rules: day bounds, time texts, list queries, history and the
// status tables every order view reads.
export * from './dayBounds';
export * from './timeTexts';
export * from './pageQuery';
export * from './history';
export * from './statusTable';
export * from './statusWords';
export * from './statusGroups';
export * from './expertActions';
export * from './memberActions';
export * from './filterRange';
export * from './refundReason';
