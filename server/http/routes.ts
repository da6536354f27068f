import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from 'fastify';
import { ApiError } from '../apiError.ts';
import type { ServerContext } from '../context.ts';
import { MSG } from '../envelope.ts';
import type { Member } from '../members/tables.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member on protected routes, else null. */
    member: Member | null;
    /** The configured public base of this server (settings.publicBaseUrl). */
    publicBase: string;
  }
  interface FastifyContextConfig {
    /** Whether a valid access token is required; true unless said otherwise. */
    auth?: boolean;
    /** The scope's answer to paths no route of it has. */
    unrouted?: boolean;
  }
}

/** What a route family adds its routes to: fastify with TypeBox-typed requests and replies. */
export type RouteApp = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

/** One path family: its routes, registered below `prefix`. */
export interface RouteFamily {
  prefix: string;
  register(app: RouteApp, ctx: ServerContext): void | Promise<void>;
}

export function defineRoutes(prefix: string, register: RouteFamily['register']): RouteFamily {
  return { prefix, register };
}

/** Each family as a plugin of its own under its prefix, inside the scope's hooks. */
export async function registerFamilies(scope: FastifyInstance, families: readonly RouteFamily[], ctx: ServerContext): Promise<void> {
  for (const family of families) {
    await scope.register(async (app) => family.register(app.withTypeProvider<TypeBoxTypeProvider>(), ctx), { prefix: family.prefix });
  }
}

/** The signed-in member of a protected route. */
export function memberOf(req: FastifyRequest): Member {
  if (!req.member) throw new ApiError(401, MSG.unauthorized);
  return req.member;
}

/** A call that no route of its scope takes. */
export const unrouted = (req: FastifyRequest): boolean => req.is404 || req.routeOptions.config.unrouted === true;

/**
 * The public base upload addresses are built on and checked against ("http://127.0.0.1:5173"):
 * the configured address of this server, never the request's Host header, which the caller
 * writes. Pass it to `uploadUrl` / `ownUploadName` of files/urls.ts.
 */
export const hostOf = (req: FastifyRequest): string => req.publicBase;
