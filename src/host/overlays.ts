// What lies open over the pages (popups, sheets, dialogs, the image preview),
// newest last, so the system Back closes the newest one before it leaves a page.

export interface Overlays {
  /** an overlay opened; the returned release says it closed (a second call does nothing) */
  open(close: () => void): () => void;
  /** closes the newest open overlay; false when none is open */
  closeTop(): boolean;
  readonly count: number;
}

export function createOverlays(): Overlays {
  const open: Array<{ close: () => void }> = [];
  const release = (entry: { close: () => void }) => () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
  return {
    open(close) {
      const entry = { close };
      open.push(entry);
      return release(entry);
    },
    closeTop() {
      const entry = open.pop();
      if (!entry) return false;
      try {
        entry.close();
      } catch (err) {
        console.error('[overlays] closing failed', err);
      }
      return true;
    },
    get count() {
      return open.length;
    },
  };
}
