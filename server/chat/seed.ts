// The chat's development data: a crowd of members for one member's chat tab
// (experts, muted rows, a row past 99 unread), coins, friendships and unlocks.
import { randomBytes } from 'node:crypto';
import { memberDefaults, type Member, type MemberTables } from '../members/tables.ts';
import { unlockChat } from '../social/chat.ts';
import type { SocialTables } from '../social/tables.ts';
import type { ChatTables } from './tables.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The members the chat seed adds: ids above the other seed members, mobiles 13800138060 on. */
export const CHAT_CROWD_IDS = Array.from({ length: 25 }, (_, i) => 1060 + i);

/** The experts of the group-gathering seed who have written to the chat member: two invited, one not. */
export const CHAT_EXPERTS = { unlocked: [1051, 1052], locked: 1053 } as const;

/** Everybody in the chat member's tab, experts first. */
export const CHAT_PEER_IDS = [...CHAT_EXPERTS.unlocked, CHAT_EXPERTS.locked, ...CHAT_CROWD_IDS];

/** The crowd member who wrote 120 messages the chat member has not read. */
export const MANY_UNREAD = 1066;

const NAMES = [
  '山野', '晚风', '橘子汽水', '跑步的猫', '周末去露营', '咖啡不加糖', '拾光', '阿布', '南方姑娘', '小葵',
  '北岛', '星星', '大熊', '叮当', '一只鹅', '云朵', '吃货小王', '火锅搭子', '羽毛球高手', '读书会',
  '夜跑团', '城市漫游', '看展的人', '小狐狸', '落日飞车',
];

export function seedChatMembers(store: Pick<MemberTables, 'members'>, now: number, mobileOf: (id: number) => string): void {
  CHAT_CROWD_IDS.forEach((id, i) => {
    const member: Member = {
      ...memberDefaults(now - (40 - i) * DAY),
      id,
      mobile: mobileOf(id),
      nickname: NAMES[i],
      sex: i % 2 === 0 ? 1 : 2,
      birthday: Date.UTC(1994 + (i % 8), i % 12, 1 + i),
      uuid: `8${String(id).padStart(7, '0')}`,
      isRealName: i % 3 === 0,
      imAccount: `tv${id}`,
      imToken: randomBytes(16).toString('hex'),
    };
    store.members.insert(member);
  });
}

/** Coins to spend on chat, the two experts' chats opened as invitations would, and who wrote to whom. */
export function seedChatTables(chat: ChatTables, social: SocialTables, ids: { chatMember: number; normal: number; other: number }, now: number): void {
  for (const id of [ids.normal, ids.other]) chat.setCoins(id, 50);
  chat.setCoins(ids.chatMember, 100);
  for (const expert of CHAT_EXPERTS.unlocked) unlockChat(social, ids.chatMember, expert, now);
  // the conversations of the seed make friends of those who wrote both ways
  const { messages } = chatConversationSeed(ids.chatMember, now);
  for (const m of messages) chat.markWrote(m.sendID, m.recvID);
}

interface SeedMessage {
  sendID: number;
  recvID: number;
  text: string;
  sendTime: number;
}

interface SeedConversation {
  ownerID: number;
  peerID: number;
  recvMsgOpt?: number;
  isPinned?: boolean;
  read?: boolean;
}

const LINES = ['周末一起去爬山吗？', '好呀，几点出发', '我带零食[大笑]', '那就说定了', '到了给我发消息', '今天天气真好'];

/**
 * The conversations of the chat member, in the relay's seed form: about thirty rows over the
 * last weeks; a few muted, one pinned, one with 120 unread messages, the rest partly read.
 */
export function chatConversationSeed(chatMember: number, now: number): { messages: SeedMessage[]; conversations: SeedConversation[] } {
  const messages: SeedMessage[] = [];
  const conversations: SeedConversation[] = [];
  CHAT_PEER_IDS.forEach((peer, i) => {
    // the newest row a few minutes old, then older and older
    const latest = now - (i < 3 ? (i + 1) * 7 * MINUTE : i < 8 ? i * 3 * HOUR : i * 14 * HOUR);
    const count = peer === MANY_UNREAD ? 120 : 2 + (i % 4);
    for (let k = 0; k < count; k++) {
      const fromPeer = peer === MANY_UNREAD || k % 2 === 0;
      messages.push({
        sendID: fromPeer ? peer : chatMember,
        recvID: fromPeer ? chatMember : peer,
        text: peer === MANY_UNREAD ? `第${k + 1}条消息` : LINES[(i + k) % LINES.length],
        sendTime: latest - (count - 1 - k) * 30_000,
      });
    }
    conversations.push({
      ownerID: chatMember,
      peerID: peer,
      ...(i % 7 === 4 ? { recvMsgOpt: 2 } : {}),
      ...(i === 9 ? { isPinned: true } : {}),
      // most rows read; every third one keeps its unread count, the 120 among them
      ...(i % 3 === 0 || peer === MANY_UNREAD ? {} : { read: true }),
    });
  });
  return { messages, conversations };
}
