// Display order of the chat tab: pinned first, then the newest activity.
import type { ImConversation } from '@/host/talkvane';

type SortFields = Pick<ImConversation, 'conversationID' | 'isPinned' | 'draftTextTime' | 'latestMsgSendTime'>;

const timeKey = (c: SortFields) => Math.max(Number(c.draftTextTime) || 0, Number(c.latestMsgSendTime) || 0);

/** A new list; the first row of each conversation id wins, so callers put fresher rows first. */
export function sortConversationList<T extends SortFields>(list: readonly T[]): T[] {
  const met = new Set<string>();
  const unique = list.filter((c) => {
    if (met.has(c.conversationID)) return false;
    met.add(c.conversationID);
    return true;
  });
  // Array.prototype.sort is stable, so equal keys keep their order.
  return unique.sort((a, b) => Number(!!b.isPinned) - Number(!!a.isPinned) || timeKey(b) - timeKey(a));
}
