// Test data straight into the relay: messages with chosen times, conversation settings.
import { ApiError } from '../apiError.ts';
import { bag, clientMsgID, int, isBag, messageContent } from './args.ts';
import { memberByAccount, ownPicture, reveal, type Core } from './core.ts';
import { findQuoted } from './messages.ts';
import { DELETED_BY_RECEIVER, DELETED_BY_SENDER, storedMessage } from './stored.ts';
import { ImError, TEXT, type StoredMessage } from './types.ts';

/**
 * The cap applies to each list separately: messages, conversations, and the deletedFor of a single
 * message.
 */
const MAX_SEED = 10_000;

export interface SeedResult {
  messages: { clientMsgID: string; seq: number; conversationID: string }[];
  conversations: string[];
}

/** A member by IM account, or by member id for convenience. */
function account(core: Core, v: unknown, label: string): string {
  // The type decides the lookup: the number 5 is a member id, while the string "5" is an IM
  // account.
  const member =
    typeof v === 'number' ? core.store.members.get(v) : typeof v === 'string' ? memberByAccount(core, v) : undefined;
  if (!member || !member.imAccount) throw new ApiError(400, `${label}不是有IM账号的用户`);
  return member.imAccount;
}

function list(v: unknown, label: string): unknown[] {
  // An absent or null list counts as empty. Any other value that is not an array is refused.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_SEED) throw new ApiError(400, `${label}格式不正确`);
  return v;
}

function deletedBits(accounts: string[], sendID: string, recvID: string): number {
  // The flags combine, so naming both parties sets both bits. Accounts that are neither sender nor
  // receiver add nothing.
  return (accounts.includes(sendID) ? DELETED_BY_SENDER : 0) | (accounts.includes(recvID) ? DELETED_BY_RECEIVER : 0);
}

function seedMessage(core: Core, raw: unknown): StoredMessage {
  const m = bag(raw, '消息');
  const sendID = account(core, m.sendID, 'sendID');
  const recvID = account(core, m.recvID, 'recvID');
  if (sendID === recvID) throw new ApiError(400, '不能给自己发消息');
  // A string in text is shorthand for a text message, and only ex is carried along with it;
  // otherwise the whole entry is parsed as message content.
  const { content, quoted } = messageContent(typeof m.text === 'string' ? { contentType: TEXT, textElem: { content: m.text }, ex: m.ex } : m, ownPicture(core));
  const side = core.state.side(sendID, recvID);
  // The quote is resolved against messages already in the state, so a quoted message from the same
  // request must come earlier in the list.
  const quotedSeq = quoted ? findQuoted(core, side, quoted).seq : null;
  const seq = core.state.next();
  const sendTime = int(m.sendTime, 'sendTime', 0, Number.MAX_SAFE_INTEGER, core.clock.now());
  // The send time is the lower bound: with sendTime 1000, a revokeTime of 999 is out of range.
  const revokeTime = m.revokeTime === undefined ? null : int(m.revokeTime, 'revokeTime', sendTime, Number.MAX_SAFE_INTEGER);
  // The sequence number also supplies the default id and the revoke version: a revoked message
  // with seq 7 and no id of its own gets seed-7 and revokeVersion 7.
  return storedMessage(content, {
    seq,
    conversationID: side.conversationID,
    clientMsgID: m.clientMsgID === undefined ? `seed-${seq}` : clientMsgID(m.clientMsgID),
    sendID,
    recvID,
    sendTime,
    offlinePushInfo: null,
    revokeTime,
    revokeVersion: revokeTime === null ? null : seq,
    deletedBy: deletedBits(list(m.deletedFor, 'deletedFor').map((v) => account(core, v, 'deletedFor')), sendID, recvID),
    quotedSeq,
  });
}

export function seedRelay(core: Core, body: unknown): SeedResult {
  const b = isBag(body) ? body : {};
  const result: SeedResult = { messages: [], conversations: [] };
  try {
    for (const raw of list(b.messages, 'messages')) {
      const m = seedMessage(core, raw);
      // This test must run before addMessage, or the message would match itself. The sender is
      // part of the key.
      if (core.state.sentBefore(m.sendID, m.clientMsgID)) throw new ApiError(400, `消息ID重复：${m.clientMsgID}`);
      core.state.addMessage(m);
      reveal(core, core.state.side(m.sendID, m.recvID));
      reveal(core, core.state.side(m.recvID, m.sendID));
      result.messages.push({ clientMsgID: m.clientMsgID, seq: m.seq, conversationID: m.conversationID });
    }
    for (const raw of list(b.conversations, 'conversations')) {
      const c = bag(raw, '会话');
      const side = core.state.side(account(core, c.ownerID, 'ownerID'), account(core, c.peerID, 'peerID'));
      // Only an explicit false hides the conversation; leaving visible out shows it.
      core.state.setVisible(side, c.visible !== false);
      if (typeof c.isPinned === 'boolean') side.isPinned = c.isPinned;
      // The current value is passed as the fallback, so an omitted field keeps its setting.
      side.recvMsgOpt = int(c.recvMsgOpt, 'recvMsgOpt', 0, 2, side.recvMsgOpt);
      side.draftTextTime = int(c.draftTextTime, 'draftTextTime', 0, Number.MAX_SAFE_INTEGER, side.draftTextTime);
      // Messages were added in the loop above, so this also covers those seeded by the same
      // request.
      if (c.read === true) core.state.markRead(side);
      result.conversations.push(side.conversationID);
    }
  } catch (err) {
    // Errors from the shared message helpers become a 400 here; ApiError and unexpected errors
    // pass through unchanged.
    if (err instanceof ImError) throw new ApiError(400, err.message);
    throw err;
  }
  return result;
}
