// A host for unit and component tests: recorded UI, in-memory history, and the
// same page stack, storage and bus as the app.
import { createHost, host, installHost, type Host } from '@/host';
import { memoryHistory } from '@/host/navigation';
import { createRecordingUI, type RecordingUI } from '@/host/recordingUi';
import type { OsName } from '@/host/device';
import { APP_PREFIX, createStorage } from '@/host/storage';
import type { LazyFacility } from '@/host/lazy';
import { shallowRef } from 'vue';

export type TestHost = Host & { ui: RecordingUI; history: ReturnType<typeof memoryHistory> };

/** devTools: the simulated services (cashier, app store, SIM) stand behind the host, as in development builds */
export function installTestHost(options: { osName?: OsName; devTools?: boolean } = {}): TestHost {
  const ui = createRecordingUI();
  const history = memoryHistory();
  const h = createHost({
    ui,
    history,
    osName: options.osName ?? 'android',
    windowSize: () => ({ width: 375, height: 812, ratio: 2 }),
    devTools: options.devTools,
  });
  if (options.osName) h.device.update({ osName: options.osName });
  return Object.assign(installHost(h), { ui, history }) as TestHost;
}

/** a facility loaded on first use, standing in as loaded already */
export function loadedFacility<T>(instance: T): LazyFacility<T> {
  return Object.assign(async () => instance, { current: shallowRef<T | null>(instance) });
}

/** mounts nothing: marks every open page as mounted so its hooks run */
export function attachAll(h: Host) {
  for (const e of h.stack.mounted()) h.stack.attach(e);
}

export interface FakeNetworkCall {
  kind: 'request' | 'upload';
  url: string;
  method: string;
  /** a copy taken when the call was sent */
  header: Record<string, string>;
  data?: unknown;
  files?: Array<{ name?: string; uri: string }>;
}

/** a reply of the fake network: a status and body, or an error to fail the transfer with */
export type FakeNetworkReply = { statusCode?: number; data: unknown } | Error;

/** Replaces the installed host's network with a scripted one that records every call. */
export function installFakeNetwork(respond: (call: FakeNetworkCall) => FakeNetworkReply | Promise<FakeNetworkReply>) {
  const calls: FakeNetworkCall[] = [];
  async function answer(call: FakeNetworkCall) {
    calls.push(call);
    const reply = await respond(call);
    if (reply instanceof Error) throw reply;
    return { statusCode: reply.statusCode ?? 200, data: reply.data, header: {} };
  }
  const network: Host['network'] = {
    request: async (o) =>
      answer({ kind: 'request', url: o.url, method: (o.method ?? 'GET').toUpperCase(), header: { ...o.header }, data: o.data }) as never,
    uploadFile: async (o) => {
      const { statusCode, data } = await answer({ kind: 'upload', url: o.url, method: 'POST', header: { ...o.header }, files: o.files });
      return { statusCode, data } as never;
    },
  };
  host.network = network;
  return { calls };
}

/** a backing store over `base` that refuses every write, as a browser does over its quota */
export function fullStorageOver(base: Storage): Storage {
  return {
    get length() {
      return base.length;
    },
    key: (i: number) => base.key(i),
    getItem: (k: string) => base.getItem(k),
    setItem: () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    },
    removeItem: (k: string) => base.removeItem(k),
    clear: () => base.clear(),
  };
}

/** From now on the installed host's app storage is full: every write fails (reads still see what was there). */
export function fillUpStorage(): void {
  const full = fullStorageOver(localStorage);
  host.storage = createStorage(APP_PREFIX, () => full);
}
