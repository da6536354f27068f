import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { chatConversationSeed } from '../chat/seed.ts';
import { checkedForRelay } from '../chat/rules.ts';
import { SEED } from '../seed.ts';
import { ImRelay } from './relay.ts';
import { seedRelay } from './seed.ts';
import { ImSockets } from './sockets.ts';

export { imControlRoutes } from './controls.ts';
export { IM_WS_PATH } from './sockets.ts';

export interface ImRelayHandle {
  relay: ImRelay;
  sockets: ImSockets;
}

/** Serves IM sessions on the HTTP server's upgrades; shares the member table with the backend. */
export function attachImRelay(app: FastifyInstance, ctx: ServerContext): ImRelayHandle {
  const relay = new ImRelay(
    { ...ctx, admit: (sender, receiver, id, content) => checkedForRelay(ctx.store, sender, receiver, id, content) },
    ctx.logError,
  );
  // the chat tab of the chat seed's member has its conversations from the start
  const seedConversations = () => seedRelay(relay.core, chatConversationSeed(SEED.verified, ctx.clock.now()));
  seedConversations();
  const sockets = new ImSockets(relay, ctx.logError);
  app.server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head));
  // upgraded sockets would hold the HTTP server open
  app.addHook('preClose', async () => sockets.close());
  // a backend reset re-issues IM tokens, so messages and sessions go with it
  ctx.onReset(() => {
    relay.reset();
    sockets.drop();
    seedConversations();
  });
  return { relay, sockets };
}
