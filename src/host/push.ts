// The push client id of the simulated phone, kept in host-private storage so it
// stays the same across reloads, as a real push service's id does.
import { host } from '@/host';

const KEY = 'push';

interface PushState {
  /** an empty id stands for a device whose push service has none to give */
  clientId: string;
}

function randomId(): string {
  const a = new Uint8Array(16);
  globalThis.crypto.getRandomValues(a);
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function getPushClientId(): Promise<string> {
  const stored = host.hostStorage.getSync<PushState>(KEY);
  if (stored && typeof stored.clientId === 'string') return Promise.resolve(stored.clientId);
  const state: PushState = { clientId: randomId() };
  host.hostStorage.setSync(KEY, state);
  return Promise.resolve(state.clientId);
}

/** the device console (and tests) choose the id; null lets the next read make a new one */
export function setPushClientId(clientId: string | null): void {
  if (clientId === null) host.hostStorage.removeSync(KEY);
  else host.hostStorage.setSync(KEY, { clientId } satisfies PushState);
}

export type PushEventType = 'receive' | 'click';

export interface PushEvent {
  type: PushEventType;
  data: { payload?: unknown; title?: string; content?: string };
}

type PushListener = (event: PushEvent) => void;
const listeners = new Set<PushListener>();

/** the app's handler of received and tapped notifications */
export function onPushMessage(listener: PushListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** what the push service would deliver; driven by the device console and tests */
export function deliverPush(event: PushEvent): void {
  for (const l of [...listeners]) {
    try {
      l(event);
    } catch (err) {
      console.error('[push] handler failed', err);
    }
  }
}
