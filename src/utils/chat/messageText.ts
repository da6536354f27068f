// Cuts a message text into plain text, emoji and links so that the rows can
// draw each piece as a text node or a component, never as markup.
import { MessageType, type ImMessage } from '@/host/talkvane/types';
import { emojiIconMap, emojiPattern, isEmojiName, type EmojiName } from './emojiMaps';
import type { IconKey } from './iconImageMap';

export type TextSegment =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; name: EmojiName; icon: IconKey }
  | { kind: 'link'; text: string; href: string };

/** what every link of a message is drawn with: it opens apart from the app's window */
export const LINK_REL = 'noopener noreferrer';
export const LINK_TARGET = '_blank';

const linkPattern = /https?:\/\/\S*/gi;

type TextOnly = Pick<ImMessage, 'contentType' | 'textElem' | 'quoteElem'>;

/** the text a text or quote message carries; other kinds carry none */
export function messageTextOf(message: TextOnly): string {
  const text =
    message.contentType === MessageType.TextMessage
      ? message.textElem?.content
      : message.contentType === MessageType.QuoteMessage
        ? message.quoteElem?.text
        : '';
  return typeof text === 'string' ? text : '';
}

/** an address a link may open: http(s) with a host, else none */
export function safeLinkHref(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  return url.href;
}

function cutLinks(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(linkPattern)) {
    const href = safeLinkHref(match[0]);
    if (!href) continue;
    if (match.index > at) out.push({ kind: 'text', text: text.slice(at, match.index) });
    out.push({ kind: 'link', text: match[0], href });
    at = match.index + match[0].length;
  }
  if (at < text.length || out.length === 0) out.push({ kind: 'text', text: text.slice(at) });
  return out;
}

/**
 * Emoji names first, then links inside the text between them; the stretches
 * around an emoji stay as (possibly empty) text pieces.
 */
export function splitMessageText(text: string): TextSegment[] {
  if (!text) return [];
  const out: TextSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(emojiPattern)) {
    const name = match[0];
    if (!isEmojiName(name)) continue;
    out.push(...cutLinks(text.slice(at, match.index)));
    out.push({ kind: 'emoji', name, icon: emojiIconMap[name] });
    at = match.index + name.length;
  }
  out.push(...cutLinks(text.slice(at)));
  return out;
}

export function messageSegments(message: TextOnly): TextSegment[] {
  return splitMessageText(messageTextOf(message));
}

export const REVOKED_QUOTE_TEXT = '该消息已撤回或删除';

/** the short form of a quoted message after its sender's name */
export function quotedContentText(message: TextOnly): string {
  switch (message.contentType) {
    case MessageType.TextMessage:
      return message.textElem?.content ?? '';
    case MessageType.PictureMessage:
      return '[图片消息]';
    case MessageType.QuoteMessage:
      return message.quoteElem?.text ?? '';
    default:
      return '[未知消息]';
  }
}

export interface QuoteNames {
  /** the member's own IM user id */
  myTalkvaneUserID: string;
  myNickname: string;
  userNickname: string;
}

/** who wrote a quoted message, by the names the chat knows */
export function quotedSenderName(message: Pick<ImMessage, 'sendID'>, names: QuoteNames): string {
  return message.sendID === names.myTalkvaneUserID ? names.myNickname : names.userNickname;
}

export interface QuoteBarNames {
  /** the peer's IM user id */
  to: string;
  myNickname: string;
  userNickname: string;
}

/** the line of the input's quote bar: anything the peer did not send is the member's own */
export function quoteBarText(target: TextOnly & Pick<ImMessage, 'sendID'>, names: QuoteBarNames): string {
  if (target.contentType === MessageType.RevokeMessage) return REVOKED_QUOTE_TEXT;
  const name = target.sendID !== names.to ? names.myNickname : names.userNickname;
  return `${name}：${quotedContentText(target)}`;
}

export function messageSummaryText(message: Pick<ImMessage, 'contentType' | 'textElem' | 'quoteElem'>): string {
  switch (message.contentType) {
    case MessageType.TextMessage:
      return message.textElem?.content ?? '';
    case MessageType.QuoteMessage:
      return message.quoteElem?.text ?? '';
    case MessageType.PictureMessage:
      return '[图片]';
    case MessageType.RevokeMessage:
      return '[撤回消息]';
    default:
      return '[暂未支持的消息类型]';
  }
}
