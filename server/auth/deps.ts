import type { Clock } from '../clock.ts';
import type { MemberTables } from '../members/tables.ts';
import type { Sessions } from '../sessions.ts';
import type { Settings } from '../settings.ts';
import type { SimServices } from '../sim.ts';
import type { AuthTables } from './tables.ts';

/** What the sign-in rules work on: the member and sign-in tables, the time, sessions and the outside services. */
export interface AuthDeps {
  store: Pick<MemberTables, 'members'> & AuthTables;
  clock: Clock;
  sessions: Sessions;
  sim: SimServices;
  settings: Pick<Settings, 'smsCode'>;
}
