// Whether the phone has a connection, and the moment it comes back (the
// browser's online event stands in for the system's network-change event).

export interface Connectivity {
  /** runs the listener each time the connection comes back; returns the unsubscribe */
  onOnline(listener: () => void): () => void;
}

export function createConnectivity(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null = globalThis as never): Connectivity {
  return {
    onOnline(listener) {
      if (!target?.addEventListener) return () => {};
      const handler = () => {
        try {
          listener();
        } catch (err) {
          console.error('[connectivity] a listener failed', err);
        }
      };
      target.addEventListener('online', handler);
      return () => target.removeEventListener('online', handler);
    },
  };
}
