// Test levers of the relay, under the test control prefix.
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { Free, Int, Optional, Text } from '../schema.ts';
import type { ImRelay } from './relay.ts';
import { seedRelay } from './seed.ts';
import type { ImSockets } from './sockets.ts';

export function imControlRoutes(im: { relay: ImRelay; sockets: ImSockets }) {
  return defineRoutes('/im', (app) => {
    app.post('/seed', { schema: { body: Free() } }, (req) => seedRelay(im.relay.core, req.body));

    app.post('/drop-sockets', { schema: { body: Type.Object({ userID: Optional(Text({ max: 64 })) }) } }, (req) => ({
      dropped: im.sockets.drop(req.body.userID),
    }));

    app.post(
      '/fail-next-send',
      {
        schema: {
          body: Type.Object({ errCode: Int(), errMsg: Text({ max: 500, raw: true }), userID: Optional(Text({ max: 64 })) }),
        },
      },
      (req) => {
        im.relay.failNextSend(req.body);
        return true;
      },
    );
  });
}
