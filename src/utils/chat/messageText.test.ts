/*
 * Checks that a chat message is cut into text, emoji and link pieces with no character lost, and
 * that samples of markup and script come out as plain text. Emoji are cut out first and links are
 * then looked for in the stretches between them, so the expected lists depend on that order. The
 * later cases cover the one-line forms: a message's own text, its quoted form, and the quote bar
 * with a sender's name in front.
 */
import { describe, expect, it } from 'vitest';
import { MessageType, type ImMessage } from '@/host/talkvane/types';
import { messageSegments, messageTextOf, quoteBarText, quotedContentText, quotedSenderName, safeLinkHref, splitMessageText } from './messageText';

const text = (t: string) => ({ kind: 'text', text: t });
const emoji = (name: string, icon: string) => ({ kind: 'emoji', name, icon });
const link = (t: string, href = t) => ({ kind: 'link', text: t, href });

describe('splitMessageText', () => {
  it.each([
    ['an empty text', '', []],
    ['two characters and a name', '你好[大笑]', [text('你好'), emoji('[大笑]', 'emoji-c-34'), text('')]],
    ['a name twice without a gap', '[大笑][大笑]', [text(''), emoji('[大笑]', 'emoji-c-34'), text(''), emoji('[大笑]', 'emoji-c-34'), text('')]],
    ['a name only the kit knows', '[开心]', [text(''), emoji('[开心]', 'icon-a-2'), text('')]],
    ['a blank inside the brackets', '[大 笑]', [text('[大 笑]')]],
    ['no closing bracket', '[大笑 ok', [text('[大笑 ok')]],
    ['a name in the wrong case', '[ok]', [text('[ok]')]],
    ['a link with a Chinese comma and words', '看 https://a.cn/x，好的 呀', [text('看 '), link('https://a.cn/x，好的', 'https://a.cn/x%EF%BC%8C%E5%A5%BD%E7%9A%84'), text(' 呀')]],
    ['a link followed by a name', 'http://a.cn[大笑]', [link('http://a.cn', 'http://a.cn/'), emoji('[大笑]', 'emoji-c-34'), text('')]],
    ['a scheme in capitals', 'HTTPS://A.CN/P', [link('HTTPS://A.CN/P', 'https://a.cn/P')]],
    ['two links', 'http://a.cn http://b.cn', [link('http://a.cn', 'http://a.cn/'), text(' '), link('http://b.cn', 'http://b.cn/')]],
  ])('%s', (_, input, segments) => {
    expect(splitMessageText(input)).toEqual(segments);
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)><b>hi</b>'],
    ['a script', '<script>alert(document.cookie)</script>'],
    ['a javascript: link', 'javascript:alert(1)'],
    ['a data: link', 'data:text/html,<script>alert(1)</script>'],
    ['a bare scheme', 'http:// 和 https://'],
    ['a scheme without its slashes', 'https:a.cn'],
  ])('%s stays text', (_, input) => {
    const segments = splitMessageText(input);
    expect(segments.every((s) => s.kind === 'text')).toBe(true);
    expect(segments.map((s) => (s as { text: string }).text).join('')).toBe(input);
  });

  it('keeps only the http(s) part of a text that smuggles a scheme before it', () => {
    // The link pattern is not anchored, so the match starts at index 21 and the part before it is
    // left as text.
    expect(splitMessageText('javascript:alert(1)//http://a.cn')).toEqual([text('javascript:alert(1)//'), link('http://a.cn', 'http://a.cn/')]);
  });

  it('gives a link an address with its quotes encoded', () => {
    // A link runs to the next whitespace and so takes the quotes in; the text keeps them raw while
    // the href carries %22.
    const [piece] = splitMessageText('http://a.cn/"onclick="x');
    expect(piece).toEqual(link('http://a.cn/"onclick="x', 'http://a.cn/%22onclick=%22x'));
  });

  it('always gives back the whole text', () => {
    const input = '早[大笑]看 http://a.cn/[开心]x <b>\n[OK]';
    const joined = splitMessageText(input)
      .map((s) => (s.kind === 'emoji' ? s.name : s.text))
      .join('');
    expect(joined).toBe(input);
  });
});

describe('safeLinkHref', () => {
  it.each([
    ['http://a.cn', 'http://a.cn/'],
    ['https://a.cn/p?q=1#h', 'https://a.cn/p?q=1#h'],
    ['ftp://a.cn', null],
    ['javascript:alert(1)', null],
    ['http://', null],
  ])('%s → %s', (raw, href) => {
    expect(safeLinkHref(raw)).toBe(href);
  });
});

/**
 * Overrides are spread last and win; without them the message is a text with no textElem, which
 * the fallback case relies on.
 */
const msg = (m: Partial<ImMessage>): ImMessage =>
  ({ clientMsgID: 'm1', sendID: 'peer', recvID: 'me', sessionType: 1, status: 2, sendTime: 0, contentType: MessageType.TextMessage, ...m }) as ImMessage;

describe('message texts', () => {
  it.each([
    ['a text', msg({ textElem: { content: 'hi' } }), 'hi'],
    ['a quote', msg({ contentType: MessageType.QuoteMessage, quoteElem: { text: 're' }, textElem: { content: 'old' } }), 're'],
    ['a picture', msg({ contentType: MessageType.PictureMessage }), ''],
    ['a text without its element', msg({}), ''],
  ])('%s', (_, message, expected) => {
    expect(messageTextOf(message)).toBe(expected);
  });

  it('cuts the text of a message', () => {
    expect(messageSegments(msg({ textElem: { content: '[色]' } }))).toEqual([text(''), emoji('[色]', 'emoji-c-7'), text('')]);
  });

  it.each([
    [MessageType.TextMessage, 'hi'],
    [MessageType.PictureMessage, '[图片消息]'],
    [MessageType.QuoteMessage, 're'],
    [MessageType.CustomMessage, '[未知消息]'],
  ])('a quoted message of type %s reads %s', (contentType, expected) => {
    expect(quotedContentText(msg({ contentType, textElem: { content: 'hi' }, quoteElem: { text: 're' } }))).toBe(expected);
  });

  it('names the sender of a quoted message', () => {
    const names = { myTalkvaneUserID: 'me', myNickname: '我', userNickname: '小王' };
    expect(quotedSenderName(msg({ sendID: 'me' }), names)).toBe('我');
    expect(quotedSenderName(msg({ sendID: 'peer' }), names)).toBe('小王');
  });

  // The bar compares the sender with the peer's id, so an empty sendID counts as the member's own.
  // A revoked target returns before a name is added.
  it.each([
    ['the peer’s text', msg({ sendID: 'peer', textElem: { content: 'hi' } }), '小王：hi'],
    ['an own picture', msg({ sendID: 'me', contentType: MessageType.PictureMessage }), '我：[图片消息]'],
    ['an own text while the own id is unknown', msg({ sendID: '', textElem: { content: 'yo' } }), '我：yo'],
    ['a revoked message', msg({ contentType: MessageType.RevokeMessage, textElem: { content: 'x' } }), '该消息已撤回或删除'],
  ])('the quote bar for %s', (_, target, expected) => {
    expect(quoteBarText(target, { to: 'peer', myNickname: '我', userNickname: '小王' })).toBe(expected);
  });
});
