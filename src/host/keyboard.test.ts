/*
 * Checks how the soft keyboard's height is derived from the viewport and passed on to listeners
 * and the CSS variable. A hand-driven viewport stands in for the browser's, so a test decides when
 * a resize or scroll happens and what size is read. The last cases cover a missing viewport and
 * dropping the focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeyboard, keyboardHeightOf, KEYBOARD_HEIGHT_VAR } from './keyboard';

/** a visual viewport the test resizes, as a keyboard coming up would */
function fakeViewport(height = 844) {
  const listeners = new Map<string, Set<() => void>>();
  const vv = {
    height,
    scale: 1,
    addEventListener: (type: string, fn: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
    // The patch goes in before the listeners run, because the keyboard reads height and scale from
    // this object inside its handler.
    fire(type: 'resize' | 'scroll', patch: Partial<{ height: number; scale: number }> = {}) {
      Object.assign(vv, patch);
      for (const fn of listeners.get(type) ?? []) fn();
    },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return vv;
}

describe('the soft keyboard', () => {
  // The visible height is multiplied by the zoom before subtracting: 844 - 254 * 2 = 336. The 56
  // px bar stays under the 80 px threshold and gives 0.
  it.each([
    ['no keyboard', 844, 1, 0],
    ['a keyboard of 336 px', 508, 1, 336],
    ['a browser bar of 56 px', 788, 1, 0],
    ['a page zoomed in twice, no keyboard', 422, 2, 0],
    ['a page zoomed in twice over a keyboard', 254, 2, 336],
  ])('%s', (_name, height, scale, keyboard) => {
    expect(keyboardHeightOf(844, { height, scale })).toBe(keyboard);
  });

  it('tells its height as it comes up and goes down, and publishes it for resizing pages', () => {
    const vv = fakeViewport();
    const keyboard = createKeyboard({ viewport: vv, layoutHeight: () => 844, document });
    const seen = vi.fn();
    keyboard.onKeyboardHeightChange(seen);
    vv.fire('resize', { height: 500 });
    expect(keyboard.height()).toBe(344);
    expect(document.documentElement.style.getPropertyValue(KEYBOARD_HEIGHT_VAR)).toBe('344px');
    vv.fire('scroll'); // the browser pans: same height, nothing to tell
    vv.fire('resize', { height: 844 });
    expect(seen.mock.calls).toEqual([[{ height: 344 }], [{ height: 0 }]]);
    expect(document.documentElement.style.getPropertyValue(KEYBOARD_HEIGHT_VAR)).toBe('0px');

    keyboard.offKeyboardHeightChange(seen);
    vv.fire('resize', { height: 400 });
    // The height did change, to 444, but the removed listener keeps its two earlier calls.
    expect(seen).toHaveBeenCalledTimes(2);
    keyboard.stop();
    expect(vv.count()).toBe(0);
  });

  it('without a visual viewport the keyboard counts as down', () => {
    // null has to be explicit: leaving `viewport` undefined would fall back to the browser's own.
    expect(createKeyboard({ viewport: null, document }).height()).toBe(0);
  });

  it('hideKeyboard takes the focus from the field that holds it', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    createKeyboard({ viewport: null, document }).hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
