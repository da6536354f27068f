/*
 * Serves the companion configuration, the activity types and the merchants, all read-only. The
 * list routes follow one path: take the rows from the store, filter and sort them, cut out the
 * page, and only then build views for the rows that remain. The host of the request goes into the
 * type and merchant views.
 */
import Type from 'typebox';
import { companionFail } from '../companion/fail.ts';
import { pageOf, slice } from '../partner/query.ts';
import { defineRoutes, hostOf } from '../http/routes.ts';
import { positionOf, distanceKm } from '../companion/rules.ts';
import { ConfigView, MerchantPage, TypePage, CompanionTypeView, toConfigView, toMerchantView, toTypeView } from '../companion/view.ts';
import { Id, Int, Nothing, Optional, Text } from '../schema.ts';

/** The paging fields of the companion lists; the application asks for 100 types at once. */
export const CompanionPageFields = {
  pageNo: Optional(Int({ label: '页码', min: 1 })),
  pageSize: Optional(Int({ label: '每页条数', min: 1, max: 100 })),
};

export const companionConfigRoutes = defineRoutes('/companion/config', (app, ctx) => {
  app.get('/get', { schema: { querystring: Nothing, response: { 200: ConfigView } } }, () => {
    // The configuration is a single row under id 1. Its absence is a setup error and not something
    // the member did, so it throws a plain Error instead of a companionFail.
    const config = ctx.store.companion.config.get(1);
    if (!config) throw new Error('the companion configuration is missing');
    return toConfigView(config);
  });
});

export const companionTypeRoutes = defineRoutes('/companion/type', (app, ctx) => {
  const types = () => ctx.store.companion.types;

  app.get('/page', { schema: { querystring: Type.Object(CompanionPageFields), response: { 200: TypePage } } }, (req) => {
    // Rows with the same sort value fall back to id. A fixed order is needed because each page is
    // a separate request, and a shifting one could repeat or skip a type.
    const rows = types()
      .all()
      .sort((a, b) => a.sort - b.sort || a.id - b.id);
    const { list, total } = slice(rows, pageOf(req.query));
    return { list: list.map((row) => toTypeView(hostOf(req), row)), total };
  });

  app.get(
    '/get',
    { schema: { querystring: Type.Object({ id: Id({ label: '组局活动', msg: '组局活动不存在' }) }), response: { 200: CompanionTypeView } } },
    (req) => {
      const row = types().get(req.query.id);
      // Answers a well-formed id without a row; a malformed one is already refused by the schema,
      // with the message given there.
      if (!row) throw companionFail('typeNotFound');
      return toTypeView(hostOf(req), row);
    },
  );
});

/**
 * Coordinates arrive as text and are turned into a position by positionOf.
 */
const Coordinate = Optional(Text({ max: 30 }));

export const companionMerchantRoutes = defineRoutes('/companion/merchant', (app, ctx) => {
  // merchants offering the type, nearest first when the member's position is sent
  app.get(
    '/page',
    {
      schema: {
        querystring: Type.Object({
          ...CompanionPageFields,
          typeId: Optional(Id({ label: '组局活动', msg: '组局活动不存在' })),
          userLongitude: Coordinate,
          userLatitude: Coordinate,
        }),
        response: { 200: MerchantPage },
      },
    },
    (req) => {
      const { companion } = ctx.store;
      const { typeId, userLongitude, userLatitude } = req.query;
      // Without this check an unknown type would look like a type that no merchant offers. Leaving
      // typeId out is allowed and lists all merchants.
      if (typeId !== undefined && !companion.types.get(typeId)) throw companionFail('typeNotFound');
      const position = positionOf(userLongitude, userLatitude);
      // Distances must be known before the page is cut, or nearest first would hold only within a
      // page. At 1.2 and 3.4 km the difference is -2.2 and the nearer one leads; without a
      // position both count as 0 and the id decides.
      const rows = companion.merchants
        .filter((m) => typeId === undefined || m.typeIds.includes(typeId))
        .map((row) => ({ row, distance: position ? distanceKm(position, row) : null }))
        .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.row.id - b.row.id);
      const { list, total } = slice(rows, pageOf(req.query));
      return { list: list.map(({ row, distance }) => toMerchantView(hostOf(req), row, distance)), total };
    },
  );
});
