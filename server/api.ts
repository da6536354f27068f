import type { ServerContext } from './context.ts';
import type { Member } from './store.ts';

export interface ApiRequest {
  /** Upper case, whatever case the client sent. */
  method: string;
  /** Path below the API prefix, without the query. */
  path: string;
  query: Record<string, string>;
  body: any;
  params: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** The signed-in member on protected routes, else null. */
  member: Member | null;
  ip: string;
}

/** The returned value becomes the envelope's `data`. */
export type Handler = (req: ApiRequest, ctx: ServerContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Whether a valid access token is required; true unless said otherwise. */
  auth?: boolean;
}

export interface Api {
  route(method: string, path: string, opts: RouteOptions, handler: Handler): void;
  get(path: string, handler: Handler, opts?: RouteOptions): void;
  post(path: string, handler: Handler, opts?: RouteOptions): void;
  put(path: string, handler: Handler, opts?: RouteOptions): void;
  delete(path: string, handler: Handler, opts?: RouteOptions): void;
}

/** A failure meant for the caller: its code and message go into the envelope. */
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

/** Each family module under routes/ exports one of these as `register`. */
export type RegisterFamily = (api: Api, ctx: ServerContext) => void;
