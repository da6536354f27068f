// A scripted IM engine for tests: records calls, answers from a table, and fires events.
import { installTalkvaneEngine, type TalkvaneEngine, type TalkvaneEvent, type TalkvaneListener, type TalkvaneResult } from '@/host/talkvane';

export interface FakeEngine extends TalkvaneEngine {
  calls: Array<{ method: string; arg: unknown }>;
  answers: Record<string, (arg: unknown) => TalkvaneResult | Promise<TalkvaneResult>>;
  syncAnswers: Record<string, (arg: unknown) => unknown>;
  emit(event: TalkvaneEvent, data?: unknown): void;
  methods(): string[];
}

/**
 * Each call builds an engine with its own records and listeners and installs it. Answers are
 * looked up by method name at call time, so a test can add or replace them after installing.
 */
export function installFakeEngine(): FakeEngine {
  const listeners = new Map<TalkvaneEvent, Set<TalkvaneListener>>();
  const ok = (data: unknown = null): TalkvaneResult => ({ errCode: 0, errMsg: '', data });
  const engine: FakeEngine = {
    calls: [],
    answers: {
      getConversationListSplit: () => ok([]),
      getTotalUnreadMsgCount: () => ok(0),
    },
    syncAnswers: { initSDK: () => true, getLoginStatus: () => 1 },
    callSync(method, _id, arg) {
      engine.calls.push({ method, arg });
      // A method without an entry gives null, as does an answer of undefined.
      return engine.syncAnswers[method]?.(arg) ?? null;
    },
    async call(method, _id, arg) {
      engine.calls.push({ method, arg });
      // An unscripted method succeeds with null data, so a failure has to be scripted with its own
      // errCode.
      return (await engine.answers[method]?.(arg)) ?? ok();
    },
    on(event, l) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      // Being a set, it fires a listener registered twice only once per event.
      listeners.get(event)!.add(l);
    },
    off(event, l) {
      listeners.get(event)?.delete(l);
    },
    emit(event, data) {
      for (const l of listeners.get(event) ?? []) l({ data });
    },
    methods: () => engine.calls.map((c) => c.method),
  };
  installTalkvaneEngine(engine);
  return engine;
}
