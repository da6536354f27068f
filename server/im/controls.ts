// Test levers of the relay, under the test control prefix.
import type { Router } from '../router.ts';
import { optionalString, requireInt, requireString } from '../validate.ts';
import type { ImRelay } from './relay.ts';
import { seedRelay } from './seed.ts';
import type { ImSockets } from './sockets.ts';

export function registerImControls(router: Router, im: { relay: ImRelay; sockets: ImSockets }): void {
  const open = { auth: false };

  router.post('/im/seed', (req) => seedRelay(im.relay.core, req.body), open);

  router.post(
    '/im/drop-sockets',
    (req) => ({ dropped: im.sockets.drop(optionalString(req.body, 'userID', { max: 64 })) }),
    open,
  );

  router.post(
    '/im/fail-next-send',
    (req) => {
      im.relay.failNextSend({
        errCode: requireInt(req.body, 'errCode'),
        errMsg: requireString(req.body, 'errMsg', { max: 500, raw: true }),
        userID: optionalString(req.body, 'userID', { max: 64 }),
      });
      return true;
    },
    open,
  );
}
