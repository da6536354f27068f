// Sign-in and the life of the line: a member stays signed in while the relay is out of
// reach; the engine reconnects with backoff and syncs what was missed each time it is back.
import type { Clock, TimerId } from '../clock';
import type { KeyValueStorage } from '../storage';
import { LocalCache } from './cache';
import { openConnection, type RelayConnection } from './connection';
import { LocalMessages, type RevokeRecord } from './localMessages';
import { LOCAL_ERR, conversationIdOf, failure, isLineFailure, isSyncData, success, type PushFrame, type SocketFactory, type SyncData } from './protocol';
import { LoginStatus, type ImConversation, type ImMessage, type InitConfig, type TalkvaneEvent, type TalkvaneResult } from './types';
import type { MessageVault } from './vault';

export interface SessionTiming {
  connectTimeoutMs: number;
  requestTimeoutMs: number;
  /** first wait before a reconnect; it doubles with every failed attempt */
  firstRetryMs: number;
  maxRetryMs: number;
}

export interface SessionDeps {
  config(): InitConfig | null;
  socket(): SocketFactory | null;
  clock: Clock;
  storage: KeyValueStorage | null;
  /** where the messages are kept */
  vault: MessageVault;
  emit(event: TalkvaneEvent, data?: unknown): void;
  timing: SessionTiming;
}

type Outcome = 'connected' | 'unreachable' | TalkvaneResult;

/** The relay's refusal of a sign-in for an account that may not sign in any more (closed or banned). */
const ACCOUNT_DISABLED = 1102;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function isRevoke(v: unknown): v is RevokeRecord {
  return isRecord(v) && typeof v.clientMsgID === 'string' && typeof v.revokeTime === 'number';
}

/** The conversation a delivered message belongs to. */
function conversationOf(m: unknown): string | null {
  if (!isRecord(m) || typeof m.sendID !== 'string' || typeof m.recvID !== 'string' || !m.sendID || !m.recvID) return null;
  return conversationIdOf(m.sendID, m.recvID);
}

export class TalkvaneSession {
  status: LoginStatus = LoginStatus.Logout;
  userID = '';
  cache: LocalCache | null = null;
  messages: LocalMessages | null = null;
  private token = '';
  private conn: RelayConnection | null = null;
  /** bumped by every sign-in and sign-out, so callbacks of an earlier one are ignored */
  private generation = 0;
  private retries = 0;
  private retryTimer: TimerId | null = null;

  constructor(private deps: SessionDeps) {}

  get online(): boolean {
    return this.conn !== null;
  }

  async login(userID: string, token: string): Promise<TalkvaneResult<null>> {
    const config = this.deps.config();
    if (!config) return failure(LOCAL_ERR.notInitialized, 'IM SDK未初始化');
    if (!userID || !token) return failure(LOCAL_ERR.badArgument, 'userID和token不能为空');
    if (this.status === LoginStatus.Logging) return failure(LOCAL_ERR.busy, '正在登录，请稍候');
    if (this.status === LoginStatus.Logged) {
      if (this.userID === userID) return success(null);
      this.logout();
    }
    const gen = ++this.generation;
    this.status = LoginStatus.Logging;
    this.userID = userID;
    this.token = token;
    this.cache = new LocalCache(this.deps.storage, LocalCache.keyFor(config.dataDir, userID));
    this.messages = new LocalMessages(this.deps.vault, userID, `${config.dataDir}:${userID}:`);

    const outcome = await this.connect(gen);
    if (gen !== this.generation) return failure(LOCAL_ERR.cancelled, '登录已取消');
    if (typeof outcome === 'object') {
      this.signOut();
      return failure(outcome.errCode, outcome.errMsg || 'IM登录失败');
    }
    // signed in locally either way; only the line may still be missing
    this.status = LoginStatus.Logged;
    if (outcome === 'connected') void this.sync(gen);
    else this.retryLater(gen);
    return success(null);
  }

  /** The newest relay version this device has seen; what a message made now comes after. */
  get knownVersion(): number {
    return this.cache?.mark().after ?? 0;
  }

  logout(): TalkvaneResult<null> {
    this.signOut();
    return success(null);
  }

  /** A request to the relay; a line failure while it is out of reach. */
  request(op: string, arg?: unknown): Promise<TalkvaneResult> {
    if (this.status !== LoginStatus.Logged) return Promise.resolve(failure(LOCAL_ERR.notSignedIn, 'IM未登录'));
    if (!this.conn) return Promise.resolve(failure(LOCAL_ERR.offline, '网络连接不可用，请稍后重试'));
    return this.conn.request(op, arg);
  }

  private signOut(): void {
    this.generation++;
    this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
    this.conn?.close();
    this.conn = null;
    this.status = LoginStatus.Logout;
    this.userID = '';
    this.token = '';
    this.cache = null;
    this.messages = null;
  }

  private async connect(gen: number): Promise<Outcome> {
    const config = this.deps.config();
    const Socket = this.deps.socket();
    const { emit, timing } = this.deps;
    emit('onConnecting');
    const conn =
      config && Socket
        ? await openConnection({
            url: config.wsAddr,
            socket: Socket,
            clock: this.deps.clock,
            connectTimeoutMs: timing.connectTimeoutMs,
            requestTimeoutMs: timing.requestTimeoutMs,
            onPush: (frame) => this.push(gen, frame),
            onLost: (lost) => this.lost(gen, lost),
          })
        : null;
    if (gen !== this.generation) {
      conn?.close();
      return 'unreachable';
    }
    if (!conn) {
      emit('onConnectFailed');
      return 'unreachable';
    }
    const reply = await conn.request('login', { userID: this.userID, token: this.token, platformID: config?.platformID });
    if (gen !== this.generation) {
      conn.close();
      return 'unreachable';
    }
    if (reply.errCode !== 0) {
      conn.close();
      emit('onConnectFailed');
      return isLineFailure(reply.errCode) ? 'unreachable' : reply;
    }
    this.conn = conn;
    this.retries = 0;
    emit('onConnectSuccess');
    return 'connected';
  }

  private retryLater(gen: number): void {
    const { firstRetryMs, maxRetryMs } = this.deps.timing;
    const wait = Math.min(firstRetryMs * 2 ** this.retries, maxRetryMs);
    this.retries++;
    const clock = this.deps.clock;
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = clock.setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect(gen);
    }, wait);
  }

  private async reconnect(gen: number): Promise<void> {
    if (gen !== this.generation) return;
    const outcome = await this.connect(gen);
    if (gen !== this.generation) return;
    if (outcome === 'connected') void this.sync(gen);
    else if (outcome === 'unreachable') this.retryLater(gen);
    else this.refused(outcome);
  }

  /** The credentials are no longer good: the member is signed out, and the app is told. */
  private refused(reply: TalkvaneResult): void {
    const userID = this.userID;
    this.signOut();
    const event = reply.errCode === ACCOUNT_DISABLED ? 'onKickedOffline' : 'onUserTokenExpired';
    this.deps.emit(event, { userID, errCode: reply.errCode, errMsg: reply.errMsg });
  }

  private lost(gen: number, conn: RelayConnection): void {
    if (gen !== this.generation || conn !== this.conn) return;
    this.conn = null;
    this.deps.emit('onConnectFailed');
    this.retryLater(gen);
  }

  private async sync(gen: number): Promise<void> {
    const { conn, cache } = this;
    const { emit } = this.deps;
    if (!conn || !cache) return;
    emit('onSyncServerStart', cache.reinstall);
    emit('onSyncServerProgress', 0);
    const reply = await conn.request('sync', cache.mark());
    if (gen !== this.generation) return;
    if (reply.errCode !== 0 || !isSyncData(reply.data)) {
      emit('onSyncServerFailed');
      // a session that has not synced gets no pushes: start over on a new line
      if (this.conn === conn) {
        conn.close();
        this.lost(gen, conn);
      }
      return;
    }
    const data = reply.data;
    emit('onSyncServerProgress', 50);
    this.keep(cache.mark().epoch, data);
    cache.applySync(data);
    emit('onSyncServerProgress', 100);
    emit('onSyncServerFinish');
    if (data.messages.length) emit('onRecvNewMessages', data.messages);
    for (const revoke of data.revokes) emit('onNewRecvMessageRevoked', revoke);
  }

  /** What the sync brought, into the local record of messages. */
  private keep(epoch: string | null, data: SyncData): void {
    const messages = this.messages;
    if (!messages) return;
    // the relay's data set was replaced: nothing held belongs to it
    if (epoch !== null && epoch !== data.epoch) messages.forget();
    for (const id of data.cleared ?? []) if (typeof id === 'string') void messages.clear(id);
    this.keepArrived(data.messages);
    for (const revoke of data.revokes) this.keepRevoke(revoke);
  }

  private keepArrived(list: unknown): void {
    if (!Array.isArray(list) || !this.messages) return;
    const byConversation = new Map<string, unknown[]>();
    for (const m of list) {
      const id = conversationOf(m);
      if (id) byConversation.set(id, [...(byConversation.get(id) ?? []), m]);
    }
    for (const [id, group] of byConversation) void this.messages.arrived(id, group);
  }

  private keepRevoke(notice: unknown): void {
    if (isRevoke(notice) && typeof notice.conversationID === 'string') void this.messages?.revoked(notice.conversationID, notice);
  }

  private push(gen: number, frame: PushFrame): void {
    if (gen !== this.generation || !this.cache) return;
    this.cache.noteVersion(frame.version);
    if (frame.event === 'conversationDeleted') {
      // deleted in another session of this member: the app hears of it as a changed conversation
      const { conversationID, conversation } = isRecord(frame.data) ? frame.data : {};
      if (typeof conversationID !== 'string') return;
      void this.messages?.clear(conversationID);
      this.cache.remove(conversationID);
      if (isRecord(conversation)) this.deps.emit('onConversationChanged', [conversation as unknown as ImConversation]);
      return;
    }
    if (frame.event === 'onNewConversation' || frame.event === 'onConversationChanged') this.cache.upsert(frame.data);
    if (frame.event === 'onTotalUnreadMessageCountChanged') this.cache.setTotal(frame.data);
    if (frame.event === 'onRecvNewMessages') this.keepArrived(frame.data as ImMessage[]);
    if (frame.event === 'onNewRecvMessageRevoked') this.keepRevoke(frame.data);
    this.deps.emit(frame.event, frame.data);
  }
}
