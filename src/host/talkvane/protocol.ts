// The line between the engine and the relay: JSON frames over one WebSocket.
// Requests {id, op, arg} get replies {id, errCode, errMsg, data}; pushes are {event, data, version}.
import type { ImConversation, ImMessage, TalkvaneEvent, TalkvaneResult } from './types';

/** Failures found on this side of the line. */
export const LOCAL_ERR = {
  notInitialized: 10001,
  notSignedIn: 10002,
  badArgument: 10003,
  offline: 10004,
  timeout: 10005,
  unknownMethod: 10006,
  cancelled: 10007,
  busy: 10008,
  internal: 10009,
} as const;

/** The line failed, not the relay: the caller may try again once connected. */
export function isLineFailure(errCode: number): boolean {
  return errCode === LOCAL_ERR.offline || errCode === LOCAL_ERR.timeout;
}

export function success<T>(data: T): TalkvaneResult<T> {
  return { errCode: 0, errMsg: '', data };
}

export function failure(errCode: number, errMsg: string): TalkvaneResult<null> {
  return { errCode, errMsg, data: null };
}

export const OFFLINE_MSG = '网络连接不可用，请稍后重试';

/** The relay's own word to the engine, never handed to the app as such. */
export type RelayEvent = 'conversationDeleted';

export interface PushFrame {
  event: TalkvaneEvent | RelayEvent;
  data: unknown;
  /** the relay's version when it sent this; the mark for the next sync */
  version?: number;
}

export interface RevokeNotice {
  clientMsgID: string;
  revokeTime: number;
  revokerID?: string;
  conversationID?: string;
}

export interface SyncData {
  epoch: string;
  version: number;
  fresh: boolean;
  messages: ImMessage[];
  revokes: RevokeNotice[];
  /** conversations the member deleted in another session since the mark */
  cleared?: string[];
  conversations: ImConversation[];
  total: number;
}

/** One conversation per pair, named the same by both members (as the relay names it). */
export function conversationIdOf(a: string, b: string): string {
  const [x, y] = [a, b].sort();
  return `si_${x}_${y}`;
}

export function isSyncData(v: unknown): v is SyncData {
  if (!v || typeof v !== 'object') return false;
  const d = v as Record<string, unknown>;
  return (
    typeof d.epoch === 'string' &&
    typeof d.version === 'number' &&
    Array.isArray(d.messages) &&
    Array.isArray(d.revokes) &&
    Array.isArray(d.conversations) &&
    typeof d.total === 'number'
  );
}

/** What the engine needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = new (url: string) => SocketLike;
