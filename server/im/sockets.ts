// WebSocket sessions of the relay: sign-in, requests with replies, pushes to live sessions.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { isBag } from './args.ts';
import type { ImRelay } from './relay.ts';
import { ERR, type ImResult, type Notice } from './types.ts';

export const IM_WS_PATH = '/im-ws';

const LOGIN_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 512 * 1024;
/** Close codes a client reads as a refusal rather than a lost line. */
export const CLOSE_REFUSED = 4001;

interface Session {
  socket: WebSocket;
  account: string | null;
  token: string;
  /** pushes start once the session has synced, so nothing reaches it twice */
  live: boolean;
}

type FrameId = number | string | null;

export class ImSockets {
  private wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private sessions = new Set<Session>();
  /** the signed-in sessions of each IM account, so a push finds its member's sessions at once */
  private byAccount = new Map<string, Set<Session>>();

  constructor(
    private relay: ImRelay,
    private logError: (err: unknown, where: string) => void = () => {},
  ) {}

  /** Takes an upgrade for the relay's path; any other is left to its own listener (Vite's, in dev mode). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if ((req.url ?? '').split('?')[0] !== IM_WS_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  private accept(socket: WebSocket): void {
    const session: Session = { socket, account: null, token: '', live: false };
    this.sessions.add(session);
    const timer = setTimeout(() => {
      if (!session.account) socket.close(CLOSE_REFUSED, 'login timeout');
    }, LOGIN_TIMEOUT_MS);
    timer.unref();
    socket.on('message', (raw) => {
      try {
        this.receive(session, raw.toString());
      } catch (err) {
        this.logError(err, 'im socket frame');
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      this.forget(session);
    });
    // a close event follows every error
    socket.on('error', () => {});
  }

  private reply(session: Session, id: FrameId, result: ImResult): void {
    send(session.socket, { id, ...result });
  }

  private receive(session: Session, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = null;
    }
    const id: FrameId = isBag(frame) && (typeof frame.id === 'number' || typeof frame.id === 'string') ? frame.id : null;
    if (!isBag(frame) || typeof frame.op !== 'string') {
      return this.reply(session, id, { errCode: ERR.badArgument, errMsg: '无法识别的请求', data: null });
    }
    const { op, arg } = frame;

    if (op === 'login') return this.login(session, id, arg);
    if (!session.account || !this.stillValid(session)) {
      this.reply(session, id, { errCode: ERR.notSignedIn, errMsg: 'IM未登录', data: null });
      if (session.account) session.socket.close(CLOSE_REFUSED, 'credentials changed');
      return;
    }
    if (op === 'logout') {
      this.reply(session, id, { errCode: 0, errMsg: '', data: null });
      session.socket.close(1000, 'logout');
      return;
    }
    const outcome = this.relay.handle(session.account, op, arg);
    this.reply(session, id, outcome.result);
    if (op === 'sync' && outcome.result.errCode === 0) session.live = true;
    this.deliver(outcome.notices, session);
  }

  private login(session: Session, id: FrameId, arg: unknown): void {
    const result = this.relay.authenticate(arg);
    this.reply(session, id, result);
    if (result.errCode !== 0 || !result.data) {
      session.socket.close(CLOSE_REFUSED, 'refused');
      return;
    }
    this.forget(session);
    this.sessions.add(session);
    session.account = result.data.userID;
    session.token = isBag(arg) && typeof arg.token === 'string' ? arg.token : '';
    const own = this.byAccount.get(session.account);
    if (own) own.add(session);
    else this.byAccount.set(session.account, new Set([session]));
  }

  private forget(session: Session): void {
    this.sessions.delete(session);
    if (!session.account) return;
    const own = this.byAccount.get(session.account);
    own?.delete(session);
    if (own?.size === 0) this.byAccount.delete(session.account);
  }

  /** A member banned, or given new credentials, since the sign-in loses the session. */
  private stillValid(session: Session): boolean {
    return this.relay.authenticate({ userID: session.account, token: session.token }).errCode === 0;
  }

  deliver(notices: Notice[], origin?: Session): void {
    const version = this.relay.state.version;
    const checked = new Map<Session, boolean>();
    for (const n of notices) {
      const own = this.byAccount.get(n.to);
      if (!own) continue;
      let frame: string | undefined;
      for (const s of [...own]) {
        if (!s.live || (n.skipOrigin && s === origin)) continue;
        // nothing more reaches a member who was banned or given new credentials meanwhile
        let valid = checked.get(s);
        if (valid === undefined) {
          valid = this.stillValid(s);
          checked.set(s, valid);
          if (!valid) this.refuse(s);
        }
        if (!valid) continue;
        frame ??= JSON.stringify({ event: n.event, data: n.data, version });
        sendText(s.socket, frame);
      }
    }
  }

  private refuse(session: Session): void {
    this.forget(session);
    session.socket.close(CLOSE_REFUSED, 'credentials changed');
  }

  /** Closes, as refused, every session whose member may no longer sign in with its credentials. */
  revalidate(): number {
    const stale = [...this.sessions].filter((s) => s.account && !this.stillValid(s));
    for (const s of stale) this.refuse(s);
    return stale.length;
  }

  /** Open sessions, signed in or not yet. */
  count(): number {
    return this.sessions.size;
  }

  /** Cuts the line of one member's sessions, or of all, as a network loss would. */
  drop(account?: string): number {
    let count = 0;
    for (const s of [...this.sessions]) {
      if (account && s.account !== account) continue;
      this.forget(s);
      s.socket.terminate();
      count++;
    }
    return count;
  }

  async close(): Promise<void> {
    this.drop();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

function send(socket: WebSocket, frame: unknown): void {
  sendText(socket, JSON.stringify(frame));
}

function sendText(socket: WebSocket, text: string): void {
  if (socket.readyState === socket.OPEN) socket.send(text);
}
