/** Keeps tokens and passwords out of the request log. */

export const REDACTED = '***';

const SECRET_HEADERS = new Set(['authorization', 'refreshtoken', 'cookie']);
// one-time sign-in codes and states count as secrets too
const SECRET_FIELD = /pass(word)?|pwd|secret|token|^code$|^state$|socialcode|socialstate|smscode/i;

export function redactHeaders(headers: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
  }
  return out;
}

/** A copy of a body or query with secret fields masked, at any depth; file contents become their size. */
export function redactFields(value: unknown, depth = 0): unknown {
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => redactFields(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) && v !== undefined && v !== null ? REDACTED : redactFields(v, depth + 1);
  }
  return out;
}

/** A URL with secret query values masked, for the server's own log lines. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()]) if (SECRET_FIELD.test(key)) params.set(key, REDACTED);
  return `${url.slice(0, q)}?${params.toString()}`;
}
