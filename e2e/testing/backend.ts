// The development backend seen from a test: its controls, its request log and
// a member's own calls, as the app would make them.
import { expect } from '@playwright/test';
import { baseURL, controlHeaders } from './app';

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: any;
  code?: number;
}

export async function control(path: string, body?: unknown, method = 'POST') {
  const res = await fetch(baseURL() + path, {
    method,
    headers: { ...controlHeaders, 'tenant-id': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; data: unknown };
  expect(reply.code).toBe(0);
  return reply.data;
}

export async function requestLog(): Promise<LogEntry[]> {
  return (await control('/__test/log', undefined, 'GET')) as LogEntry[];
}

export const clearLog = () => control('/__test/log', undefined, 'DELETE');

/** calls of one path and method since the log was last cleared */
export async function calls(path: string, method = 'POST'): Promise<LogEntry[]> {
  return (await requestLog()).filter((e) => e.path === path && e.method === method);
}

/** the calls the backend received on a path, any method, oldest first */
export async function loggedCalls(path: string): Promise<LogEntry[]> {
  return (await requestLog()).filter((e) => e.path.endsWith(path));
}

/** the member's own view of the backend, as the app would ask */
export async function asMember(token: string, path: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(baseURL() + '/app-api' + path, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', 'tenant-id': '1', authorization: `Bearer ${token}` },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as { code: number; msg?: string; data: any };
}

/** a member's profile as the app reads it */
export async function profileOf(accessToken: string): Promise<Record<string, any>> {
  return (await asMember(accessToken, '/member/user/get')).data;
}
