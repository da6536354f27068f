import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type RunningServer, type ServerOptions } from './app.ts';

/** An envelope as a test reads it: `data` typed as the caller expects. */
export interface Reply<T> {
  code: number;
  msg: string;
  data: T;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  rawBody?: string;
  token?: string;
  /** Tenant header value; null leaves it out. */
  tenant?: string | null;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  /** Calls an API path (below the prefix) and returns the envelope. */
  api<T = any>(method: string, path: string, opts?: CallOptions): Promise<Reply<T>>;
  /** Calls a /__test path. */
  control<T = any>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  /** Access and refresh tokens of a member. */
  login(memberId: number): Promise<{ accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await createServer({ mode: 'test', port: 0, ...opts });
  const prefix = server.ctx.settings.apiPathPrefix;

  async function api<T>(method: string, path: string, o: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...o.headers };
    if (o.tenant !== null) headers['tenant-id'] = o.tenant ?? server.ctx.settings.tenantId;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined = o.rawBody;
    if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    const res = await fetch(`${server.url}${prefix}${path}`, { method, headers, body });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${method} ${path}`);
    return (await res.json()) as Reply<T>;
  }

  async function control<T>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
    const res = await fetch(`${server.url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Reply<T>;
  }

  async function login(memberId: number) {
    const reply = await control('POST', '/login', { memberId });
    if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`);
    return reply.data as { accessToken: string; refreshToken: string };
  }

  return { server, api, control, login, close: () => server.close() };
}

/**
 * A server for one test file: started before its tests, reset before each one,
 * closed after them. The handle stays valid across the file's tests.
 */
export function useTestServer(opts: Partial<ServerOptions> = {}) {
  let live: TestServer | null = null;
  const current = () => {
    if (!live) throw new Error('the test server is not running yet');
    return live;
  };
  beforeAll(async () => {
    live = await startTestServer(opts);
  });
  afterAll(() => live?.close());
  beforeEach(async () => {
    await current().control('POST', '/reset');
  });
  return {
    get server() {
      return current().server;
    },
    api: <T = any>(method: string, path: string, o?: CallOptions) => current().api<T>(method, path, o),
    control: <T = any>(method: string, path: string, body?: unknown) => current().control<T>(method, path, body),
    login: (memberId: number) => current().login(memberId),
    /** the access token of a seeded member */
    tokenOf: async (memberId: number) => (await current().login(memberId)).accessToken,
  };
}
