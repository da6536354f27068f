/*
 * Exercises the keyboard helpers with a hand-driven viewport: the height calculation, the watcher
 * that reports it, and the blur that puts the keyboard away.
 */
import { describe, expect, it, vi } from 'vitest';
import { hideKeyboard, keyboardHeight, watchKeyboardHeight } from './softKeyboard';

function fakeViewport(height: number, offsetTop = 0) {
  const listeners = new Map<string, Set<() => void>>();
  return {
    height,
    offsetTop,
    // Listeners are kept per event type, so a test can fire one type by hand and count what is
    // still attached.
    addEventListener: (type: string, fn: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
    fire: (type: string) => listeners.get(type)?.forEach((fn) => fn()),
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('soft keyboard', () => {
  it('is as high as the window part the visual viewport leaves at the bottom', () => {
    expect(keyboardHeight(fakeViewport(844), 844)).toBe(0);
    expect(keyboardHeight(fakeViewport(500), 844)).toBe(344);
    // An offset of 44 takes its share of the uncovered part: 844 - 500 - 44 = 300. The next case
    // gives 844 - 900 = -56, which is held at 0.
    expect(keyboardHeight(fakeViewport(500, 44), 844)).toBe(300);
    expect(keyboardHeight(fakeViewport(900), 844)).toBe(0);
    expect(keyboardHeight(null, 844)).toBe(0);
  });

  it('reports each change of height once, and stops', () => {
    const viewport = fakeViewport(844);
    const heights: number[] = [];
    const stop = watchKeyboardHeight((h) => heights.push(h), viewport, () => 844);
    viewport.height = 500;
    viewport.fire('resize');
    viewport.fire('scroll');
    viewport.height = 844;
    viewport.fire('resize');
    // The first 0 comes from the call made when watching starts; the scroll finds 344 again and
    // adds nothing.
    expect(heights).toEqual([0, 344, 0]);
    stop();
    expect(viewport.count()).toBe(0);
  });

  it('puts the keyboard away by letting the focused field go', () => {
    const input = document.createElement('textarea');
    // An element can take focus only while it is in the document, and hideKeyboard works on the
    // document's active element.
    document.body.appendChild(input);
    input.focus();
    const blur = vi.spyOn(input, 'blur');
    hideKeyboard();
    expect(blur).toHaveBeenCalled();
    input.remove();
  });
});
