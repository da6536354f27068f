/**
 * The API's route families, one fastify plugin each, registered below the API prefix.
 *
 * To add a family: a file here that exports `defineRoutes('/path/family', (app, ctx) => { ... })`
 * and a line in FAMILIES. Each route names its schemas and, when it needs no sign-in, its config:
 *
 *   app.post('/save', { schema: { body: Type.Object({ name: Text({ label: '名称', max: 20 }) }) } },
 *     (req) => save(ctx.store, memberOf(req), req.body.name));
 *   app.get('/info', { config: { auth: false }, schema: { querystring: ..., response: { 200: InfoView } } }, ...);
 *
 * - every route has a request schema (a route without one is refused at start; `Nothing` when it
 *   takes no fields); fields come from server/schema.ts (Text, Int, Id, OneOf, List, Fields, Loose,
 *   Free), and a field's refusal reads "<label>不能为空" and the like, or its own `msg`;
 * - `memberOf(req)` is the signed-in member; `hostOf(req)` the configured public base that upload
 *   addresses are built on (`uploadUrl(hostOf(req), name)`), never the request's Host header;
 * - a handler returns the envelope's `data` and throws ApiError(code, msg) (a domain's refusal
 *   table) for a failure; the scope wraps both, and answers 401/404/405/500 itself;
 * - texts: `Text()` takes at most TEXT_MAX (2000) characters unless it names its own `max`, and no
 *   text may hold control characters, bidirectional overrides or lone surrogates; texts a handler
 *   reads from `Free()` fields are its own to check (`refuseUnsafeChars`, a length);
 * - a route that takes a file says `config: { upload: true }` and reads it in its handler with
 *   `readUploadFile` (server/body.ts), after its checks; a multipart body anywhere else is refused
 *   unread;
 * - limits on repeated calls (look-ups of private facts, attempts at a secret) live in
 *   server/limits/ (`spendLookup`, `spend`, `oneAtATime`), their settings in `settings.limits`;
 * - a reply that carries member or other private data names its view schema in `response[200]`,
 *   so a field not in the view never leaves;
 * - rules, views and tables live in the domain folders (members/, partner/, ...); a family imports
 *   those, never another family.
 */
import type { ServerMode } from '../context.ts';
import type { RouteFamily } from '../http/routes.ts';
import { appTopicRoutes } from './appTopic.ts';
import { appVersionRoutes } from './appVersion.ts';
import { auditRoutes } from './audit.ts';
import { authRoutes } from './auth.ts';
import { backdropRoutes } from './backdrop.ts';
import { blacklistRoutes } from './blacklist.ts';
import { companionOrderInfoRoutes } from './companionOrderInfo.ts';
import { companionConfigRoutes, companionMerchantRoutes, companionTypeRoutes } from './companion.ts';
import { companionExpertRoutes } from './companionExpert.ts';
import { companionExpertOrderRoutes, companionOrderRoutes } from './companionOrder.ts';
import { devSimRoutes } from './devSim.ts';
import { dictRoutes } from './dict.ts';
import { extRoutes } from './ext.ts';
import { fileRoutes } from './file.ts';
import { followerRoutes } from './follower.ts';
import { friendRoutes } from './friend.ts';
import { inviteRoutes } from './invite.ts';
import { memberChatRoutes } from './memberChat.ts';
import { memberProfileRoutes } from './memberProfile.ts';
import { memberTagRoutes } from './memberTag.ts';
import { memberUserRoutes } from './memberUser.ts';
import { memberUserInfoRoutes } from './memberUserInfo.ts';
import { messageAppRoutes } from './messageApp.ts';
import { operateActivityRoutes } from './operateActivity.ts';
import { packagePayOrderRoutes } from './packagePayOrder.ts';
import { packagesRoutes } from './packages.ts';
import { partnerRoutes } from './partner.ts';
import { partnerTypeRoutes } from './partnerType.ts';
import { payRoutes } from './pay.ts';
import { postsRoutes } from './posts.ts';
import { probeRoutes } from './probe.ts';
import { realnameRoutes } from './realname.ts';
import { systemAreaRoutes } from './systemArea.ts';
import { systemSettingRoutes } from './systemSetting.ts';
import { underageRoutes } from './underage.ts';

export const FAMILIES: readonly RouteFamily[] = [
  authRoutes,
  memberUserRoutes,
  memberProfileRoutes,
  memberTagRoutes,
  backdropRoutes,
  inviteRoutes,
  underageRoutes,
  partnerTypeRoutes,
  partnerRoutes,
  operateActivityRoutes,
  systemSettingRoutes,
  realnameRoutes,
  dictRoutes,
  appVersionRoutes,
  extRoutes,
  auditRoutes,
  fileRoutes,
  packagesRoutes,
  packagePayOrderRoutes,
  payRoutes,
  memberUserInfoRoutes,
  followerRoutes,
  blacklistRoutes,
  friendRoutes,
  companionOrderInfoRoutes,
  postsRoutes,
  systemAreaRoutes,
  companionConfigRoutes,
  companionTypeRoutes,
  companionExpertRoutes,
  companionMerchantRoutes,
  companionOrderRoutes,
  companionExpertOrderRoutes,
  memberChatRoutes,
  appTopicRoutes,
  messageAppRoutes,
];

/** The families a server of this mode serves: the console's levers outside production, the probes in tests. */
export function apiFamilies(mode: ServerMode): RouteFamily[] {
  return [...FAMILIES, ...(mode !== 'production' ? [devSimRoutes] : []), ...(mode === 'test' ? [probeRoutes] : [])];
}
