/*
 * Answers with the newest release for a platform, without requiring sign-in. The optional
 * versionCode is passed on for comparison with that release.
 */
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { Int, OneOf, Optional } from '../schema.ts';
import { newestOf, PLATFORM, toVersionInfo } from '../system/appVersions.ts';

export const appVersionRoutes = defineRoutes('/system/app-version', (app, ctx) => {
  app.get(
    '/latest',
    {
      config: { auth: false },
      schema: {
        querystring: Type.Object({
          platform: OneOf([PLATFORM.android, PLATFORM.ios], { label: '平台' }),
          versionCode: Optional(Int({ label: '版本号', min: 0 })),
        }),
      },
    },
    (req) => {
      const newest = newestOf(ctx.store.appVersions, req.query.platform);
      // A platform with no release yields null data, not an error.
      return newest ? toVersionInfo(newest, req.query.versionCode) : null;
    },
  );
});
