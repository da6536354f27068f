// Who may chat with whom, who counts as a friend, and the check before every
// new message: screening, the day's free messages, then coins.
import { isSensitive } from '../audit/words.ts';
import { ownUploadName } from '../files/urls.ts';
import type { Member, MemberTables } from '../members/tables.ts';
import { chatUnlocked, isExpert, mayChat } from '../social/chat.ts';
import { follows } from '../social/follows.ts';
import type { AuditTables } from '../audit/tables.ts';
import type { CompanionStore } from '../companion/tables.ts';
import type { UploadRecord } from '../files/tables.ts';
import type { SocialTables } from '../social/tables.ts';
import type { Table } from '../table.ts';
import { chatFail } from './fail.ts';
import type { ChatTables, PassedCheck } from './tables.ts';

export type ChatStore = Pick<MemberTables, 'members' | 'blocks'> &
  AuditTables &
  CompanionStore & { uploads: Table<UploadRecord>; chat: ChatTables; social: SocialTables };

/** 0 the message may go, 1 not enough coins, 2 the content is refused */
export const MESSAGE_STATUS = { allowed: 0, noCoins: 1, refused: 2 } as const;

export const MESSAGE_KIND = { text: 1, picture: 2 } as const;

const DAY = 86_400_000;
// the free messages of a day run from midnight in China
const CHINA_OFFSET = 8 * 3_600_000;

export const dayOf = (now: number) => Math.floor((now + CHINA_OFFSET) / DAY);

/**
 * A member named by user id or by IM account: the chat tab knows its peers by IM account,
 * the member pages by user id. IM accounts are never bare digits, so the two cannot meet.
 */
export function memberByIdOrAccount(store: Pick<MemberTables, 'members'>, target: string): Member | undefined {
  const text = target.trim();
  if (/^\d+$/.test(text)) return store.members.get(Number(text));
  return text ? store.members.find((m) => m.imAccount === text) : undefined;
}

export function memberByAccount(store: Pick<MemberTables, 'members'>, account: string): Member | undefined {
  return account ? store.members.find((m) => m.imAccount === account) : undefined;
}

/** Members who follow each other, who wrote to each other, or whose chat the member unlocked by an invitation. */
export function friendsOf(store: ChatStore, me: Member): Member[] {
  const mutual = (m: Member) => !!follows(store.social, me.id, m.id) && !!follows(store.social, m.id, me.id);
  return store.members
    .filter((m) => m.id !== me.id && m.status === 'active' && !!m.imAccount)
    .filter((m) => mutual(m) || store.chat.talked(me.id, m.id) || (isExpert(m) && chatUnlocked(store.social, me.id, m.id)));
}

export interface CheckRequest {
  messageType: 1 | 2;
  content: string;
  receiver: string;
  clientMsgID: string;
}

export interface CheckVerdict {
  messageStatus: number;
  remainingMessages: number;
  freeSent: boolean;
}

/** A picture passes when it is a picture this member uploaded. */
function pictureAllowed(store: ChatStore, me: Member, address: string, publicBase: string): boolean {
  if (store.chat.config.refusePictures) return false;
  const name = ownUploadName(address, publicBase);
  const upload = name ? store.uploads.find((u) => u.name === name) : undefined;
  return !!upload && upload.memberId === me.id && upload.mimetype.startsWith('image/');
}

function sameMessage(a: PassedCheck, kind: number, content: string, receiverId: number): boolean {
  return a.kind === kind && a.content === content && a.receiverId === receiverId;
}

/**
 * The check of one message, by its id: the same message checked again is answered as before and
 * charged nothing; a refusal is not kept, so the same message may be checked again later.
 */
export function checkMessage(store: ChatStore, me: Member, body: CheckRequest, now: number, publicBase: string): CheckVerdict {
  const peer = memberByAccount(store, body.receiver);
  if (!peer) throw chatFail('noSuchMember');
  if (peer.id === me.id) throw chatFail('toSelf');
  const { chat } = store;
  const day = dayOf(now);
  const remaining = () => Math.max(0, chat.config.freePerDay - chat.freeUsedOn(me.id, peer.id, day));

  const earlier = chat.passed(me.id, body.clientMsgID);
  if (earlier) {
    if (!sameMessage(earlier, body.messageType, body.content, peer.id)) throw chatFail('reusedId');
    return { messageStatus: MESSAGE_STATUS.allowed, remainingMessages: remaining(), freeSent: earlier.freeSent };
  }
  if (!mayChat(store.social, me, peer)) throw chatFail('locked');

  const clean = body.messageType === MESSAGE_KIND.text ? !isSensitive(store.denyWords, body.content) : pictureAllowed(store, me, body.content, publicBase);
  if (!clean) return { messageStatus: MESSAGE_STATUS.refused, remainingMessages: remaining(), freeSent: false };

  const pass = (freeSent: boolean) => chat.recordPass({ senderId: me.id, receiverId: peer.id, clientMsgID: body.clientMsgID, kind: body.messageType, content: body.content, freeSent });
  if (remaining() > 0) {
    chat.useFree(me.id, peer.id, day);
    pass(true);
    return { messageStatus: MESSAGE_STATUS.allowed, remainingMessages: remaining(), freeSent: true };
  }
  const cost = chat.config.chatPointPerMessage;
  const balance = chat.coinsOf(me.id);
  if (balance < cost) return { messageStatus: MESSAGE_STATUS.noCoins, remainingMessages: 0, freeSent: false };
  chat.setCoins(me.id, balance - cost);
  pass(false);
  return { messageStatus: MESSAGE_STATUS.allowed, remainingMessages: 0, freeSent: false };
}

/** What the relay asks before it takes a message: did exactly this message pass the check? */
export function checkedForRelay(
  store: ChatStore,
  sender: Member,
  receiver: Member,
  clientMsgID: string,
  content: { contentType: number; textElem?: { content: string }; quoteElem?: { text: string }; pictureElem?: { sourcePicture: { url: string } } },
): boolean {
  const check = store.chat.passed(sender.id, clientMsgID);
  if (!check || check.receiverId !== receiver.id) return false;
  if (check.kind === MESSAGE_KIND.picture) return content.contentType === 102 && content.pictureElem?.sourcePicture.url === check.content;
  const text = content.contentType === 101 ? content.textElem?.content : content.contentType === 114 ? content.quoteElem?.text : undefined;
  return text === check.content;
}
