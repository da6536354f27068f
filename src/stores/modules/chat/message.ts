// The messages of the open private chat, oldest first.
import { defineStore } from 'pinia';
import { ref, shallowRef, toRaw } from 'vue';
import { MessageType, talkvane, type ImMessage } from '@/host/talkvane';
import { deepCloneWithCycles } from '@/utils/chat/deepCloneWithCycles';

export interface HistoryQuery {
  conversationID: string;
  count: number;
  startClientMsgID?: string;
  viewType: number;
}

/** "Overall" replaces the held message, "KeyWords" sets only the listed fields */
export type UpdateMessageType = 'Overall' | 'KeyWords';

export interface MessageKeyWord {
  key: string;
  value: unknown;
}

export interface UpdateOneMessageArgs {
  message: Pick<ImMessage, 'clientMsgID'> & Partial<ImMessage>;
  type?: UpdateMessageType | (string & {});
  keyWords?: MessageKeyWord | MessageKeyWord[];
}

export const useMessageStore = defineStore('message', () => {
  const historyMessageList = shallowRef<ImMessage[]>([]);
  const hasMoreMessage = ref(true);

  const indexOf = (clientMsgID: string) => historyMessageList.value.findIndex((m) => m.clientMsgID === clientMsgID);

  // Messages pushed while a first page is on its way, by id: the page replaces what was held
  // before it was asked for, but must not drop what came in after.
  let arrivedDuringFirstPage: Map<string, ImMessage> | null = null;

  function withArrivals(page: ImMessage[]): ImMessage[] {
    const inPage = new Set(page.map((m) => m.clientMsgID));
    const late = [...(arrivedDuringFirstPage?.values() ?? [])].filter((m) => !inPage.has(m.clientMsgID));
    return late.length ? [...page, ...late] : page;
  }

  function replaceAt(index: number, message: ImMessage) {
    const list = historyMessageList.value.slice();
    list[index] = message;
    historyMessageList.value = list;
  }

  async function getHistoryMessageList(query: HistoryQuery): Promise<ImMessage[]> {
    const first = !query.startClientMsgID;
    const arrivals = first ? new Map<string, ImMessage>() : null;
    if (arrivals) arrivedDuringFirstPage = arrivals;
    try {
      const { data } = await talkvane.GetAdvancedHistoryMessageList({ ...query, startClientMsgID: query.startClientMsgID ?? '' });
      const page = Array.isArray(data?.messageList) ? data.messageList : [];
      // Placed against the list as it stands now: messages may have arrived meanwhile.
      historyMessageList.value = first ? withArrivals(page) : [...page, ...historyMessageList.value];
      hasMoreMessage.value = !!data && data.isEnd !== true;
      return page;
    } catch {
      // a failed first page shows only what arrived during it; a failed older page leaves the chat as it is
      if (first) historyMessageList.value = withArrivals([]);
      return [];
    } finally {
      if (arrivals && arrivedDuringFirstPage === arrivals) arrivedDuringFirstPage = null;
    }
  }

  function pushNewMessage(message: ImMessage) {
    arrivedDuringFirstPage?.set(message.clientMsgID, message);
    const index = indexOf(message.clientMsgID);
    if (index < 0) historyMessageList.value = [...historyMessageList.value, message];
    else replaceAt(index, message);
  }

  function deleteMessage(clientMsgID: string) {
    const index = indexOf(clientMsgID);
    if (index < 0) return;
    historyMessageList.value = historyMessageList.value.filter((_, i) => i !== index);
  }

  function revokeMessage({ clientMsgID, revokeTime }: { clientMsgID: string; revokeTime: number }) {
    const index = indexOf(clientMsgID);
    if (index < 0) return;
    // The text stays on the copy so the row can offer re-editing.
    const revoked = deepCloneWithCycles(toRaw(historyMessageList.value[index]));
    revoked.sendTime = revokeTime;
    revoked.contentType = MessageType.RevokeMessage;
    replaceAt(index, revoked);
  }

  function updateOneMessage({ message, type = 'Overall', keyWords = [] }: UpdateOneMessageArgs) {
    const index = indexOf(message.clientMsgID);
    if (index < 0) return;
    let next: ImMessage = { ...historyMessageList.value[index] };
    if (type === 'Overall') {
      next = { ...(message as ImMessage) };
    } else if (type === 'KeyWords') {
      const target = next as unknown as Record<string, unknown>;
      for (const { key, value } of Array.isArray(keyWords) ? keyWords : [keyWords]) target[key] = value;
    }
    replaceAt(index, next);
  }

  function resetMessageState() {
    arrivedDuringFirstPage = null;
    historyMessageList.value = [];
    hasMoreMessage.value = true;
  }

  return {
    historyMessageList,
    hasMoreMessage,
    getHistoryMessageList,
    pushNewMessage,
    deleteMessage,
    revokeMessage,
    updateOneMessage,
    resetMessageState,
  };
});
