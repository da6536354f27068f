import type { Clock } from '../clock.ts';
import type { UploadRecord } from '../files/tables.ts';
import { ownUploadName } from '../files/urls.ts';
import type { Member, MemberTables } from '../members/tables.ts';
import type { Table } from '../table.ts';
import { bad, type PictureCheck } from './args.ts';
import { conversationIdOf, type ImState } from './state.ts';
import { ERR, ImError, type MemberConversation, type MessageContent, type Notice, type WireConversation } from './types.ts';
import { conversationView, displayOrder } from './views.ts';

/** Whether the backend let this very message through before the relay takes it. */
export type SendAdmission = (sender: Member, receiver: Member, clientMsgID: string, content: MessageContent) => boolean;

/** What every relay operation works on. */
export interface Core {
  state: ImState;
  store: Pick<MemberTables, 'members' | 'blocks'> & { uploads: Table<UploadRecord> };
  clock: Clock;
  /** absent: every message is taken (a relay on its own, as its unit tests run it) */
  admit?: SendAdmission;
  /** where our upload server's files live (read when needed: it is known once the server listens) */
  publicBase(): string;
}

/** Pictures only from our own upload server, and only files it stored as pictures. */
export function ownPicture(core: Core): PictureCheck {
  return (address, label) => {
    const name = ownUploadName(address, core.publicBase());
    const stored = name === null ? undefined : core.store.uploads.findBy('name', name);
    if (!stored || !stored.mimetype.startsWith('image/')) throw bad(`${label}地址不正确`);
    return new URL(address.trim()).href;
  };
}

export function memberByAccount(core: Core, account: string): Member | undefined {
  if (!account) return undefined;
  return core.store.members.findBy('imAccount', account);
}

export function viewOf(core: Core, side: MemberConversation): WireConversation {
  return conversationView(core.state, side, memberByAccount(core, side.peer));
}

export function visibleSides(core: Core, owner: string): MemberConversation[] {
  return core.state.sidesOf(owner).filter((s) => s.visible);
}

export function conversationList(core: Core, owner: string): WireConversation[] {
  return displayOrder(visibleSides(core, owner).map((s) => viewOf(core, s)));
}

export function totalUnread(core: Core, owner: string): number {
  return core.state.totalUnread(owner);
}

/** The member's own side of a conversation they belong to. */
export function ownSide(core: Core, owner: string, conversationID: string): MemberConversation {
  const existing = core.state.findSide(owner, conversationID);
  if (existing) return existing;
  // the peer may have written first: the id names both members
  const peer = conversationID.startsWith('si_') ? peerIn(conversationID.slice(3), owner) : undefined;
  if (peer === undefined || conversationIdOf(owner, peer) !== conversationID || !memberByAccount(core, peer)) {
    throw new ImError(ERR.noSuchConversation, '会话不存在');
  }
  return core.state.side(owner, peer);
}

function peerIn(pair: string, owner: string): string | undefined {
  if (pair.startsWith(`${owner}_`)) return pair.slice(owner.length + 1);
  if (pair.endsWith(`_${owner}`)) return pair.slice(0, -owner.length - 1);
  return undefined;
}

/** Shows the conversation in the owner's list; tells whether it is new there. */
export function reveal(core: Core, side: MemberConversation): boolean {
  return core.state.setVisible(side, true);
}

/** The conversation row and total the owner's sessions should now show. */
export function sideNotices(core: Core, side: MemberConversation, created = false): Notice[] {
  const notices: Notice[] = [];
  if (side.visible) {
    notices.push({ to: side.owner, event: created ? 'onNewConversation' : 'onConversationChanged', data: [viewOf(core, side)] });
  }
  notices.push({ to: side.owner, event: 'onTotalUnreadMessageCountChanged', data: totalUnread(core, side.owner) });
  return notices;
}
