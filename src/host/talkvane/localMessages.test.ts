/*
 * Exercises the record of one member's messages over a storage vault, with no relay: the tests
 * hand in pages and notices as the relay would deliver them. The first group checks how `merge`
 * lays unsent messages into a relay page and drops deleted ones; the second checks the record
 * answering alone, across reloads, revocations and members. A reload is played by making a second
 * record over the same storage, which starts with nothing in memory.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from '../storage';
import { LocalMessages } from './localMessages';
import { MessageStatus, MessageType, type ImMessage } from './types';
import { createStorageVault } from './vault';

const ME = 'tv-me';
const PEER = 'tv-peer';
const CONV = 'si_tv-me_tv-peer';

/**
 * The sequence sets the id, the text and the time together, so `relayed(3)` is 'r3' and sorts
 * between 'r2' and 'r4'.
 */
function relayed(seq: number, from = PEER, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    clientMsgID: `r${seq}`,
    sendID: from,
    recvID: from === ME ? PEER : ME,
    sessionType: 1,
    contentType: MessageType.TextMessage,
    status: MessageStatus.Succeed,
    sendTime: 1_700_000_000_000 + seq,
    seq,
    textElem: { content: `text ${seq}` },
    ...extra,
  };
}

/**
 * A message the relay has not numbered: with no sequence, its place comes only from the `after`
 * given to `sending`.
 */
function own(id: string, extra: Partial<ImMessage> = {}): ImMessage {
  return { ...relayed(0, ME), clientMsgID: id, seq: undefined, status: MessageStatus.Succeed, textElem: { content: id }, ...extra };
}

function record(storage = createStorage('tovela-im-test:')) {
  return new LocalMessages(createStorageVault(storage), ME, '/user:tv-me:');
}

const ids = (list: ImMessage[]) => list.map((m) => m.clientMsgID);

describe('merging the relay pages with what it never took', () => {
  // Puts r1 to r5 in the record as delivered, then one failed send per entry: [2, 4] gives f0
  // right after r2 and f1 right after r4.
  async function withFailedAfter(after: number[]) {
    const local = record();
    await local.arrived(CONV, [1, 2, 3, 4, 5].map((s) => relayed(s)));
    for (const [i, a] of after.entries()) {
      await local.sending(CONV, own(`f${i}`), a);
      await local.failed(CONV, ME, `f${i}`, 1300);
    }
    return local;
  }

  // The page holds r3 to r5. A failed send after 3 sorts behind r3 and before r4. One after 1 lies
  // below r3, the page's lower bound, so it is left for the older page; on the last page that
  // bound falls away and it comes first.
  it.each<[string, number[], boolean, string[]]>([
    ['newest page, a failed send after the newest', [5], false, ['r3', 'r4', 'r5', 'f0']],
    ['newest page, a failed send in the middle', [3], false, ['r3', 'f0', 'r4', 'r5']],
    ['newest page, a failed send older than the page waits for the older page', [1], false, ['r3', 'r4', 'r5']],
    ['last page, a failed send older than the page comes first', [1], true, ['f0', 'r3', 'r4', 'r5']],
  ])('%s', async (_label, after, isEnd, expected) => {
    const local = await withFailedAfter(after);
    const page = { messageList: [3, 4, 5].map((s) => relayed(s)), isEnd };
    expect(ids(await local.merge(CONV, null, page))).toEqual(expected);
  });

  it('pages below a failed send as the relay sends them, and lays in the failed ones below it', async () => {
    const local = await withFailedAfter([2, 4]);
    // The anchor is itself unsent. It stands behind r4, so r4 belongs to the page below it, while
    // r5 and the anchor do not.
    const anchor = await local.find(CONV, 'f1');
    expect(anchor?.after).toBe(4);
    const page = { messageList: [1, 2, 3, 4].map((s) => relayed(s)), isEnd: true };
    expect(ids(await local.merge(CONV, anchor, page))).toEqual(['r1', 'r2', 'f0', 'r3', 'r4']);
  });

  it('drops what the relay no longer holds within the page, and keeps what arrived above it', async () => {
    const local = record();
    await local.arrived(CONV, [1, 2, 3, 4].map((s) => relayed(s)));
    // r2 was deleted in another session; r4 arrived after the relay made the page
    expect(ids(await local.merge(CONV, null, { messageList: [relayed(1), relayed(3)], isEnd: true }))).toEqual(['r1', 'r3']);
    // r4 lies above the page's newest message, r3, so its absence from the page does not count as
    // a deletion. It is missing from the merged answer but still in the record.
    expect(ids((await local.page(CONV, '', 20))!.messageList)).toEqual(['r1', 'r3', 'r4']);
  });

  it('bounds the page by its own newest message when the anchor is not held', async () => {
    const local = await withFailedAfter([5]);
    // With an undefined anchor, r2 becomes the upper bound, and f0, standing after 5, stays out
    // although the page is the last one.
    expect(ids(await local.merge(CONV, undefined, { messageList: [relayed(1), relayed(2)], isEnd: true }))).toEqual(['r1', 'r2']);
  });
});

describe('the record on its own', () => {
  it('answers pages from the newest down; the end is the end once the relay said so', async () => {
    const local = record();
    await local.arrived(CONV, [1, 2, 3, 4, 5].map((s) => relayed(s)));
    // Five are held and three asked for, so the page starts at index 2; older ones remain and it
    // cannot be the end.
    expect(await local.page(CONV, '', 3)).toEqual({ messageList: [3, 4, 5].map((s) => relayed(s)), isEnd: false });
    // This page reaches the oldest message held, yet is not the end: the record cannot know
    // whether the relay has older ones until a last page was merged.
    expect((await local.page(CONV, 'r3', 3))!).toEqual({ messageList: [relayed(1), relayed(2)], isEnd: false });
    await local.merge(CONV, await local.find(CONV, 'r3'), { messageList: [relayed(1), relayed(2)], isEnd: true });
    expect((await local.page(CONV, 'r3', 3))!.isEnd).toBe(true);
    expect(await local.page(CONV, 'nope', 3)).toBeNull();
  });

  it('counts a send that a reload cut short as failed, and keeps it for the next run', async () => {
    const storage = createStorage('tovela-im-test:');
    const first = record(storage);
    // Neither `arrived` nor `failed` follows, so the message is stored as still sending.
    await first.sending(CONV, own('cut'), 0);
    const next = record(storage);
    expect((await next.page(CONV, '', 20))!.messageList).toEqual([expect.objectContaining({ clientMsgID: 'cut', status: MessageStatus.Failed })]);
  });

  it('takes the relay copy of a message it sent, in place of its own', async () => {
    const local = record();
    await local.sending(CONV, own('m1'), 0);
    // Same sender and id, so the relay's copy lands on the same key and replaces the unsent one.
    await local.arrived(CONV, [{ ...own('m1'), seq: 9, status: MessageStatus.Succeed }]);
    // a late repeat of the send changes nothing
    await local.sending(CONV, own('m1'), 0);
    expect(await local.find(CONV, 'm1')).toMatchObject({ after: null, message: { seq: 9, status: MessageStatus.Succeed } });
  });

  it('finds the member own message first when the peer used the same id', async () => {
    const local = record();
    // Messages are keyed by sender and id together, so both are held despite the shared id.
    await local.arrived(CONV, [relayed(1, PEER, { clientMsgID: 'same' }), relayed(2, ME, { clientMsgID: 'same' })]);
    expect((await local.find(CONV, 'same'))?.message.sendID).toBe(ME);
    // Takes the member's own message first, as `find` does, which leaves the peer's to be found
    // next.
    await local.remove(CONV, 'same');
    expect((await local.find(CONV, 'same'))?.message.sendID).toBe(PEER);
  });

  it.each<[string, string, boolean]>([
    ['the peer', PEER, false],
    ['the member', ME, true],
  ])('keeps the text of a revoked message of %s: %s', async (_label, from, keeps) => {
    const local = record();
    const original = relayed(1, from);
    // The quote comes from the other side and carries its own copy of the original, which has to
    // be revoked separately.
    const quote = relayed(2, from === ME ? PEER : ME, {
      contentType: MessageType.QuoteMessage,
      textElem: undefined,
      quoteElem: { text: 're', quoteMessage: original },
    });
    await local.arrived(CONV, [original, quote]);
    await local.revoked(CONV, { clientMsgID: 'r1', revokeTime: 1_700_000_009_999, revokerID: from });
    // The order follows the sequence, not the time, so the revoked message stays first although
    // its time is now the later revoke time.
    const [revoked, quoting] = (await local.page(CONV, '', 20))!.messageList;
    expect(revoked).toMatchObject({ contentType: MessageType.RevokeMessage, sendTime: 1_700_000_009_999 });
    expect(revoked.textElem !== undefined).toBe(keeps);
    expect(quoting.quoteElem).toEqual({ text: 're', quoteMessage: expect.objectContaining({ clientMsgID: 'r1', contentType: MessageType.RevokeMessage }) });
    // The copy inside a quote loses its text in both cases, even where the member's own revoked
    // message keeps it.
    expect(quoting.quoteElem?.quoteMessage?.textElem).toBeUndefined();
  });

  it('keeps members apart and forgets only its own member', async () => {
    const storage = createStorage('tovela-im-test:');
    const mine = record(storage);
    // Same storage and same conversation id; only the prefix keeps the two members' messages
    // apart.
    const theirs = new LocalMessages(createStorageVault(storage), PEER, '/user:tv-peer:');
    await mine.arrived(CONV, [relayed(1)]);
    await theirs.arrived(CONV, [relayed(2)]);
    mine.forget();
    // A new record is asked, so the answer comes from storage and not from what `forget` emptied
    // in memory.
    expect((await record(storage).page(CONV, '', 20))!.messageList).toEqual([]);
    expect(ids((await new LocalMessages(createStorageVault(storage), PEER, '/user:tv-peer:').page(CONV, '', 20))!.messageList)).toEqual(['r2']);
  });
});
