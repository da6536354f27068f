// The app-wide event bus: emit runs the current listeners at once, in the
// emitter's call; a throwing listener is logged and the others still run.

export type Listener = (payload?: any) => void;

export interface EventBus {
  $on(event: string, listener: Listener): void;
  $once(event: string, listener: Listener): void;
  $off(event: string, listener?: Listener): void;
  $emit(event: string, payload?: unknown): void;
  listenerCount(event: string): number;
}

export function createEventBus(logError: (...args: unknown[]) => void = console.error): EventBus {
  const listeners = new Map<string, Listener[]>();
  const onceWrappers = new WeakMap<Listener, Listener>();

  const bus: EventBus = {
    $on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
    },
    $once(event, listener) {
      const wrapper: Listener = (payload) => {
        bus.$off(event, wrapper);
        listener(payload);
      };
      onceWrappers.set(listener, wrapper);
      bus.$on(event, wrapper);
    },
    $off(event, listener) {
      if (!listener) {
        listeners.delete(event);
        return;
      }
      const list = listeners.get(event);
      if (!list) return;
      const target = onceWrappers.get(listener);
      const i = list.findIndex((l) => l === listener || l === target);
      if (i >= 0) list.splice(i, 1);
      if (!list.length) listeners.delete(event);
    },
    $emit(event, payload) {
      // snapshot: listeners added or removed during the emit do not change this round
      const list = [...(listeners.get(event) ?? [])];
      for (const listener of list) {
        try {
          listener(payload);
        } catch (err) {
          logError(`[event ${event}] listener failed`, err);
        }
      }
    },
    listenerCount(event) {
      return listeners.get(event)?.length ?? 0;
    },
  };
  return bus;
}
