/*
 * Checks the two steps behind a tapped notification: `parsePushPayload` turns the raw payload into
 * a record, and `pushAction` turns that record into a page, a chat or nothing.
 */
import { describe, expect, it } from 'vitest';
import { parsePushPayload, pushAction } from './pushRouting';

describe('push routing', () => {
  it.each([
    [{ businessType: 1, pageUrl: '/pages/message/messageCenter' }, { kind: 'open', url: '/pages/message/messageCenter?id=2' }],
    [{ businessType: 2, pageUrl: '/pages/message/messageCenter' }, { kind: 'open', url: '/pages/message/messageCenter?id=1' }],
    [{ businessType: 3, pageUrl: 'pages/message/messageCenter' }, { kind: 'open', url: '/pages/message/messageCenter?id=0' }],
    [{ businessType: 5, pageUrl: '/pages/message/messageCenter?from=push' }, { kind: 'open', url: '/pages/message/messageCenter?from=push&id=3' }],
    [{ businessType: 4, extraInfo: { accountId: 'im_9' } }, { kind: 'chat', accountId: 'im_9' }],
    [{ businessType: 1, pageUrl: 'https://evil.example/x' }, { kind: 'none' }],
    [{ businessType: 1, pageUrl: '/pages/nowhere' }, { kind: 'none' }],
    [{ businessType: 9, pageUrl: '/pages/message/messageCenter' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j → %j', (payload, action) => {
    // A path without its leading slash gets one, and an existing query is extended with `&`. Type
    // 9 has no tab and '/pages/nowhere' no route, so both end in 'none'.
    expect(pushAction(payload)).toEqual(action);
  });

  it('reads a payload text with escaped quotes, a record, and nothing from bad text', () => {
    expect(parsePushPayload('{\\"businessType\\":2,\\"pageUrl\\":\\"/pages/message/messageCenter\\"}')).toEqual({
      businessType: 2,
      pageUrl: '/pages/message/messageCenter',
    });
    const record = { businessType: 4 };
    // `toBe` because a record is handed through as the same object, not copied.
    expect(parsePushPayload(record)).toBe(record);
    expect(parsePushPayload('{nope')).toEqual({});
    expect(parsePushPayload(undefined)).toEqual({});
  });
});
