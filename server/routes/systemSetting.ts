/*
 * Serves the system texts to anyone, and lets a signed-in member read and change their own
 * settings or cancel their account. Handlers take the member from memberOf; where a request also
 * names an id, it must equal the caller's or the answer is 403. The switches live in
 * store.memberSettings and are reached through memberSettingOf and setMemberSwitch, so a change
 * made by one route shows in the others.
 */
import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { cancelAccount } from '../members/cancel.ts';
import { memberSettingOf, setMemberSwitch, type SettingSwitch } from '../members/settings.ts';
import { Flag, Id, Nothing, OneOf } from '../schema.ts';
import { SETTING_INFO } from '../system/settingInfo.ts';

const NOT_OWN = '无权修改其他用户的设置';

/**
 * As a response schema this also narrows the reply: memberSettingOf gives an id as well, and just
 * the three switches go out.
 */
const UserSwitches = Type.Object({ msgShow: Type.Boolean(), msgPush: Type.Boolean(), enablePersonalization: Type.Boolean() });

export const systemSettingRoutes = defineRoutes('/system/setting', (app, ctx) => {
  const { store } = ctx;

  // With auth off there may be no signed-in member, so this handler must not rely on memberOf.
  app.get('/info', { config: { auth: false }, schema: { querystring: Nothing } }, () => store.settingTexts.current());

  app.get('/user', { schema: { querystring: Type.Object({ id: Id({ label: '用户编号' }) }) } }, (req) => {
    const { id } = req.query;
    // Id has already read the query text as a number, so ?id=7 arrives as 7 and the strict
    // comparison works.
    if (id !== memberOf(req).id) throw new ApiError(403, '无权查看其他用户的设置');
    return { ...memberSettingOf(store.memberSettings, id), userId: id };
  });

  // The privacy page's three switches, read back as stored.
  app.get('/user/settings', { schema: { querystring: Nothing, response: { 200: UserSwitches } } }, (req) =>
    memberSettingOf(store.memberSettings, memberOf(req).id),
  );

  // The two message switches name the member; only the caller's own may change.
  for (const name of ['msgShow', 'msgPush'] as const satisfies SettingSwitch[]) {
    app.post(
      `/${name}`,
      { schema: { body: Type.Object({ id: Id({ label: '用户编号' }), [name]: Flag({ label: '设置' }) }) } },
      (req) => {
        const caller = memberOf(req);
        // The computed key [name] leaves the inferred body type too loose to index by name, so the
        // cast states what the schema has checked.
        const body = req.body as { id: number } & Record<typeof name, boolean>;
        if (body.id !== caller.id) throw new ApiError(403, NOT_OWN);
        setMemberSwitch(store.memberSettings, caller.id, name, body[name]);
        return true;
      },
    );
  }

  app.post('/user/enablePersonalization', { schema: { body: Type.Object({ enablePersonalization: Flag({ label: '设置' }) }) } }, (req) => {
    setMemberSwitch(store.memberSettings, memberOf(req).id, 'enablePersonalization', req.body.enablePersonalization);
    return true;
  });

  // Cancelling the account: one of the offered reasons, and the caller's own account only.
  app.post(
    '/logout',
    { schema: { body: Type.Object({ logoutReason: OneOf(SETTING_INFO.logoutReasons, { label: '注销原因', msg: '请选择注销原因' }) }) } },
    (req) => {
      cancelAccount(ctx, memberOf(req), req.body.logoutReason, ctx.clock.now());
      return true;
    },
  );
});
