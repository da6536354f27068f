/*
 * Keeps a table of routes and finds the one that fits a request. Registration parses a pattern
 * into segments and refuses a duplicate; matching splits and decodes the path, fits it against the
 * routes in turn and keeps the highest-ranking fit. Both sides go through splitPath, so trailing
 * slashes never matter.
 */
import type { Api, Handler, RouteOptions } from './api.ts';

type Segment = { literal: string } | { param: string };

export interface RouteEntry {
  method: string;
  pattern: string;
  auth: boolean;
  handler: Handler;
  segments: Segment[];
}

export type RouteMatch =
  | { kind: 'found'; route: RouteEntry; params: Record<string, string> }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

function splitPath(path: string): string[] {
  // The leading slash yields an empty first piece, which slice drops: "/a/1/" becomes ["a", "1"],
  // and "/" becomes an empty list.
  return path.replace(/\/+$/, '').split('/').slice(1);
}

function parsePattern(pattern: string): Segment[] {
  if (!pattern.startsWith('/')) throw new Error(`route path must start with "/": ${pattern}`);
  // A lone ":" has no name to bind, so it stays a literal.
  return splitPath(pattern).map((s) => (s.startsWith(':') && s.length > 1 ? { param: s.slice(1) } : { literal: s }));
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Malformed escapes make decodeURIComponent throw; null marks a segment that can fit nothing.
    return null;
  }
}

/** Params by name when the path fits the pattern, else null. */
function fit(segments: Segment[], parts: (string | null)[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    const part = parts[i];
    if (part === null) return null;
    if ('literal' in seg) {
      if (seg.literal !== part) return null;
    } else {
      // A parameter needs at least one character, so "/a//b" does not fit "/a/:x/b".
      if (part === '') return null;
      params[seg.param] = part;
    }
  }
  return params;
}

/** Literal segments beat parameters, left to right: "/get/mine" wins over "/get/:id". */
function outranks(a: RouteEntry, b: RouteEntry): boolean {
  // Both routes fit the same path, so their segment counts are equal and one index serves both.
  for (let i = 0; i < a.segments.length; i++) {
    const aLit = 'literal' in a.segments[i];
    const bLit = 'literal' in b.segments[i];
    if (aLit !== bLit) return aLit;
  }
  return false;
}

/** Route table of one path space; methods are compared without regard to case. */
export class Router implements Api {
  private routes: RouteEntry[] = [];

  route(method: string, path: string, opts: RouteOptions, handler: Handler): void {
    const upper = method.toUpperCase();
    const segments = parsePattern(path);
    // Parameter names are left out of the shape, because two patterns that differ only in names
    // would match the same paths.
    const shape = (s: Segment) => ('literal' in s ? s.literal : ':');
    const clash = this.routes.find(
      (r) => r.method === upper && r.segments.length === segments.length && r.segments.every((s, i) => shape(s) === shape(segments[i])),
    );
    if (clash) throw new Error(`route ${upper} ${path} clashes with ${clash.pattern}`);
    // Routes require sign-in unless the options say otherwise.
    this.routes.push({ method: upper, pattern: path, auth: opts.auth ?? true, handler, segments });
  }

  get(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.route('GET', path, opts, handler);
  }

  post(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.route('POST', path, opts, handler);
  }

  put(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.route('PUT', path, opts, handler);
  }

  delete(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.route('DELETE', path, opts, handler);
  }

  /** `path` is the raw (still encoded) path without the query. */
  match(method: string, path: string): RouteMatch {
    // Decoding comes after splitting, so an encoded slash stays inside its segment.
    const parts = path === '' ? [] : splitPath(path.startsWith('/') ? path : `/${path}`).map(decode);
    const upper = method.toUpperCase();
    let best: { route: RouteEntry; params: Record<string, string> } | null = null;
    let pathKnown = false;
    for (const route of this.routes) {
      const params = fit(route.segments, parts);
      if (!params) continue;
      // Set before the method check, to tell a wrong method from an unknown path.
      pathKnown = true;
      if (route.method !== upper) continue;
      if (!best || outranks(route, best.route)) best = { route, params };
    }
    if (best) return { kind: 'found', ...best };
    return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
  }
}
