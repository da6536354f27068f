// The soft keyboard. Browsers tell its height only through the visual
// viewport: it shrinks by the keyboard while the layout keeps its height. The
// host publishes the height as the CSS variable --host-keyboard-height, which
// pages whose route asks for 'resize' use to shrink above the keyboard; other
// pages are left to the browser, which pans the focused field into view.

export interface KeyboardHeightChange {
  /** px */
  height: number;
}

type Listener = (change: KeyboardHeightChange) => void;

/** the parts of visualViewport the keyboard is read from */
export interface ViewportLike {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', fn: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', fn: () => void): void;
}

export interface KeyboardDeps {
  viewport?: ViewportLike | null;
  /** the layout viewport's height */
  layoutHeight?(): number;
  document?: Document;
}

// the browser's own bars come and go by a few dozen px; a keyboard is taller
const MIN_KEYBOARD_PX = 80;
export const KEYBOARD_HEIGHT_VAR = '--host-keyboard-height';

/** The keyboard's height from the two viewports; 0 when the difference is a browser bar. */
export function keyboardHeightOf(layoutHeight: number, viewport: Pick<ViewportLike, 'height' | 'scale'>): number {
  const covered = Math.round(layoutHeight - viewport.height * (viewport.scale || 1));
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}

export function createKeyboard(deps: KeyboardDeps = {}) {
  const doc = deps.document ?? globalThis.document;
  const viewport = deps.viewport === undefined ? (globalThis.visualViewport ?? null) : deps.viewport;
  const layoutHeight = deps.layoutHeight ?? (() => globalThis.innerHeight || 0);
  const listeners = new Set<Listener>();
  let height = 0;

  function update() {
    const next = viewport ? keyboardHeightOf(layoutHeight(), viewport) : 0;
    if (next === height) return;
    height = next;
    doc?.documentElement.style.setProperty(KEYBOARD_HEIGHT_VAR, `${height}px`);
    for (const fn of [...listeners]) {
      try {
        fn({ height });
      } catch (err) {
        console.error('[keyboard] listener failed', err);
      }
    }
  }

  viewport?.addEventListener('resize', update);
  viewport?.addEventListener('scroll', update);
  update();

  return {
    /** px; 0 while the keyboard is down */
    height: () => height,
    onKeyboardHeightChange(fn: Listener) {
      listeners.add(fn);
    },
    offKeyboardHeightChange(fn: Listener) {
      listeners.delete(fn);
    },
    /** the keyboard goes down with the focus of the field that holds it */
    hideKeyboard() {
      const active = doc?.activeElement as HTMLElement | null | undefined;
      if (active && active !== doc?.body && typeof active.blur === 'function') active.blur();
    },
    stop() {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      listeners.clear();
    },
  };
}

export type HostKeyboard = ReturnType<typeof createKeyboard>;
