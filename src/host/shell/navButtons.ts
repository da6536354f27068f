// The title-bar buttons a route may name by a glyph of the phone's icon font,
// drawn here as paths with the name a screen reader says.

export interface NavButtonLook {
  label: string;
  /** an SVG path in a 24 by 24 box */
  path: string;
}

const DOTS = 'M5 10.2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm7 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm7 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z';

const LOOKS: Readonly<Record<string, NavButtonLook>> = Object.freeze({
  '\ue64e': { label: '更多', path: DOTS },
});

/** an unknown glyph still shows a tappable button */
export function navButtonLook(glyph: string): NavButtonLook {
  return LOOKS[glyph] ?? { label: '更多', path: DOTS };
}
