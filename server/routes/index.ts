import type { Api, RegisterFamily } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { register as system } from './system.ts';

/** One module per path family; each adds its routes below the API prefix. */
export const families: readonly RegisterFamily[] = [system];

export function registerRoutes(api: Api, ctx: ServerContext): void {
  for (const register of families) register(api, ctx);
}
