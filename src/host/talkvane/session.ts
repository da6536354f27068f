// Sign-in and the life of the line: a member stays signed in while the relay is out of
// reach; the engine reconnects with backoff and syncs what was missed each time it is back.
import type { Clock, TimerId } from '../clock';
import type { KeyValueStorage } from '../storage';
import { LocalCache } from './cache';
import { openConnection, type RelayConnection } from './connection';
import { LOCAL_ERR, failure, isLineFailure, isSyncData, success, type PushFrame, type SocketFactory } from './protocol';
import { LoginStatus, type InitConfig, type TalkvaneEvent, type TalkvaneResult } from './types';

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
  emit(event: TalkvaneEvent, data?: unknown): void;
  timing: SessionTiming;
}

type Outcome = 'connected' | 'unreachable' | TalkvaneResult;

export class TalkvaneSession {
  status: LoginStatus = LoginStatus.Logout;
  userID = '';
  cache: LocalCache | null = null;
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
    // refused: the credentials are no longer good, so the member is signed out
    else this.signOut();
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
    cache.applySync(data);
    emit('onSyncServerProgress', 100);
    emit('onSyncServerFinish');
    if (data.messages.length) emit('onRecvNewMessages', data.messages);
    for (const revoke of data.revokes) emit('onNewRecvMessageRevoked', revoke);
  }

  private push(gen: number, frame: PushFrame): void {
    if (gen !== this.generation || !this.cache) return;
    if (frame.event === 'onNewConversation' || frame.event === 'onConversationChanged') this.cache.upsert(frame.data);
    if (frame.event === 'onTotalUnreadMessageCountChanged') this.cache.setTotal(frame.data);
    this.cache.noteVersion(frame.version);
    this.deps.emit(frame.event, frame.data);
  }
}
