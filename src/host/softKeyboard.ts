// The soft keyboard as a page sees it: its height (the part of the window the
// visual viewport leaves uncovered at the bottom) and a way to put it away.

/** puts the keyboard away: the focused field lets go */
export function hideKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

interface ViewportLike {
  height: number;
  offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', fn: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', fn: () => void): void;
}

/** how much of the window the keyboard covers now, px */
export function keyboardHeight(viewport: ViewportLike | null | undefined = globalThis.visualViewport, windowHeight = globalThis.innerHeight): number {
  if (!viewport || !(windowHeight > 0)) return 0;
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop));
}

/** calls back with the keyboard's height whenever it changes; gives the stop */
export function watchKeyboardHeight(
  fn: (height: number) => void,
  viewport: ViewportLike | null | undefined = globalThis.visualViewport,
  windowHeight: () => number = () => globalThis.innerHeight,
): () => void {
  if (!viewport) return () => {};
  let last = -1;
  const update = () => {
    const h = keyboardHeight(viewport, windowHeight());
    if (h !== last) {
      last = h;
      fn(h);
    }
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}
