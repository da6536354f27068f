// New messages as the engine creates them: a fresh id, the signed-in sender, Sending.
import { MessageStatus, MessageType, SessionType, type ImMessage, type PictureInfo } from './types';

export function newClientMsgID(): string {
  const bytes = new Uint8Array(16);
  const c = globalThis.crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Every byte becomes two hex digits, so an id is 32 characters long. Without the padding a byte
  // of 10 would give "a" instead of "0a" and lengths would vary.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The builders spread this first and then add their own element. They take no recipient, so recvID
 * is left empty here.
 */
function base(sendID: string, contentType: MessageType, now: number): ImMessage {
  return {
    clientMsgID: newClientMsgID(),
    sendID,
    recvID: '',
    sessionType: SessionType.Single,
    contentType,
    status: MessageStatus.Sending,
    sendTime: now,
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function textMessage(sendID: string, text: unknown, now: number): ImMessage | null {
  if (typeof text !== 'string') return null;
  return { ...base(sendID, MessageType.TextMessage, now), textElem: { content: text } };
}

/**
 * Only a string `text` is required. If `message` is missing or not a plain object, the quote is
 * still built, with quoteMessage undefined.
 */
export function quoteMessage(sendID: string, arg: unknown, now: number): ImMessage | null {
  if (!isRecord(arg) || typeof arg.text !== 'string') return null;
  // A shallow copy, so that cutting down quoteElem below replaces it on the copy and leaves the
  // caller's message as it was.
  const quoted = isRecord(arg.message) ? ({ ...arg.message } as unknown as ImMessage) : undefined;
  // one level of quoting travels; a quote of a quote keeps only its own text
  if (quoted?.quoteElem) quoted.quoteElem = { text: quoted.quoteElem.text };
  return { ...base(sendID, MessageType.QuoteMessage, now), quoteElem: { text: arg.text, quoteMessage: quoted } };
}

/**
 * A picture needs a string url or it is null; a missing type becomes 'png' and a missing size 0.
 */
function picture(v: unknown): PictureInfo | null {
  if (!isRecord(v) || typeof v.url !== 'string') return null;
  return {
    type: typeof v.type === 'string' ? v.type : 'png',
    width: typeof v.width === 'number' ? v.width : 0,
    height: typeof v.height === 'number' ? v.height : 0,
    url: v.url,
  };
}

export function imageMessage(sendID: string, arg: unknown, now: number): ImMessage | null {
  if (!isRecord(arg)) return null;
  const sourcePicture = picture(arg.sourcePicture);
  const bigPicture = picture(arg.bigPicture);
  const snapshotPicture = picture(arg.snapshotPicture);
  // One unusable picture out of the three refuses the whole message.
  if (!sourcePicture || !bigPicture || !snapshotPicture) return null;
  const sourcePath = typeof arg.sourcePath === 'string' ? arg.sourcePath : sourcePicture.url;
  return { ...base(sendID, MessageType.PictureMessage, now), pictureElem: { sourcePath, sourcePicture, bigPicture, snapshotPicture } };
}
