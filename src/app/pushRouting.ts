// What a tapped push notification opens.
import { findRoute } from '@/config/pages';
import { parseUrl } from '@/host/query';

export interface PushPayload {
  businessType?: number;
  pageUrl?: string;
  extraInfo?: { accountId?: string };
}

/** the message-center tab each business type opens */
const TAB_BY_TYPE: Record<number, number> = { 1: 2, 2: 1, 3: 0, 5: 3 };
export const CHAT_PUSH_TYPE = 4;
export const CHAT_PUSH_DELAY_MS = 1000;

/** a JSON text (escaped quotes are unescaped first) or a record; anything unreadable is an empty payload */
export function parsePushPayload(raw: unknown): PushPayload {
  if (raw && typeof raw === 'object') return raw as PushPayload;
  if (typeof raw !== 'string') return {};
  try {
    const parsed = JSON.parse(raw.replace(/\\"/g, '"'));
    return parsed && typeof parsed === 'object' ? (parsed as PushPayload) : {};
  } catch (err) {
    console.error('[push] unreadable payload', err);
    return {};
  }
}

export type PushAction = { kind: 'open'; url: string } | { kind: 'chat'; accountId: string } | { kind: 'none' };

export function pushAction(payload: PushPayload): PushAction {
  const type = Number(payload.businessType);
  if (type === CHAT_PUSH_TYPE) {
    const accountId = payload.extraInfo?.accountId;
    return accountId ? { kind: 'chat', accountId: String(accountId) } : { kind: 'none' };
  }
  const tab = TAB_BY_TYPE[type];
  if (tab === undefined || typeof payload.pageUrl !== 'string') return { kind: 'none' };
  // only pages of the app open; anything else a sender puts there is ignored
  const url = payload.pageUrl.trim();
  if (!findRoute(parseUrl(url).path)) return { kind: 'none' };
  const base = url.startsWith('/') ? url : '/' + url;
  return { kind: 'open', url: `${base}${base.includes('?') ? '&' : '?'}id=${tab}` };
}
