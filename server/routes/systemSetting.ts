import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { memberSettingOf } from '../members/settings.ts';
import { Id, Nothing } from '../schema.ts';


export const systemSettingRoutes = defineRoutes('/system/setting', (app, ctx) => {
  app.get('/info', { config: { auth: false }, schema: { querystring: Nothing } }, () => ctx.store.settingTexts.current());

  app.get('/user', { schema: { querystring: Type.Object({ id: Id({ label: '用户编号' }) }) } }, (req) => {
    const { id } = req.query;
    if (id !== memberOf(req).id) throw new ApiError(403, '无权查看其他用户的设置');
    return { ...memberSettingOf(ctx.store.memberSettings, id), userId: id };
  });
});
