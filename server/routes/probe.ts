import Type from 'typebox';
import { ApiError } from '../apiError.ts';
import { readUploadFile } from '../body.ts';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { toUserInfo, UserInfo } from '../members/view.ts';
import { Free, Nothing } from '../schema.ts';

const open = { auth: false };
const Params = (...names: string[]) => Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])));

/**
 * Probe routes that exercise the request pipeline (tenant, auth, bodies, params, failures,
 * reply schemas); a test-mode server alone has them.
 */
export const probeRoutes = defineRoutes('/system/probe', (app, ctx) => {
  // open route echoing what the pipeline handed over
  app.get('/open', { config: open, schema: { querystring: Free() } }, (req) => ({ query: req.query }));
  // protected route answering with the signed-in member
  app.get('/me', { schema: { querystring: Nothing } }, (req) => ({ id: memberOf(req).id, nickname: memberOf(req).nickname }));
  // JSON body echo
  app.post('/echo', { config: open, schema: { body: Free() } }, (req) => ({ body: req.body }));
  // an upload route: what the multipart reader hands over
  app.post('/upload', { config: { ...open, upload: true }, schema: { body: Nothing } }, async (req) => {
    const { file, fields } = await readUploadFile(req, 1024);
    return { fields, filename: file.filename, mimetype: file.mimetype, text: file.data.toString() };
  });
  // registered in lower case on purpose, with path parameters
  app.route({
    method: 'put',
    url: '/item/:id',
    config: open,
    schema: { params: Params('id'), body: Free() },
    handler: (req) => ({ params: req.params, body: req.body }),
  });
  app.get('/item/:id/tag/:tag', { config: open, schema: { params: Params('id', 'tag') } }, (req) => ({ params: req.params }));
  // a literal segment beside a parameter, and a parameter route of another method
  app.get('/get/:id', { config: open, schema: { params: Params('id') } }, (req) => ({ id: req.params.id }));
  app.get('/get/mine', { config: open, schema: { querystring: Nothing } }, () => 'mine');
  app.delete('/read-all/:type', { config: open, schema: { params: Params('type') } }, (req) => ({ type: req.params.type }));
  // the member view with private fields a careless handler passed on
  app.get('/member-view', { schema: { querystring: Nothing, response: { 200: UserInfo } } }, (req) => {
    const member = memberOf(req);
    return { ...toUserInfo(member, ctx.clock.now()), passwordHash: member.passwordHash, idCard: member.idCard, realName: member.realName };
  });
  // a handler failing on purpose, expected and unexpected
  app.get('/refuse', { config: open, schema: { querystring: Nothing } }, () => {
    throw new ApiError(1_002_003, '操作被拒绝');
  });
  app.get('/crash', { config: open, schema: { querystring: Nothing } }, () => {
    throw new Error('probe crashed');
  });
});
