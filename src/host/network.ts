// HTTP transport of the host: JSON requests and multipart uploads over fetch.
// Answers carry the HTTP status and the body (parsed when it is JSON); a lost
// connection and a time-out fail with distinct errors. Nothing here logs
// headers or addresses: both may carry tokens.
import { networkTimeout } from '@/config/app';
import type { Clock } from './clock';
import { systemClock } from './clock';
import { fileName, resolveFile } from './files';

export interface NetworkRequestOptions {
  url: string;
  /** any case; sent upper-cased */
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  /** milliseconds */
  timeout?: number;
}

export interface NetworkResponse<T = unknown> {
  statusCode: number;
  /** the parsed body when it is JSON, else its text */
  data: T;
  header: Record<string, string>;
}

export interface UploadFileItem {
  /** the form field; the upload's `name` when absent */
  name?: string;
  /** a host file handle, or a data: / http(s) address */
  uri: string;
}

export interface UploadOptions {
  url: string;
  files: UploadFileItem[];
  /** the form field of the files */
  name?: string;
  header?: Record<string, string>;
  formData?: Record<string, unknown>;
  timeout?: number;
}

export interface UploadResponse<T = unknown> {
  statusCode: number;
  data: T;
}

export type NetworkErrorKind = 'network' | 'timeout' | 'file';

export class NetworkError extends Error {
  readonly errMsg: string;
  constructor(
    readonly kind: NetworkErrorKind,
    readonly operation: 'request' | 'uploadFile',
    detail?: string,
  ) {
    const text = `${operation}:fail ${kind === 'timeout' ? 'timeout' : kind === 'file' ? 'file not found' : detail || 'network error'}`;
    super(text);
    this.name = 'NetworkError';
    this.errMsg = text;
  }
}

export function isNetworkError(err: unknown): err is NetworkError {
  return err instanceof NetworkError;
}

const BODYLESS = new Set(['GET', 'HEAD']);

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(header).some((k) => k.toLowerCase() === lower);
}

function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

export interface NetworkDeps {
  fetch?: typeof fetch;
  clock?: Clock;
}

export function createNetwork(deps: NetworkDeps = {}) {
  const clock = deps.clock ?? systemClock;
  const doFetch: typeof fetch = (input, init) => (deps.fetch ?? globalThis.fetch)(input, init);

  /** runs a fetch under a time-out; the abort of a time-out is told apart from a lost connection */
  async function send(operation: 'request' | 'uploadFile', url: string, init: RequestInit, timeout: number) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const res = await doFetch(url, { ...init, signal: controller.signal });
      const text = await res.text();
      return { res, text };
    } catch (err) {
      if (timedOut) throw new NetworkError('timeout', operation);
      throw new NetworkError('network', operation, err instanceof Error ? err.message : undefined);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  async function request<T = unknown>(o: NetworkRequestOptions): Promise<NetworkResponse<T>> {
    const method = (o.method || 'GET').toUpperCase();
    const header: Record<string, string> = { ...(o.header ?? {}) };
    let url = o.url;
    let body: string | undefined;
    if (BODYLESS.has(method)) {
      url = appendQuery(url, o.data);
    } else if (o.data !== undefined) {
      body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json';
    }
    const { res, text } = await send('request', url, { method, headers: header, body }, o.timeout ?? networkTimeout.request);
    return { statusCode: res.status, data: parseBody(text) as T, header: headerRecord(res.headers) };
  }

  async function uploadFile<T = unknown>(o: UploadOptions): Promise<UploadResponse<T>> {
    const field = o.name || 'file';
    const form = new FormData();
    for (const [k, v] of Object.entries(o.formData ?? {})) {
      if (v !== undefined) form.append(k, typeof v === 'string' ? v : JSON.stringify(v));
    }
    for (const item of o.files) {
      let blob: Blob;
      try {
        blob = await resolveFile(item.uri, doFetch);
      } catch {
        throw new NetworkError('file', 'uploadFile');
      }
      form.append(item.name || field, blob, fileName(blob) ?? 'file');
    }
    // no content-type of our own: fetch writes the multipart boundary
    const header: Record<string, string> = {};
    for (const [k, v] of Object.entries(o.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v;
    const { res, text } = await send('uploadFile', o.url, { method: 'POST', headers: header, body: form }, o.timeout ?? networkTimeout.uploadFile);
    return { statusCode: res.status, data: parseBody(text) as T };
  }

  return { request, uploadFile };
}

export type Network = ReturnType<typeof createNetwork>;
