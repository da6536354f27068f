import type { Api, RegisterFamily } from '../api.ts';
import type { ServerContext } from '../context.ts';
import { register as appVersion } from './appVersion.ts';
import { register as audit } from './audit.ts';
import { register as auth } from './auth.ts';
import { register as backdrop } from './backdrop.ts';
import { register as dict } from './dict.ts';
import { register as ext } from './ext.ts';
import { register as file } from './file.ts';
import { register as invite } from './invite.ts';
import { register as memberProfile } from './memberProfile.ts';
import { register as memberTag } from './memberTag.ts';
import { register as memberUser } from './memberUser.ts';
import { register as operateActivity } from './operateActivity.ts';
import { register as partner } from './partner.ts';
import { register as partnerType } from './partnerType.ts';
import { register as realname } from './realname.ts';
import { register as system } from './system.ts';
import { register as systemSetting } from './systemSetting.ts';
import { register as underage } from './underage.ts';

/** One module per path family; each adds its routes below the API prefix. */
export const families: readonly RegisterFamily[] = [system, auth, memberUser, systemSetting, dict, appVersion, ext, file, underage, partnerType, partner, operateActivity, memberProfile, memberTag, audit, realname, backdrop, invite];

export function registerRoutes(api: Api, ctx: ServerContext): void {
  for (const register of families) register(api, ctx);
}
