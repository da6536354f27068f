// One open line to the relay: requests matched to their replies, pushes handed on.
import type { Clock, TimerId } from '../clock';
import { LOCAL_ERR, failure, type PushFrame, type SocketFactory, type SocketLike } from './protocol';
import type { TalkvaneResult } from './types';

export interface ConnectionOptions {
  url: string;
  socket: SocketFactory;
  clock: Clock;
  connectTimeoutMs: number;
  requestTimeoutMs: number;
  onPush(frame: PushFrame): void;
  /** the line went down by itself (not through close()) */
  onLost(conn: RelayConnection): void;
}

interface Pending {
  resolve(result: TalkvaneResult): void;
  timer: TimerId;
}

/**
 * Once the handlers are cleared, later events of this socket reach nobody. Both a failed opening
 * and end() count on that.
 */
function detach(socket: SocketLike): void {
  socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
}

function quietClose(socket: SocketLike): void {
  try {
    socket.close();
  } catch {
    // already closing
  }
}

/** Opens the line; null when the relay cannot be reached in time. */
export function openConnection(o: ConnectionOptions): Promise<RelayConnection | null> {
  return new Promise((resolve) => {
    let socket: SocketLike;
    try {
      socket = new o.socket(o.url);
    } catch {
      resolve(null);
      return;
    }
    // An error, a close and the timeout can follow one another on the same socket; the first to
    // arrive decides the result and the rest are ignored.
    let settled = false;
    const finish = (conn: RelayConnection | null) => {
      if (settled) return;
      settled = true;
      o.clock.clearTimeout(timer);
      if (!conn) {
        detach(socket);
        quietClose(socket);
      }
      resolve(conn);
    };
    const timer = o.clock.setTimeout(() => finish(null), o.connectTimeoutMs);
    // The constructor runs before finish() and puts its own onerror and onclose in place of the
    // two set below, so a later close goes to end() and no longer to finish().
    socket.onopen = () => finish(new RelayConnection(socket, o));
    socket.onerror = () => finish(null);
    socket.onclose = () => finish(null);
  });
}

export class RelayConnection {
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private socket: SocketLike,
    private o: ConnectionOptions,
  ) {
    socket.onmessage = (ev) => this.receive(ev.data);
    socket.onerror = () => {};
    socket.onclose = () => this.end(true);
  }

  request(op: string, arg?: unknown): Promise<TalkvaneResult> {
    if (this.closed) return Promise.resolve(failure(LOCAL_ERR.offline, '网络连接已断开'));
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = this.o.clock.setTimeout(() => {
        this.pending.delete(id);
        resolve(failure(LOCAL_ERR.timeout, '请求超时，请稍后重试'));
      }, this.o.requestTimeoutMs);
      // Registered before sending, because a throw from send() is answered through settle(), which
      // needs the entry.
      this.pending.set(id, { resolve, timer });
      try {
        this.socket.send(JSON.stringify({ id, op, arg }));
      } catch {
        this.settle(id, failure(LOCAL_ERR.offline, '网络连接已断开'));
      }
    });
  }

  /** Hangs up without reporting a loss. */
  close(): void {
    if (this.closed) return;
    // end() goes first: it marks the line closed and detaches the handlers, so the socket's own
    // close event cannot come back as a loss.
    this.end(false);
    quietClose(this.socket);
  }

  private settle(id: number, result: TalkvaneResult): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    this.o.clock.clearTimeout(p.timer);
    p.resolve(result);
  }

  private receive(raw: unknown): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    // A reply that comes after its timeout finds no entry here and is dropped, unless it also
    // carries an event name.
    if (typeof frame.id === 'number' && this.pending.has(frame.id)) {
      // A reply without a numeric errCode counts as an internal error, not as a success.
      const errCode = typeof frame.errCode === 'number' ? frame.errCode : LOCAL_ERR.internal;
      const errMsg = typeof frame.errMsg === 'string' ? frame.errMsg : '';
      this.settle(frame.id, { errCode, errMsg, data: frame.data ?? null });
    } else if (typeof frame.event === 'string') {
      this.o.onPush(frame as unknown as PushFrame);
    }
  }

  /**
   * The order matters: requests are refused from the moment closed is set, the waiting ones are
   * then answered as offline, and onLost comes last, when nothing is pending. The keys are copied
   * because settle() deletes from the map during the loop.
   */
  private end(lost: boolean): void {
    if (this.closed) return;
    this.closed = true;
    detach(this.socket);
    for (const id of [...this.pending.keys()]) this.settle(id, failure(LOCAL_ERR.offline, '网络连接已断开'));
    if (lost) this.o.onLost(this);
  }
}
