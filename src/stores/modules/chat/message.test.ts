import { afterEach, describe, expect, it } from 'vitest';
import { installTalkvaneEngine, MessageStatus, MessageType, type ImMessage, type TalkvaneResult } from '@/host/talkvane';
import { useMessageStore } from './message';

function msg(clientMsgID: string, patch: Partial<ImMessage> = {}): ImMessage {
  return {
    clientMsgID,
    sendID: 'me',
    recvID: 'peer',
    sessionType: 1,
    contentType: MessageType.TextMessage,
    status: MessageStatus.Succeed,
    sendTime: 1000,
    textElem: { content: `text ${clientMsgID}` },
    ...patch,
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
const ids = (list: ImMessage[]) => list.map((m) => m.clientMsgID);
const query = (startClientMsgID?: string) => ({ conversationID: 'si_a_b', count: 20, startClientMsgID, viewType: 0 });

afterEach(() => installTalkvaneEngine(null));

async function loadPage(store: ReturnType<typeof useMessageStore>, q: ReturnType<typeof query>, reply: Partial<TalkvaneResult>) {
  const calls = pendingEngine();
  const pending = store.getHistoryMessageList(q);
  await flush();
  calls[0].answer(reply);
  return { page: await pending, call: calls[0] };
}

describe('message store: history pages', () => {
  it.each([
    ['an empty anchor', '', ['n1', 'n2']],
    ['no anchor', undefined, ['n1', 'n2']],
    ['an anchor', 'h1', ['n1', 'n2', 'h1', 'h2']],
  ])('with %s gives %j', async (_label, anchor, expected) => {
    const store = useMessageStore();
    store.pushNewMessage(msg('h1'));
    store.pushNewMessage(msg('h2'));
    const page = [msg('n1'), msg('n2')];
    const { page: given, call } = await loadPage(store, query(anchor), { data: { messageList: page, isEnd: false } });
    expect(call.method).toBe('getAdvancedHistoryMessageList');
    expect(call.arg).toMatchObject({ conversationID: 'si_a_b', count: 20, startClientMsgID: anchor ?? '', viewType: 0 });
    expect(given).toEqual(page);
    expect(ids(store.historyMessageList)).toEqual(expected);
  });

  it.each([
    ['a reply without data', null, [], false],
    ['a last page', { messageList: [msg('a')], isEnd: true }, ['a'], false],
    ['a page with more behind it', { messageList: [msg('a')], isEnd: false }, ['a'], true],
    ['a page without the end flag', { messageList: [msg('a')] }, ['a'], true],
    ['data without messages', { isEnd: false }, [], true],
  ])('%s leaves the list %j and hasMoreMessage %s', async (_label, data, expected, more) => {
    const store = useMessageStore();
    if (more) store.$patch({ hasMoreMessage: false });
    await loadPage(store, query(''), { data });
    expect(ids(store.historyMessageList)).toEqual(expected);
    expect(store.hasMoreMessage).toBe(more);
  });

  it('keeps the chat when an older page fails, and empties it when a first page fails', async () => {
    const store = useMessageStore();
    await loadPage(store, query(''), { data: { messageList: [msg('a'), msg('b')], isEnd: true } });
    const { page } = await loadPage(store, query('a'), { errCode: 10002, errMsg: 'failed' });
    expect(page).toEqual([]);
    expect(ids(store.historyMessageList)).toEqual(['a', 'b']);
    expect(store.hasMoreMessage).toBe(false);
    await loadPage(store, query(''), { errCode: 10002, errMsg: 'failed' });
    expect(store.historyMessageList).toEqual([]);
    expect(store.hasMoreMessage).toBe(false);
  });

  it('places an older page before messages that arrived during the load', async () => {
    const calls = pendingEngine();
    const store = useMessageStore();
    store.pushNewMessage(msg('held'));
    const older = store.getHistoryMessageList(query('held'));
    await flush();
    store.pushNewMessage(msg('arrived'));
    calls[0].answer({ data: { messageList: [msg('old')], isEnd: false } });
    await older;
    expect(ids(store.historyMessageList)).toEqual(['old', 'held', 'arrived']);
  });

  it('keeps the messages that arrived while a first page was on its way, once each', async () => {
    const calls = pendingEngine();
    const store = useMessageStore();
    store.pushNewMessage(msg('before'));
    const first = store.getHistoryMessageList(query(''));
    await flush();
    store.pushNewMessage(msg('live'));
    store.pushNewMessage(msg('also-in-page', { sendTime: 1 }));
    store.pushNewMessage(msg('live', { sendTime: 2 }));
    calls[0].answer({ data: { messageList: [msg('old'), msg('also-in-page')], isEnd: true } });
    await first;
    expect(store.historyMessageList.map((m) => [m.clientMsgID, m.sendTime])).toEqual([
      ['old', 1000],
      ['also-in-page', 1000],
      ['live', 2],
    ]);
  });

  it('keeps what arrived during a first page that fails, and forgets arrivals once the chat is reset', async () => {
    const calls = pendingEngine();
    const store = useMessageStore();
    const failing = store.getHistoryMessageList(query(''));
    await flush();
    store.pushNewMessage(msg('live'));
    calls[0].answer({ errCode: 10002, errMsg: 'failed' });
    await failing;
    expect(ids(store.historyMessageList)).toEqual(['live']);

    const next = store.getHistoryMessageList(query(''));
    await flush();
    store.pushNewMessage(msg('other chat'));
    store.resetMessageState();
    calls[1].answer({ data: { messageList: [msg('fresh')], isEnd: true } });
    await next;
    expect(ids(store.historyMessageList)).toEqual(['fresh']);
  });
});

describe('message store: changes to held messages', () => {
  it('replaces a pushed message with a held id in place, and appends any other', () => {
    const store = useMessageStore();
    ['a', 'b', 'c'].forEach((id) => store.pushNewMessage(msg(id)));
    const rebuilt = msg('b', { ex: 'Uploaded' });
    const before = store.historyMessageList;
    store.pushNewMessage(rebuilt);
    expect(store.historyMessageList).not.toBe(before);
    expect(ids(store.historyMessageList)).toEqual(['a', 'b', 'c']);
    expect(store.historyMessageList[1]).toBe(rebuilt);
    store.pushNewMessage(msg('d'));
    expect(ids(store.historyMessageList)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('deletes the first message with an id and ignores an unknown id', () => {
    const store = useMessageStore();
    ['a', 'b'].forEach((id) => store.pushNewMessage(msg(id)));
    store.deleteMessage('a');
    expect(ids(store.historyMessageList)).toEqual(['b']);
    const kept = store.historyMessageList;
    store.deleteMessage('zz');
    expect(store.historyMessageList).toBe(kept);
  });

  it('revokes a copy that keeps the text and quote and takes the revoke time', () => {
    const store = useMessageStore();
    const quoted = msg('q', { contentType: MessageType.QuoteMessage, quoteElem: { text: 'reply', quoteMessage: msg('orig') } });
    store.pushNewMessage(msg('a'));
    store.pushNewMessage(quoted);
    store.revokeMessage({ clientMsgID: 'q', revokeTime: 1000000000000 });
    const revoked = store.historyMessageList[1];
    expect(revoked).not.toBe(quoted);
    expect(revoked).toMatchObject({ clientMsgID: 'q', contentType: 2101, sendTime: 1000000000000, textElem: { content: 'text q' } });
    expect(revoked.quoteElem).toEqual(quoted.quoteElem);
    expect(revoked.quoteElem).not.toBe(quoted.quoteElem);
    expect([quoted.contentType, quoted.sendTime]).toEqual([MessageType.QuoteMessage, 1000]);
    expect(ids(store.historyMessageList)).toEqual(['a', 'q']);
  });

  it('ignores a revoke of a message it does not hold', () => {
    const store = useMessageStore();
    store.pushNewMessage(msg('a'));
    const kept = store.historyMessageList;
    store.revokeMessage({ clientMsgID: 'x', revokeTime: 1700000000000 });
    expect(store.historyMessageList).toBe(kept);
  });

  it('replaces the held message by a copy of the given one by default', () => {
    const store = useMessageStore();
    store.pushNewMessage(msg('a', { status: MessageStatus.Sending }));
    const sent = msg('a', { status: MessageStatus.Succeed, sendTime: 5555 });
    store.updateOneMessage({ message: sent });
    expect(store.historyMessageList[0]).toEqual(sent);
    expect(store.historyMessageList[0]).not.toBe(sent);
  });

  it.each([
    ['a list of pairs', [{ key: 'status', value: 3 }, { key: 'errCode', value: 10007 }], { status: 3, errCode: 10007 }],
    ['a single pair', { key: 'status', value: 1 }, { status: 1 }],
    ['pairs in list order', [{ key: 'status', value: 3 }, { key: 'status', value: 1 }], { status: 1 }],
  ])('KeyWords with %s sets only those fields', (_label, keyWords, changed) => {
    const store = useMessageStore();
    const held = msg('a', { status: MessageStatus.Sending, ex: 'Uploaded' });
    store.pushNewMessage(held);
    store.updateOneMessage({ message: msg('a', { sendTime: 1, textElem: { content: 'other' } }), type: 'KeyWords', keyWords });
    expect(store.historyMessageList[0]).toEqual({ ...held, ...changed });
  });

  it('changes no field for another kind but still gives a new list value', () => {
    const store = useMessageStore();
    store.pushNewMessage(msg('a'));
    const before = store.historyMessageList;
    store.updateOneMessage({ message: msg('a', { sendTime: 99 }), type: 'Partial', keyWords: [{ key: 'status', value: 3 }] });
    expect(store.historyMessageList).not.toBe(before);
    expect(store.historyMessageList[0]).toEqual(before[0]);
  });

  it('ignores an update of a message it does not hold', () => {
    const store = useMessageStore();
    store.pushNewMessage(msg('a'));
    const kept = store.historyMessageList;
    store.updateOneMessage({ message: msg('x'), type: 'KeyWords', keyWords: { key: 'status', value: 3 } });
    expect(store.historyMessageList).toBe(kept);
  });

  it('resets to an empty list that may have more history', async () => {
    const store = useMessageStore();
    await loadPage(store, query(''), { data: { messageList: [msg('a')], isEnd: true } });
    store.resetMessageState();
    expect(store.historyMessageList).toEqual([]);
    expect(store.hasMoreMessage).toBe(true);
  });
});
