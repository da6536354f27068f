// Route URLs as pages write them: "/pages/detail?id=3&from=home".
// Values are encoded once when a URL is built and decoded once when it is parsed,
// so a page never decodes what it receives.

export type Query = Record<string, string>;

export interface ParsedUrl {
  /** route path without the leading slash */
  path: string;
  query: Query;
}

function decodeOnce(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a malformed escape is passed through as written rather than thrown on
    return spaced;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
    if (!name) continue;
    query[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): ParsedUrl {
  const hash = url.indexOf('#');
  const clean = hash < 0 ? url : url.slice(0, hash);
  const q = clean.indexOf('?');
  const rawPath = q < 0 ? clean : clean.slice(0, q);
  return {
    path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''),
    query: q < 0 ? {} : parseQuery(clean.slice(q + 1)),
  };
}

export type QueryValue = string | number | boolean | null | undefined;

export function buildQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** "/pages/x" plus an encoded query; the form navigation calls take */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const qs = buildQuery(query);
  const p = '/' + path.replace(/^\/+/, '');
  return qs ? `${p}?${qs}` : p;
}
