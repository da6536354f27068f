// The chat's development data: a crowd of members for one member's chat tab
// (experts, muted rows, a row past 99 unread), coins, friendships and unlocks.
import { randomBytes } from 'node:crypto';
import { memberDefaults, USER_TYPE, type Member } from '../members/tables.ts';
import type { Store } from '../store.ts';
import type { ChatTables, ExpertLevel } from './tables.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const GOLD: ExpertLevel = { avatarFrame: '/image-host/expert/frame-gold.svg', icon: '/image-host/expert/badge-gold.svg' };
const SILVER: ExpertLevel = { avatarFrame: '/image-host/expert/frame-silver.svg', icon: '/image-host/expert/badge-silver.svg' };

/** The members the chat seed adds: ids above the other seed members, mobiles 13800138060 on. */
export const CHAT_PEER_IDS = Array.from({ length: 28 }, (_, i) => 1060 + i);

/** The crowd member who wrote 120 messages the chat member has not read. */
export const MANY_UNREAD = 1066;

/** Of those, the experts; the member of the chat seed has unlocked the first two. */
export const CHAT_EXPERTS = { unlocked: [1060, 1061], locked: 1062 } as const;

const NAMES = [
  '桌游店长', '陪玩小鹿', '剧本杀阿凯', '山野', '晚风', '橘子汽水', '跑步的猫', '周末去露营', '咖啡不加糖', '拾光',
  '阿布', '南方姑娘', '小葵', '北岛', '星星', '大熊', '叮当', '柚子', '一只鹅', '云朵',
  '吃货小王', '火锅搭子', '羽毛球高手', '读书会', '夜跑团', '城市漫游', '看展的人', '小狐狸',
];

const isExpertPeer = (id: number) => id === CHAT_EXPERTS.locked || (CHAT_EXPERTS.unlocked as readonly number[]).includes(id);

export function seedChatMembers(store: Pick<Store, 'members'>, now: number, mobileOf: (id: number) => string): void {
  CHAT_PEER_IDS.forEach((id, i) => {
    const expert = isExpertPeer(id);
    const member: Member = {
      ...memberDefaults(now - (40 - i) * DAY),
      id,
      mobile: mobileOf(id),
      nickname: NAMES[i],
      sex: i % 2 === 0 ? 1 : 2,
      birthday: Date.UTC(1994 + (i % 8), i % 12, 1 + i),
      uuid: `8${String(id).padStart(7, '0')}`,
      isRealName: expert || i % 3 === 0,
      userType: expert ? USER_TYPE.expert : USER_TYPE.normal,
      imAccount: `tv${id}`,
      imToken: randomBytes(16).toString('hex'),
    };
    store.members.insert(member);
  });
}

/** The chat member has friends among the crowd, two unlocked experts and one expert still to invite. */
export function seedChatTables(chat: ChatTables, ids: { chatMember: number; normal: number; other: number; expert: number }): void {
  // the other seed members keep a chat tab of their own: the crowd talks to the chat member only
  for (const [id, coins] of [
    [ids.normal, 50],
    [ids.other, 50],
    [ids.chatMember, 100],
  ] as const) {
    chat.setCoins(id, coins);
  }
  chat.expertLevels.set(ids.expert, GOLD);
  chat.expertLevels.set(CHAT_EXPERTS.unlocked[0], GOLD);
  chat.expertLevels.set(CHAT_EXPERTS.unlocked[1], SILVER);
  chat.expertLevels.set(CHAT_EXPERTS.locked, SILVER);
  for (const friend of [...CHAT_EXPERTS.unlocked, CHAT_EXPERTS.locked, 1063, 1064, 1065]) chat.follow(ids.chatMember, friend);
  for (const expert of CHAT_EXPERTS.unlocked) chat.unlock(ids.chatMember, expert);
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
