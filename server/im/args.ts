// Reading client arguments: anything of the wrong shape is refused with a readable message.
import { ERR, ImError, PICTURE, QUOTE, SENDABLE, TEXT, type MessageContent, type OfflinePushInfo, type PictureInfo } from './types.ts';

/**
 * Limits here compare string length, which counts UTF-16 units: most emoji take two.
 */
const MAX_TEXT = 10_000;

type Bag = Record<string, unknown>;

/**
 * Builds the error without throwing it; callers write `throw bad(...)`, which lets the compiler
 * narrow types after the check.
 */
export function bad(msg: string): ImError {
  return new ImError(ERR.badArgument, msg);
}

export function isBag(v: unknown): v is Bag {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function bag(v: unknown, label: string): Bag {
  if (!isBag(v)) throw bad(`${label}格式不正确`);
  return v;
}

/**
 * Blank text is refused, but accepted text comes back untrimmed, and its outer spaces count
 * towards max.
 */
export function text(v: unknown, label: string, max = 200): string {
  if (typeof v !== 'string' || v.trim() === '') throw bad(`${label}不能为空`);
  if (v.length > max) throw bad(`${label}过长`);
  return v;
}

/**
 * Null counts as not given, while "" is a given value and is returned as such, unlike in text.
 */
function optionalText(v: unknown, label: string, max: number): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw bad(`${label}格式不正确`);
  if (v.length > max) throw bad(`${label}过长`);
  return v;
}

/**
 * Nothing is converted: "3" is refused. The fallback stands in only for undefined or null and is
 * not checked against the range; without one, a missing value is refused.
 */
export function int(v: unknown, label: string, min: number, max: number, fallback?: number): number {
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw bad(`${label}不正确`);
  return v;
}

/** The text argument itself, or its field when the client wrapped it in a record. */
export function idArgument(arg: unknown, key: string, label: string): string {
  return text(isBag(arg) ? arg[key] : arg, label, 200);
}

export function clientMsgID(v: unknown): string {
  const id = text(v, '消息ID', 64);
  if (!/^[\w-]+$/.test(id)) throw bad('消息ID格式不正确');
  return id;
}

/** Says whether an address is a picture our upload server stored; answers it as it is kept. */
export type PictureCheck = (address: string, label: string) => string;

/** Which message a quote claims to reply to; the relay looks it up itself. */
export interface QuoteRef {
  clientMsgID: string;
  sendID: string | null;
  seq: number | null;
}

/**
 * Type and sizes have defaults, but the address is required. What `own` answers is stored, not the
 * address as typed.
 */
function picture(v: unknown, label: string, own: PictureCheck): PictureInfo {
  const p = bag(v, label);
  return {
    type: optionalText(p.type, `${label}类型`, 20) ?? 'png',
    width: int(p.width, `${label}宽度`, 0, 100_000, 0),
    height: int(p.height, `${label}高度`, 0, 100_000, 0),
    url: own(text(p.url, `${label}地址`, 2000), label),
  };
}

/** Of a claimed quoted message only its identity is read: its content is whatever the relay holds. */
function quoteRef(v: unknown): QuoteRef {
  const q = bag(v, '被引用的消息');
  // Checked ahead of clientMsgID so that a missing id reads as a quoted message that does not
  // exist.
  if (typeof q.clientMsgID !== 'string' || q.clientMsgID === '') throw bad('被引用的消息不存在');
  // A malformed message id refuses the whole message, while an unusable sendID or seq only becomes
  // null: seq 0 or "5" gives null.
  return {
    clientMsgID: clientMsgID(q.clientMsgID),
    sendID: typeof q.sendID === 'string' && q.sendID !== '' ? q.sendID : null,
    seq: typeof q.seq === 'number' && Number.isSafeInteger(q.seq) && q.seq > 0 ? q.seq : null,
  };
}

/**
 * Builds fresh content from the fields it reads, so anything else the client put in the message is
 * dropped. Only the element belonging to the content type is looked at.
 */
export function messageContent(raw: unknown, own: PictureCheck): { content: MessageContent; quoted: QuoteRef | null } {
  const m = bag(raw, '消息');
  const contentType = m.contentType;
  if (typeof contentType !== 'number' || !SENDABLE.includes(contentType)) throw bad('不支持的消息类型');
  const content: MessageContent = { contentType };
  let quoted: QuoteRef | null = null;
  if (contentType === TEXT) {
    content.textElem = { content: text(bag(m.textElem, '文本消息').content, '消息内容', MAX_TEXT) };
  } else if (contentType === QUOTE) {
    const q = bag(m.quoteElem, '引用消息');
    content.quoteElem = { text: text(q.text, '消息内容', MAX_TEXT) };
    // A quote naming no message is still accepted: its text is kept and `quoted` stays null.
    if (q.quoteMessage !== undefined && q.quoteMessage !== null) quoted = quoteRef(q.quoteMessage);
  } else if (contentType === PICTURE) {
    const p = bag(m.pictureElem, '图片消息');
    content.pictureElem = {
      sourcePath: p.sourcePath ? own(text(p.sourcePath, '图片地址', 2000), '图片') : '',
      sourcePicture: picture(p.sourcePicture, '原图', own),
      bigPicture: picture(p.bigPicture, '大图', own),
      snapshotPicture: picture(p.snapshotPicture, '缩略图', own),
    };
  }
  // The key is set only when the client sent a value, and "" counts as one.
  const ex = optionalText(m.ex, '扩展信息', 1000);
  if (ex !== undefined) content.ex = ex;
  return { content, quoted };
}

export function offlinePushInfo(v: unknown): OfflinePushInfo | null {
  if (v === undefined || v === null) return null;
  const p = bag(v, '离线推送信息');
  const info: OfflinePushInfo = {
    title: optionalText(p.title, '推送标题', 100) ?? '',
    desc: optionalText(p.desc, '推送内容', 200) ?? '',
  };
  const ex = optionalText(p.ex, '推送扩展信息', 1000);
  if (ex !== undefined) info.ex = ex;
  const sound = optionalText(p.iOSPushSound, '推送声音', 100);
  if (sound !== undefined) info.iOSPushSound = sound;
  // A badge setting that is not a boolean is left out silently, whereas a wrongly typed text field
  // above refuses the call.
  if (typeof p.iOSBadgeCount === 'boolean') info.iOSBadgeCount = p.iOSBadgeCount;
  return info;
}
