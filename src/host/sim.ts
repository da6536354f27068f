// Calls to the development backend's simulated outside services (carrier,
// WeChat, payment gateway, app store). They answer an envelope; anything but
// code 0 fails the call.
import { serverBaseUrl } from '@/config';

/** a call to the backend's simulated outside services; resolves the reply's data */
export type SimPost = <T>(path: string, body: Record<string, unknown>) => Promise<T>;

export const postSim: SimPost = async <T>(path: string, body: Record<string, unknown>): Promise<T> => {
  const res = await globalThis.fetch(`${serverBaseUrl}/__sim${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code?: unknown; data?: T };
  if (reply?.code !== 0) throw new Error(`sim ${path} answered ${String(reply?.code)}`);
  return reply.data as T;
};
