// The message center's four tabs, the kind each marks read, and the tab a query asks for.
import { $api } from '@/api';
import type { MessageCenterType } from '@/types/message';

export interface MessageTab {
  text: string;
  /** the kind this tab's list marks read when it is created */
  kind: MessageCenterType;
}

export const MESSAGE_TABS: readonly MessageTab[] = Object.freeze([
  { text: '新的关注', kind: 3 },
  { text: '互动消息', kind: 2 },
  { text: '系统消息', kind: 1 },
  { text: '组局消息', kind: 5 },
]);

/** the tab of the query's `id`: a whole number 0 to 3; anything else (absent, "9", "x") is tab 0 */
export function tabFromQuery(id: unknown): number {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return 0;
  const index = Number(text);
  return index < MESSAGE_TABS.length ? index : 0;
}

/** marks every notice of the kind read; a failure is told by the request layer and changes nothing else */
export function markKindRead(kind: MessageCenterType): void {
  $api.allMessageReaded({ messageType: kind }).catch(() => {});
}
