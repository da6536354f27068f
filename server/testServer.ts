import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type RunningServer, type ServerOptions } from './app.ts';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import { SIM_PREFIX } from './devtools/simRoutes.ts';
import { CONTROL_PREFIX } from './devtools/testRoutes.ts';

/**
 * The one test server of the server tests. Calls go through `inject` (no socket) and carry the
 * server's own host, so addresses built from it can be fetched; multipart uploads and the IM
 * relay use `server.url`.
 */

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
  /** The client address the call comes from; 127.0.0.1 unless given. */
  address?: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

export interface TestServer {
  server: RunningServer;
  /** Calls an API path (below the prefix) and returns the envelope. */
  api<T = any>(method: string, path: string, opts?: CallOptions): Promise<Reply<T>>;
  /** Calls a /__test path. */
  control<T = any>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  /** Calls a /__sim path (the simulated carrier, WeChat and release console). */
  sim<T = any>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  /** Access and refresh tokens of a member. */
  login(memberId: number): Promise<{ accessToken: string; refreshToken: string }>;
  /** The access token of a member. */
  tokenOf(memberId: number): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await createServer({ mode: 'test', port: 0, ...opts });
  const prefix = server.ctx.settings.apiPathPrefix;
  const host = new URL(server.url).host;

  async function call<T>(method: string, url: string, headers: Record<string, string>, payload?: string, remoteAddress?: string): Promise<Reply<T>> {
    const res = await server.inject({ method: method.toUpperCase() as Method, url, headers: { host, ...headers }, payload, remoteAddress });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${method} ${url}`);
    return res.json() as Reply<T>;
  }

  function api<T>(method: string, path: string, o: CallOptions = {}): Promise<Reply<T>> {
    // the API's own levers (the device console's /__sim) take the control headers too
    const headers: Record<string, string> = { ...(path.startsWith('/__sim/') ? DEV_CONTROL_HEADERS : {}), ...o.headers };
    if (o.tenant !== null) headers['tenant-id'] = o.tenant ?? server.ctx.settings.tenantId;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const body = o.body !== undefined ? JSON.stringify(o.body) : o.rawBody;
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    return call<T>(method, `${prefix}${path}`, headers, body, o.address);
  }

  // the controls take only JSON calls that carry their headers
  const lever =
    (at: string) =>
    <T>(method: string, path: string, body?: unknown): Promise<Reply<T>> => {
      const reads = ['GET', 'HEAD'].includes(method.toUpperCase());
      const headers = { ...DEV_CONTROL_HEADERS, ...(reads ? {} : { 'content-type': 'application/json' }) };
      return call<T>(method, `${at}${path}`, headers, body === undefined ? undefined : JSON.stringify(body));
    };
  const control = lever(CONTROL_PREFIX);

  async function login(memberId: number) {
    const reply = await control<{ accessToken: string; refreshToken: string }>('POST', '/login', { memberId });
    if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`);
    return reply.data;
  }

  return {
    server,
    api,
    control,
    sim: lever(SIM_PREFIX),
    login,
    tokenOf: async (memberId) => (await login(memberId)).accessToken,
    close: () => server.close(),
  };
}

/**
 * A server for one test file: started before its tests, reset before each one,
 * closed after them. The handle stays valid across the file's tests.
 */
export function useTestServer(opts: Partial<ServerOptions> = {}): TestServer {
  let live: TestServer | null = null;
  const current = () => {
    if (!live) throw new Error('the test server is not running yet');
    return live;
  };
  beforeAll(async () => {
    live = await startTestServer(opts);
  });
  afterAll(() => live?.close());
  beforeEach(() => current().server.ctx.reset());
  return {
    get server() {
      return current().server;
    },
    api: (method, path, o) => current().api(method, path, o),
    control: (method, path, body) => current().control(method, path, body),
    sim: (method, path, body) => current().sim(method, path, body),
    login: (memberId) => current().login(memberId),
    tokenOf: (memberId) => current().tokenOf(memberId),
    close: () => current().close(),
  };
}

/** Fetches a served picture whole (a body left unread keeps the connection, and the server, open). */
export async function fetchPicture(url: string): Promise<{ type: string | null; format: 'png' | 'jpeg' | null; bytes: number }> {
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  // what the bytes are, whatever the name or the header says
  const format = body.subarray(1, 4).toString('latin1') === 'PNG' ? 'png' : body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff ? 'jpeg' : null;
  return { type: res.headers.get('content-type'), format, bytes: body.length };
}
