// The one road to the backend: signs each call, reads the reply envelope, shows
// the failure toast and, when the access token has expired, refreshes it once
// for every waiting call and repeats each call once.
import { host } from '@/host';
import { isNetworkError, NetworkError } from '@/host/network';
import { apiBaseUrl } from '@/config';
import { networkTimeout } from '@/config/app';
import type { RoutePath } from '@/config/pages';
import { reLaunch } from '@/plugins/tab';
import type { ApiResponse, RequestConfig } from '@/types/api';
import { getAccessToken, getRefreshToken, getTenantId } from './auth';
import { errorText, NETWORK_ERROR_TEXT, TOKEN_EXPIRED_TEXT } from './requestErrors';
import { isStaleSession } from './sessionErrors';

export { requestErrorMessages } from './requestErrors';

const REFRESH_PATH = 'member/auth/refresh-token';
const LOGIN_CHECK_ROUTE: RoutePath = 'pages/loginCheck';

export const REFRESH_FAILED = 'refreshToken failure';
export const REFRESH_TOKEN_EMPTY = 'refreshToken is empty';
export const REFRESH_CALL_EXPIRED = 'error';
/** the refresh ended because the member signed out meanwhile */
export const REFRESH_SUPERSEDED = 'refreshToken superseded';

// ---------------------------------------------------------------- query

function pairsOf(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) pairsOf(name, item, out);
    return;
  }
  if (value instanceof Date) {
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(value.toISOString())}`);
    return;
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) pairsOf(`${name}[${k}]`, v, out);
    return;
  }
  out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
}

/**
 * The query text of a parameters record, every pair followed by "&". Absent and
 * null values are left out, lists repeat the name, records nest as name[key].
 */
export function encodeQueryParams(params: Record<string, unknown> | null | undefined): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(params ?? {})) pairsOf(k, v, out);
  return out.map((p) => p + '&').join('');
}

/** the path with the query appended, unless it already holds one */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params || url.includes('?')) return url;
  return (url + '?' + encodeQueryParams(params)).slice(0, -1);
}

// ---------------------------------------------------------------- toasts, logs

export function showErrorToast(text: string): void {
  host.ui.showToast({ title: text, icon: 'none', duration: 2000 });
}

/** the path without its query: queries may carry tokens */
function logPath(url: string): string {
  return url.split('?')[0];
}

// ---------------------------------------------------------------- envelope

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** the envelope's code as a number, or undefined when it carries none */
export function envelopeCode(body: Record<string, unknown>): number | undefined {
  const c = body.code;
  if (typeof c === 'number' && Number.isFinite(c)) return c;
  if (typeof c === 'string' && /^-?\d+$/.test(c.trim())) return Number(c);
  return undefined;
}

/** the code a reply stands for; undefined when the reply is no envelope at all */
export function replyCode(statusCode: number, body: unknown): number | undefined {
  if (!isRecord(body)) return undefined;
  const code = envelopeCode(body);
  const ok = statusCode >= 200 && statusCode < 300;
  if (code === undefined) return ok && !body.code ? 0 : undefined;
  return code;
}

// ---------------------------------------------------------------- session hooks

/** What the request layer asks of the session; the app wires them to the user store. */
export interface SessionHooks {
  /** renews the stored tokens; fails when it could not */
  refresh(): Promise<unknown>;
  /** ends the session in memory and storage */
  signOut(): Promise<unknown>;
}

let sessionHooks: SessionHooks | null = null;

/** Set once at start, before the first call can meet an expired token. */
export function setSessionHooks(hooks: SessionHooks): void {
  if (sessionHooks) throw new Error('the session hooks are set already');
  sessionHooks = hooks;
}

function session(): SessionHooks {
  if (!sessionHooks) throw new Error('the session hooks are not set');
  return sessionHooks;
}

// ---------------------------------------------------------------- refresh

interface Waiter {
  resolve(): void;
  reject(reason: string): void;
}

// Shared by requests and uploads for the life of the process.
const refreshState = { running: false, queue: [] as Waiter[] };

let pendingSignOut: Promise<void> | null = null;

/** Signs the member out after the session could not be refreshed; concurrent callers share one sign-out. */
export function logoutOnTokenExpiry(silent = false): Promise<void> {
  if (pendingSignOut) return pendingSignOut;
  pendingSignOut = (async () => {
    try {
      await session().signOut();
    } catch (err) {
      console.error('[request] sign-out failed', err);
    }
    const route = host.nav.currentRoute();
    if (!route || route === LOGIN_CHECK_ROUTE) return;
    if (!silent) showErrorToast(TOKEN_EXPIRED_TEXT);
    await reLaunch(LOGIN_CHECK_ROUTE);
  })().finally(() => {
    pendingSignOut = null;
  });
  return pendingSignOut;
}

/** Resolves once the access token has been refreshed; fails with a reason text otherwise. */
export function waitForTokenRefresh(config: Pick<RequestConfig, 'url'>): Promise<void> {
  // the refresh call itself met 401: it must not wait for itself
  if (config.url.includes('/' + REFRESH_PATH)) return Promise.reject(REFRESH_CALL_EXPIRED);
  if (refreshState.running) {
    return new Promise<void>((resolve, reject) => refreshState.queue.push({ resolve, reject }));
  }
  if (!getRefreshToken()) {
    void logoutOnTokenExpiry(true);
    return Promise.reject(REFRESH_TOKEN_EMPTY);
  }
  refreshState.running = true;
  return new Promise<void>((resolve, reject) => {
    const settle = (outcome: 'ok' | 'failed' | 'superseded') => {
      const queue = refreshState.queue;
      refreshState.queue = [];
      refreshState.running = false;
      // the caller that started the refresh goes first, then the queue in arrival order
      if (outcome === 'ok') {
        resolve();
        for (const w of queue) w.resolve();
        return;
      }
      const reason = outcome === 'failed' ? REFRESH_FAILED : REFRESH_SUPERSEDED;
      reject(reason);
      for (const w of queue) w.reject(reason);
      // a sign-out that came first has ended the session already: no second one, no toast
      if (outcome === 'failed') void logoutOnTokenExpiry(false);
    };
    Promise.resolve()
      .then(() => session().refresh())
      // only fresh tokens in storage count as a refresh
      .then(() => settle(getAccessToken() && getRefreshToken() ? 'ok' : 'failed'))
      .catch((err: unknown) => settle(isStaleSession(err) ? 'superseded' : 'failed'));
  });
}

/** Where a 401 leads: wait for a refresh, or repeat at once when the session moved on meanwhile. */
export async function afterExpiry(config: Pick<RequestConfig, 'url'>, sentToken: string): Promise<void> {
  const isRefreshCall = config.url.includes('/' + REFRESH_PATH);
  if (!isRefreshCall && sentToken !== getAccessToken()) {
    // answered after a refresh or a sign-out that started later than this call
    if (getAccessToken()) return;
    throw REFRESH_TOKEN_EMPTY;
  }
  await waitForTokenRefresh(config);
}

// ---------------------------------------------------------------- request

/** the headers every call carries; the stored access token is read afresh for a repeat */
export function signHeaders(header: Record<string, string>): string {
  const token = getAccessToken();
  if (token) header.Authorization = 'Bearer ' + token;
  else delete header.Authorization;
  header['tenant-id'] = getTenantId();
  return token;
}

async function send<T>(config: RequestConfig, repeated: boolean): Promise<ApiResponse<T>> {
  const header = config.header ?? {};
  config.header = header;
  const sentToken = signHeaders(header);
  if (config.url.includes(REFRESH_PATH)) header.refreshToken = getRefreshToken();
  config.url = withQuery(config.url, config.params);
  const method = config.method ?? 'get';

  let statusCode: number;
  let body: unknown;
  try {
    const res = await host.network.request({
      url: apiBaseUrl + config.url,
      method,
      data: config.data,
      header,
      timeout: networkTimeout.request,
    });
    statusCode = res.statusCode;
    body = res.data;
  } catch (err) {
    console.warn(`[request] ${method.toUpperCase()} ${logPath(config.url)}: ${isNetworkError(err) ? err.errMsg : 'failed'}`);
    showErrorToast(NETWORK_ERROR_TEXT);
    throw err;
  }

  const code = replyCode(statusCode, body);
  if (code === undefined) {
    console.warn(`[request] ${method.toUpperCase()} ${logPath(config.url)}: no envelope (HTTP ${statusCode})`);
    showErrorToast(NETWORK_ERROR_TEXT);
    throw new NetworkError('network', 'request', 'no envelope');
  }
  const envelope = body as ApiResponse<T>;
  if (code === 0) return envelope;
  if (code === 401 && !repeated) {
    await afterExpiry(config, sentToken);
    return send<T>(config, true);
  }
  showErrorToast(errorText(code, envelope.msg));
  throw envelope;
}

/**
 * Sends one REST call. Succeeds with the envelope when its code is 0; any
 * failure has been shown to the member before the caller learns of it.
 */
export function request<T = any>(config: RequestConfig): Promise<ApiResponse<T>> {
  return send<T>(config, false);
}
