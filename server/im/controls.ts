// Test levers of the relay, under the test control prefix.
import { randomBytes } from 'node:crypto';
import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import { defineRoutes } from '../http/routes.ts';
import { Free, Int, Nothing, Optional, Text } from '../schema.ts';
import { memberByAccount } from './core.ts';
import type { ImRelay } from './relay.ts';
import { seedRelay } from './seed.ts';
import type { ImSockets } from './sockets.ts';

export function imControlRoutes(im: { relay: ImRelay; sockets: ImSockets }) {
  return defineRoutes('/im', (app, ctx) => {
    app.post('/seed', { schema: { body: Free() } }, (req) => seedRelay(im.relay.core, req.body));

    // what the relay holds: messages with their content, the heads of those nobody sees, sessions
    app.get('/stats', { schema: { querystring: Nothing } }, () => ({ ...im.relay.state.stats(), sessions: im.sockets.count() }));

    app.post('/drop-sockets', { schema: { body: Type.Object({ userID: Optional(Text({ max: 64 })) }) } }, (req) => ({
      dropped: im.sockets.drop(req.body.userID),
    }));

    // the backend hands the member new IM credentials: sessions on the old ones end as refused
    app.post('/revoke-token', { schema: { body: Type.Object({ userID: Text({ max: 64 }) }) } }, (req) => {
      const member = memberByAccount(im.relay.core, req.body.userID);
      if (!member) throw new ApiError(404, '用户不存在');
      ctx.store.members.update(member.id, { imToken: randomBytes(16).toString('hex') });
      return { closed: im.sockets.revalidate() };
    });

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
