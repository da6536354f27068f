// Conversation operations of a signed-in member.
import { idArgument, int, isBag, text } from './args.ts';
import { conversationList, memberByAccount, ownSide, reveal, sideNotices, totalUnread, viewOf, type Core } from './core.ts';
import { ERR, ImError, type Outcome, type WireConversation } from './types.ts';

const MAX_LIST = 1000;

function ok<T>(data: T, notices: Outcome['notices'] = []): Outcome<T> {
  return { result: { errCode: 0, errMsg: '', data }, notices };
}

export function listSplit(core: Core, owner: string, arg: unknown): Outcome<WireConversation[]> {
  const a = isBag(arg) ? arg : {};
  const offset = int(a.offset, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
  const count = int(a.count, 'count', 1, MAX_LIST, MAX_LIST);
  return ok(conversationList(core, owner).slice(offset, offset + count));
}

export function total(core: Core, owner: string): Outcome<number> {
  return ok(totalUnread(core, owner));
}

/** The conversation with a peer, made when the member never talked to them. */
export function getOne(core: Core, owner: string, arg: unknown): Outcome<WireConversation> {
  const a = isBag(arg) ? arg : {};
  const peerID = text(a.sourceID, '对方ID', 64);
  if (int(a.sessionType, '会话类型', 0, 100, 1) !== 1) throw new ImError(ERR.badArgument, '仅支持单聊会话');
  if (peerID === owner) throw new ImError(ERR.badArgument, '不能和自己聊天');
  if (!memberByAccount(core, peerID)) throw new ImError(ERR.noSuchUser, '用户不存在');
  const side = core.state.side(owner, peerID);
  const created = reveal(core, side);
  return ok(viewOf(core, side), created ? sideNotices(core, side, true) : []);
}

export function markRead(core: Core, owner: string, arg: unknown): Outcome<null> {
  const side = ownSide(core, owner, idArgument(arg, 'conversationID', '会话ID'));
  core.state.markRead(side);
  return ok(null, sideNotices(core, side));
}

/** Hides the conversation and everything in it so far, for this member only. */
export function deleteConversation(core: Core, owner: string, arg: unknown): Outcome<null> {
  const side = ownSide(core, owner, idArgument(arg, 'conversationID', '会话ID'));
  core.state.clear(side);
  return ok(null, [
    // the caller's list has dropped the row already; the member's other sessions hear of it
    { to: owner, event: 'conversationDeleted', data: { conversationID: side.conversationID, conversation: viewOf(core, side) }, skipOrigin: true },
    { to: owner, event: 'onTotalUnreadMessageCountChanged', data: totalUnread(core, owner) },
  ]);
}
