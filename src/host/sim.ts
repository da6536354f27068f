// Calls to the development backend's simulated outside services (carrier,
// WeChat, payment gateway, app store, SMS outbox). They answer an envelope;
// anything but code 0 fails the call. Every call carries the control headers,
// without which the backend refuses them.
import { serverBaseUrl } from '@/config';
import { DEV_CONTROL_HEADERS } from './devControlHeaders';

/** a call to the backend's simulated outside services; resolves the reply's data */
export type SimPost = <T>(path: string, body: Record<string, unknown>) => Promise<T>;

async function simCall<T>(path: string, init: RequestInit): Promise<T> {
  const res = await globalThis.fetch(`${serverBaseUrl}/__sim${path}`, init);
  const reply = (await res.json()) as { code?: unknown; data?: T };
  if (reply?.code !== 0) throw new Error(`sim ${path} answered ${String(reply?.code)}`);
  return reply.data as T;
}

export const postSim: SimPost = <T>(path: string, body: Record<string, unknown>): Promise<T> =>
  simCall<T>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS },
    body: JSON.stringify(body),
  });

/** reads from the simulated services (the SMS outbox of the device console) */
export const getSim = <T>(path: string): Promise<T> => simCall<T>(path, { headers: { ...DEV_CONTROL_HEADERS } });
