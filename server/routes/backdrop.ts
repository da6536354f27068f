/*
 * Pages through the constant BACKDROPS list and copies just name and url into the reply.
 */
import Type from 'typebox';
import { defineRoutes } from '../http/routes.ts';
import { BACKDROPS, type BackdropImage } from '../members/backdrops.ts';
import { Int, Optional } from '../schema.ts';

export const MAX_PAGE_SIZE = 100;

export const backdropRoutes = defineRoutes('/member/backdrop', (app) => {
  app.get(
    '/page',
    {
      schema: {
        querystring: Type.Object({
          pageNo: Optional(Int({ label: '页码', min: 1 })),
          pageSize: Optional(Int({ label: '每页条数', min: 1, max: MAX_PAGE_SIZE })),
        }),
      },
    },
    (req) => {
      const { pageNo = 1, pageSize = 10 } = req.query;
      // Page 3 of size 10 starts at index 20 and ends before 30. Past the end slice gives an empty
      // list, while total stays the full count.
      const start = (pageNo - 1) * pageSize;
      const list: BackdropImage[] = BACKDROPS.slice(start, start + pageSize).map((b) => ({ name: b.name, url: b.url }));
      return { list, total: BACKDROPS.length };
    },
  );
});
