import type { Clock } from '../clock.ts';
import type { LimitTables } from '../limits/tables.ts';
import type { MemberTables } from '../members/tables.ts';
import type { Sessions } from '../sessions.ts';
import type { Settings } from '../settings.ts';
import type { SimServices } from '../sim.ts';
import type { AuthTables } from './tables.ts';

/** What the sign-in rules work on: the member, sign-in and limit tables, the time, sessions and the outside services. */
export interface AuthDeps {
  store: Pick<MemberTables, 'members'> & AuthTables & { limits: LimitTables };
  clock: Clock;
  sessions: Sessions;
  sim: SimServices;
  settings: Pick<Settings, 'smsCode' | 'limits'>;
}
