import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import { AUDIT_FAIL, denyWords, setDenyWords } from '../audit/words.ts';
import { installDevGuard } from '../devtools/guard.ts';
import { defineRoutes } from '../http/routes.ts';
import { Free, Id, Int, List, Loose, Nothing, Optional } from '../schema.ts';
import { configOf, setLimits } from '../underage/rules.ts';

const open = { auth: false };

/** A window bound: "HH:mm", "" for an open side, or left out to keep it. */
const Bound = Optional(Loose([Type.String(), Type.Null()]));

/** The device console's levers below the API, outside production only: the deny-list and minor-mode limits. */
export const devSimRoutes = defineRoutes('/__sim', (app, ctx) => {
  installDevGuard(app);

  app.get('/audit', { config: open, schema: { querystring: Nothing } }, () => ({ words: denyWords(ctx.store.denyWords) }));

  app.post(
    '/audit',
    { config: open, schema: { body: Type.Object({ words: List(Free(), { msg: AUDIT_FAIL.notWords[1] }) }) } },
    (req) => ({ words: setDenyWords(ctx.store.denyWords, req.body.words) }),
  );

  app.post(
    '/underage',
    {
      config: open,
      schema: { body: Type.Object({ memberId: Id(), limitSeconds: Optional(Int({ min: 0, max: 86_400 })), start: Bound, end: Bound }) },
    },
    (req) => {
      if (!ctx.store.members.get(req.body.memberId)) throw new ApiError(404, '用户不存在');
      return configOf(setLimits(ctx.store.minorStates, req.body.memberId, req.body));
    },
  );
});
