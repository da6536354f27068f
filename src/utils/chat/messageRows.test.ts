/*
 * Covers what a chat list draws besides the messages themselves: time separators, picture boxes,
 * the footer and the revoke notice. History goes in oldest first and rows come out newest first,
 * so expected lists read backwards in time. Times are fixed offsets from one constant and the
 * current time is passed in where needed, so nothing here depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { MessageType, type ImMessage } from '@/host/talkvane/types';
import { buildMessageRows, canReEdit, isTimeSeparator, listFooterText, peerRevokeText, pictureBoxSize, revokedText } from './messageRows';

/**
 * The extra fields are spread last, so a test can replace any default, such as the content type of
 * a revoked message.
 */
const at = (id: string, sendTime: number, extra: Partial<ImMessage> = {}) =>
  ({ clientMsgID: id, sendID: 'a', recvID: 'b', sessionType: 1, contentType: MessageType.TextMessage, status: 2, sendTime, ...extra }) as ImMessage;
const ids = (rows: ImMessage[]) => rows.map((r) => r.clientMsgID);
const T = 1_700_000_000_000;

describe('buildMessageRows', () => {
  // Stands in for the default relative wording, which would change with the current time.
  const text = (t: number) => `t${t}`;

  it('puts a separator only after a pause of more than 300000 ms, newest first', () => {
    // The first gap is exactly 300000 ms and gets no separator; the second is 300001 ms and does.
    const history = [at('m1', T), at('m2', T + 300000), at('m3', T + 600001)];
    expect(ids(buildMessageRows(history, text))).toEqual(['m3', `client-msg-id-time-${T + 600001}`, 'm2', 'm1']);
  });

  it('never puts one before the oldest loaded message, which may get one once an older page arrives', () => {
    expect(ids(buildMessageRows([at('m2', T)], text))).toEqual(['m2']);
    // The same message gains a separator once an older one is loaded, because the gap can only be
    // measured against a predecessor.
    expect(ids(buildMessageRows([at('m1', T - 400000), at('m2', T)], text))).toEqual(['m2', `client-msg-id-time-${T}`, 'm1']);
  });

  it('draws the separator from the later message’s time, the same on every load', () => {
    const history = [at('m1', T), at('m2', T + 900000)];
    // Rows are newest first, so the separator comes right after the later message it belongs to;
    // the skipped first entry is m2.
    const [, separator] = buildMessageRows(history, text);
    expect(separator).toMatchObject({
      clientMsgID: `client-msg-id-time-${T + 900000}`,
      contentType: MessageType.CustomMessage,
      customElem: { data: `t${T + 900000}`, extension: 'time', description: '' },
    });
    expect(isTimeSeparator(separator)).toBe(true);
    expect(isTimeSeparator(history[0])).toBe(false);
    // Separator ids come from the send time alone, so rebuilding from a fresh array gives the same
    // ids.
    expect(ids(buildMessageRows(history, text))).toEqual(ids(buildMessageRows([...history], text)));
  });

  it('gives no rows for no history', () => {
    expect(buildMessageRows([], text)).toEqual([]);
  });
});

describe('pictureBoxSize', () => {
  // The picture's ratio is compared with 150 / 236, about 0.64. At 100 × 400 it is 0.25, so the
  // height is filled and the width is 0.25 × 236 = 59; at 400 × 100 the width is filled and the
  // height is 150 × 100 / 400 = 37.5.
  it.each([
    ['a tall picture', { width: 100, height: 400 }, { width: 59, height: 236 }],
    ['a wide picture', { width: 400, height: 100 }, { width: 150, height: 37.5 }],
    ['a square picture', { width: 800, height: 800 }, { width: 150, height: 150 }],
    ['exactly the box shape', { width: 150, height: 236 }, { width: 150, height: 236 }],
    ['no size', undefined, { width: 150, height: 236 }],
    ['a zero width', { width: 0, height: 400 }, { width: 150, height: 236 }],
    ['a missing height', { width: 300 }, { width: 150, height: 236 }],
    ['a size that is no number', { width: 'x' as unknown as number, height: 4 }, { width: 150, height: 236 }],
  ])('%s', (_, size, box) => {
    expect(pictureBoxSize(size)).toEqual(box);
  });

  it('never leaves the 150 × 236 box', () => {
    // Extreme shapes in both directions, plus 149 × 237, which is only just narrower than the box
    // and so is fitted by height.
    for (const [w, h] of [[1, 10000], [10000, 1], [3000, 2000], [149, 237]]) {
      const box = pictureBoxSize({ width: w, height: h });
      expect(box.width).toBeLessThanOrEqual(150);
      expect(box.height).toBeLessThanOrEqual(236);
    }
  });
});

describe('listFooterText', () => {
  // Twenty rows are still too few for a footer. Whether more messages exist is decided before
  // loading is looked at, so the last case reports the end even while loading.
  it.each([
    [20, true, false, null],
    [21, true, true, '努力加载中'],
    [21, true, false, '轻轻上拉'],
    [21, false, false, '没有更多消息'],
    [21, false, true, '没有更多消息'],
  ])('%i rows, more %s, loading %s → %s', (rows, more, loading, text) => {
    expect(listFooterText(rows, more, loading)).toBe(text);
  });
});

describe('revoked rows', () => {
  const revoked = (extra: Partial<ImMessage>) => at('m', T, { contentType: MessageType.RevokeMessage, ...extra });

  // The send time of a revoked message is the moment of the revoke, and the window closes at
  // exactly 120 seconds. A text element is chosen by being present, not by having content, so an
  // empty one hides the quote's reply and leaves nothing to edit.
  it.each([
    ['119 seconds after the revoke', { textElem: { content: 'hi' } }, T + 119000, true],
    ['120 seconds after the revoke', { textElem: { content: 'hi' } }, T + 120000, false],
    ['a quote within the window', { quoteElem: { text: 're' } }, T + 1000, true],
    ['an empty text', { textElem: { content: '' } }, T + 1000, false],
    ['a text element wins over the quote', { textElem: { content: '' }, quoteElem: { text: 're' } }, T + 1000, false],
    ['a picture', {}, T + 1000, false],
  ])('%s: re-edit %s', (_, extra, now, can) => {
    expect(canReEdit(revoked(extra), now)).toBe(can);
  });

  it('gives back a text or a quote’s reply', () => {
    expect(revokedText(revoked({ textElem: { content: 'hi' } }))).toBe('hi');
    expect(revokedText(revoked({ quoteElem: { text: 're' } }))).toBe('re');
  });

  it('names the peer in straight quotes', () => {
    expect(peerRevokeText('小王')).toBe('"小王"撤回了一条消息');
  });
});
