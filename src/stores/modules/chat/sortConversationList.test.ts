/*
 * Checks the order and the de-duplication of conversation lists by reducing each sorted result to
 * its ids. The rows come from one builder with neutral defaults, so a test spells out just the
 * fields that decide its outcome. Identity checks cover what ids cannot show: which duplicate
 * survived, and that the result is a new array.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation } from '@/host/talkvane';
import { sortConversationList } from './sortConversationList';

/**
 * The patch is spread last, so it overrides the defaults; unpatched rows are unpinned with a time
 * key of 0 and would tie.
 */
function conv(conversationID: string, patch: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID,
    userID: `u-${conversationID}`,
    showName: conversationID,
    faceURL: '',
    unreadCount: 0,
    latestMsg: '',
    latestMsgSendTime: 0,
    recvMsgOpt: 0,
    isPinned: false,
    draftTextTime: 0,
    ...patch,
  };
}

const ids = (list: ImConversation[]) => list.map((c) => c.conversationID);

describe('sortConversationList', () => {
  it('keeps a pinned conversation with an old message above every unpinned one', () => {
    // The pinned difference is non-zero, so the comparator never gets to the times: 10 still beats
    // 9000.
    const list = [conv('new', { latestMsgSendTime: 9000 }), conv('pinned', { isPinned: true, latestMsgSendTime: 10 }), conv('mid', { latestMsgSendTime: 5000 })];
    expect(ids(sortConversationList(list))).toEqual(['pinned', 'new', 'mid']);
  });

  it('orders each pinned group by its own time key', () => {
    const list = [
      conv('p-old', { isPinned: true, latestMsgSendTime: 1 }),
      conv('u-old', { latestMsgSendTime: 1 }),
      conv('p-new', { isPinned: true, latestMsgSendTime: 2 }),
      conv('u-new', { latestMsgSendTime: 2 }),
    ];
    expect(ids(sortConversationList(list))).toEqual(['p-new', 'p-old', 'u-new', 'u-old']);
  });

  it('places a conversation by its draft when the draft is newer than its message', () => {
    // The key is the later of the two times, max(4000, 1000) = 4000, which beats 3000; by message
    // time alone this row would come last.
    const list = [conv('a', { latestMsgSendTime: 3000 }), conv('drafted', { latestMsgSendTime: 1000, draftTextTime: 4000 }), conv('b', { latestMsgSendTime: 2000 })];
    expect(ids(sortConversationList(list))).toEqual(['drafted', 'a', 'b']);
  });

  it('puts the event rows before held rows of the same time', () => {
    const event = [conv('e1', { latestMsgSendTime: 100 }), conv('e2', { latestMsgSendTime: 100 })];
    const held = [conv('h1', { latestMsgSendTime: 100 }), conv('h2', { latestMsgSendTime: 100 })];
    expect(ids(sortConversationList([...event, ...held]))).toEqual(['e1', 'e2', 'h1', 'h2']);
  });

  it('holds a conversation of both the event and the list once, with the event data', () => {
    // The first row of an id wins even when a later one has a newer time: 900 is dropped, and the
    // surviving 50 sorts below 100.
    const fresh = conv('same', { unreadCount: 3, latestMsgSendTime: 50 });
    const stale = conv('same', { unreadCount: 0, latestMsgSendTime: 900 });
    const result = sortConversationList([fresh, conv('other', { latestMsgSendTime: 100 }), stale]);
    expect(ids(result)).toEqual(['other', 'same']);
    expect(result[1]).toBe(fresh);
  });

  it('gives a new list and leaves its argument as it was', () => {
    const list = [conv('a', { latestMsgSendTime: 1 }), conv('b', { latestMsgSendTime: 2 })];
    const result = sortConversationList(list);
    expect(result).not.toBe(list);
    expect(ids(list)).toEqual(['a', 'b']);
    expect(ids(result)).toEqual(['b', 'a']);
  });
});
