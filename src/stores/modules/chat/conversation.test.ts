import { afterEach, describe, expect, it } from 'vitest';
import { host } from '@/host';
import { installTalkvaneEngine, type ImConversation, type TalkvaneResult } from '@/host/talkvane';
import { useConversationStore } from './conversation';

function conv(conversationID: string, latestMsgSendTime = 0): ImConversation {
  return {
    conversationID,
    userID: `u-${conversationID}`,
    showName: conversationID,
    faceURL: '',
    unreadCount: 0,
    latestMsg: '',
    latestMsgSendTime,
    recvMsgOpt: 0,
    isPinned: false,
    draftTextTime: 0,
  };
}

/** an engine whose later calls wait until the test answers them */
function pendingEngine() {
  const calls: Array<{ method: string; arg: unknown; answer(r: Partial<TalkvaneResult>): void }> = [];
  installTalkvaneEngine({
    callSync: () => null,
    call: (method, _op, arg) =>
      new Promise((resolve) => {
        calls.push({ method, arg, answer: (r) => resolve({ errCode: 0, errMsg: '', data: null, ...r }) });
      }),
    on: () => {},
    off: () => {},
  });
  return calls;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (list: ImConversation[]) => list.map((c) => c.conversationID);
const chatDot = () => host.tabBar.state.dots[3];

afterEach(() => installTalkvaneEngine(null));

describe('conversation store: loading the list', () => {
  it('runs calls made during a load one after another, each from the list the one before left', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    const done: string[] = [];
    const first = store.getConversationList(true).then(() => done.push('first'));
    const second = store.getConversationList().then(() => done.push('second'));
    const third = store.getConversationList(true).then(() => done.push('third'));
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'getConversationListSplit', arg: { offset: 0, count: 500 } });

    calls[0].answer({ data: [conv('a'), conv('b')] });
    await first;
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].arg).toEqual({ offset: 2, count: 500 });

    calls[1].answer({ data: [conv('c')] });
    await second;
    expect(ids(store.conversationList)).toEqual(['a', 'b', 'c']);
    await flush();
    expect(calls[2].arg).toEqual({ offset: 0, count: 500 });

    calls[2].answer({ data: [conv('z')] });
    await third;
    expect(done).toEqual(['first', 'second', 'third']);
    expect(ids(store.conversationList)).toEqual(['z']);
  });

  it('keeps the rows in the engine order', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    const load = store.getConversationList(true);
    await flush();
    calls[0].answer({ data: [conv('old', 1), conv('new', 9)] });
    await load;
    expect(ids(store.conversationList)).toEqual(['old', 'new']);
  });

  it.each([
    ['the engine fails', { errCode: 10005, errMsg: 'failed' }],
    ['the page is no list', { data: { list: [] } }],
  ])('keeps the held rows when a later page fails because %s', async (_label, reply) => {
    const calls = pendingEngine();
    const store = useConversationStore();
    store.setConversationList([conv('a'), conv('b')]);
    const load = store.getConversationList();
    await flush();
    expect(calls[0].arg).toEqual({ offset: 2, count: 500 });
    calls[0].answer(reply);
    await expect(load).resolves.toBeUndefined();
    expect(ids(store.conversationList)).toEqual(['a', 'b']);
  });

  it('appends a later page without repeating held conversations', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    store.setConversationList([conv('a'), conv('b')]);
    const load = store.getConversationList();
    await flush();
    calls[0].answer({ data: [conv('b'), conv('c')] });
    await load;
    expect(ids(store.conversationList)).toEqual(['a', 'b', 'c']);
  });

  it('lets a later first-page load replace what events set meanwhile', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    const load = store.getConversationList(true);
    await flush();
    store.setConversationList([conv('from-event')]);
    expect(ids(store.conversationList)).toEqual(['from-event']);
    calls[0].answer({ data: [conv('loaded')] });
    await load;
    expect(ids(store.conversationList)).toEqual(['loaded']);
  });

  it('starts a fresh load after a failed one', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    const failed = store.getConversationList(true);
    await flush();
    calls[0].answer({ errCode: 1, errMsg: 'down' });
    await failed;
    const next = store.getConversationList(true);
    await flush();
    calls[1].answer({ data: [conv('a')] });
    await next;
    expect(ids(store.conversationList)).toEqual(['a']);
  });
});

describe('conversation store: unread count and red dot', () => {
  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])('setUnReadCount(%i) sets the chat tab dot to %s', (count, dot) => {
    const store = useConversationStore();
    // start from the opposite state so the call must change it
    if (dot) host.tabBar.hideTabBarRedDot({ index: 3 });
    else host.tabBar.showTabBarRedDot({ index: 3 });
    store.setUnReadCount(count);
    expect(store.unReadCount).toBe(count);
    expect(chatDot()).toBe(dot);
    expect(host.tabBar.state.dots.filter(Boolean)).toHaveLength(dot ? 1 : 0);
  });

  it('takes the total from the engine', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    const load = store.getUnReadCount();
    await flush();
    expect(calls[0].method).toBe('getTotalUnreadMsgCount');
    calls[0].answer({ data: 4 });
    await load;
    expect(store.unReadCount).toBe(4);
    expect(chatDot()).toBe(true);
  });

  it('leaves the count and the dot as they were when the engine fails', async () => {
    const calls = pendingEngine();
    const store = useConversationStore();
    store.setUnReadCount(2);
    const load = store.getUnReadCount();
    await flush();
    calls[0].answer({ errCode: 500, errMsg: 'down' });
    await expect(load).resolves.toBeUndefined();
    expect(store.unReadCount).toBe(2);
    expect(chatDot()).toBe(true);
  });
});

describe('conversation store: open chat, delete and reset', () => {
  it('deletes the first row of the id with a new list value, and nothing for an unknown id', () => {
    const store = useConversationStore();
    const dup = conv('b');
    store.setConversationList([conv('a'), conv('b'), dup]);
    const before = store.conversationList;
    store.deleteConversation('b');
    expect(store.conversationList).not.toBe(before);
    expect(store.conversationList).toHaveLength(2);
    expect(store.conversationList[1]).toBe(dup);
    const kept = store.conversationList;
    store.deleteConversation('nope');
    expect(store.conversationList).toBe(kept);
  });

  it('sets and clears the open conversation', () => {
    const store = useConversationStore();
    const open = conv('open');
    store.setCurrentConversation(open);
    expect(store.currentConversation).toBe(open);
    store.resetCurrentConversation();
    expect(store.currentConversation).toBeNull();
  });

  it('resets everything and hides the red dot', () => {
    const store = useConversationStore();
    store.setConversationList([conv('a')]);
    store.setCurrentConversation(conv('a'));
    store.setUnReadCount(3);
    store.resetConversationState();
    expect(store.conversationList).toEqual([]);
    expect(store.currentConversation).toBeNull();
    expect(store.unReadCount).toBe(0);
    expect(chatDot()).toBe(false);
  });
});
