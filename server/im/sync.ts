// What a member missed while no session of theirs was connected.
import { isBag } from './args.ts';
import { conversationList, totalUnread, type Core } from './core.ts';
import type { Outcome, RevokeNotice, WireConversation, WireMessage } from './types.ts';
import { toWire } from './views.ts';

export interface SyncData {
  epoch: string;
  version: number;
  /** the client's mark was unknown here (first sign-in, or the data set was reset): nothing is replayed */
  fresh: boolean;
  messages: WireMessage[];
  revokes: RevokeNotice[];
  /** conversations the member deleted after the mark, in another session */
  cleared: string[];
  conversations: WireConversation[];
  total: number;
}

export function sync(core: Core, account: string, arg: unknown): Outcome<SyncData> {
  const a = isBag(arg) ? arg : {};
  const { state } = core;
  const after = typeof a.after === 'number' && Number.isSafeInteger(a.after) ? a.after : null;
  const fresh = after === null || a.epoch !== state.epoch || after > state.version;
  const messages: WireMessage[] = [];
  const revokes: RevokeNotice[] = [];
  const cleared: string[] = [];
  if (!fresh) {
    for (const side of state.sidesOf(account)) {
      if (side.clearedVersion > after) cleared.push(side.conversationID);
      for (const m of state.visibleAfter(side, after)) if (m.revokeTime === null) messages.push(toWire(state, m, account));
      // in the conversation's order, as the messages are
      const revoked = state.revokedAfter(side, after).sort((x, y) => x.seq - y.seq);
      for (const m of revoked) {
        revokes.push({ clientMsgID: m.clientMsgID, revokeTime: m.revokeTime!, revokerID: m.sendID, conversationID: m.conversationID, sessionType: 1, seq: m.seq });
      }
    }
    messages.sort((x, y) => x.seq - y.seq);
  }
  const data: SyncData = {
    epoch: state.epoch,
    version: state.version,
    fresh,
    messages,
    revokes,
    cleared,
    conversations: conversationList(core, account),
    total: totalUnread(core, account),
  };
  return { result: { errCode: 0, errMsg: '', data }, notices: [] };
}
