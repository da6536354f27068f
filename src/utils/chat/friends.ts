// The member's friends as the conversation list reads them: which conversations
// are with experts, how the friend pages are fetched and how often.
import { host } from '@/host';
import { debounce, type Clock } from '@/host/clock';
import type { ImConversation } from '@/host/talkvane/types';

export type ExpertLevel = NonNullable<ImConversation['expertLevel']>;

export interface FriendRow {
  /** the friend's IM user id */
  imAccount?: string;
  /** present for experts */
  expertLevel?: ExpertLevel | null;
  [field: string]: unknown;
}

export const FRIEND_PAGE_SIZE = 100;

/** the pages to ask for after page 1, all at once */
export function furtherFriendPages(total: number, firstPageLength: number): number[] {
  if (!(total > FRIEND_PAGE_SIZE)) return [];
  const count = Math.max(0, Math.ceil((total - firstPageLength) / FRIEND_PAGE_SIZE));
  return Array.from({ length: count }, (_, i) => i + 2);
}

export type FriendPageFetch = (query: { pageNo: number; pageSize: number }) => Promise<unknown>;

interface FriendPage {
  list: FriendRow[];
  total: number;
}

/** a reply envelope whose data holds a list; anything else counts as no answer */
function readFriendPage(reply: unknown): FriendPage | null {
  const data = (reply as { data?: unknown } | null | undefined)?.data as { list?: unknown; total?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || !Array.isArray(data.list)) return null;
  const list = data.list.filter((row): row is FriendRow => !!row && typeof row === 'object');
  return { list, total: Number(data.total) };
}

/**
 * All friends, page 1 first and the further pages requested together and
 * merged in page order; a further page that fails is skipped. No usable
 * first page gives null, so the caller keeps the friends it has.
 */
export async function loadFriends(fetchPage: FriendPageFetch): Promise<FriendRow[] | null> {
  const first = readFriendPage(await fetchPage({ pageNo: 1, pageSize: FRIEND_PAGE_SIZE }).catch(() => null));
  if (!first) return null;
  const further = furtherFriendPages(first.total, first.list.length);
  const replies = await Promise.allSettled(further.map((pageNo) => fetchPage({ pageNo, pageSize: FRIEND_PAGE_SIZE })));
  const rows = [...first.list];
  for (const reply of replies) {
    const page = reply.status === 'fulfilled' ? readFriendPage(reply.value) : null;
    if (page) rows.push(...page.list);
  }
  return rows;
}

/** copies of the conversations, those with an expert friend carrying the friend's level */
export function withExpertLevels(conversations: readonly ImConversation[], friends: readonly FriendRow[]): ImConversation[] {
  const levels = new Map<string, ExpertLevel>();
  for (const friend of friends) {
    if (typeof friend.imAccount === 'string' && friend.expertLevel && typeof friend.expertLevel === 'object') {
      levels.set(friend.imAccount, friend.expertLevel);
    }
  }
  return conversations.map((c) => {
    const expertLevel = levels.get(c.userID);
    return expertLevel ? { ...c, expertLevel } : { ...c };
  });
}

export const FRIEND_REFRESH_DEBOUNCE_MS = 500;
export const FRIEND_REFRESH_INTERVAL_MS = 120000;

/**
 * Triggers less than 500 ms apart run the refresh once; a refresh is skipped
 * while one runs and within 120000 ms of the end of the last one.
 */
export function createFriendRefresh(refresh: () => Promise<unknown>, clock: Clock = host.clock) {
  let lastEnd: number | null = null;
  let running = false;
  const run = async () => {
    if (running || (lastEnd !== null && clock.now() - lastEnd <= FRIEND_REFRESH_INTERVAL_MS)) return;
    running = true;
    try {
      await refresh();
    } catch (e) {
      console.warn('friend refresh failed', e);
    } finally {
      lastEnd = clock.now();
      running = false;
    }
  };
  const trigger = debounce(() => void run(), FRIEND_REFRESH_DEBOUNCE_MS, clock);
  return { trigger: () => trigger(), cancel: () => trigger.cancel() };
}
