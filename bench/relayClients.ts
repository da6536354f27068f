// Two members' IM sessions on the relay, in a worker thread: one sends, the other
// receives. `throughput` sends as fast as the replies come back (a window of sends
// in flight); `rate` offers sends at a fixed rate and times each delivery.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface Credentials {
  userID: string;
  token: string;
}

export interface RelayLoad {
  wsUrl: string;
  sender: Credentials;
  receiver: Credentials;
  mode: 'throughput' | 'rate';
  /** messages to send at most */
  count: number;
  /** rate mode: messages per second offered */
  perSecond: number;
  /** stop offering after this long */
  sendForMs: number;
  /** how long to wait for what is still on its way once sending stops */
  drainMs: number;
  run: string;
}

export interface RelayResult {
  sent: number;
  acked: number;
  delivered: number;
  elapsedMs: number;
  /** rate mode: each delivery's time from send to arrival, in ms */
  latencies: number[];
}

type Frame = { id?: number; errCode?: number; errMsg?: string; event?: string; data?: unknown };

class Session {
  private nextId = 1;
  private waiting = new Map<number, (f: Frame) => void>();
  onEvent: (event: string, data: unknown) => void = () => {};

  private constructor(private socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      if (typeof frame.id === 'number' && this.waiting.has(frame.id)) {
        const settle = this.waiting.get(frame.id)!;
        this.waiting.delete(frame.id);
        settle(frame);
      } else if (frame.event) this.onEvent(frame.event, frame.data);
    });
  }

  static async open(url: string, who: Credentials): Promise<Session> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const session = new Session(socket);
    const login = await session.ask('login', who);
    if (login.errCode !== 0) throw new Error(`IM login refused: ${login.errMsg}`);
    const sync = await session.ask('sync', {});
    if (sync.errCode !== 0) throw new Error(`IM sync refused: ${sync.errMsg}`);
    return session;
  }

  ask(op: string, arg: unknown): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, arg }));
    });
  }

  close(): void {
    this.socket.terminate();
  }
}

function sendArgs(load: RelayLoad, i: number) {
  return {
    recvID: load.receiver.userID,
    groupID: '',
    message: { clientMsgID: `${load.run}-${i}`, contentType: 101, textElem: { content: `bench ${i}` } },
    offlinePushInfo: { title: '你有一条新消息', desc: '你有一条新消息' },
  };
}

async function main(load: RelayLoad): Promise<RelayResult> {
  const sender = await Session.open(load.wsUrl, load.sender);
  const receiver = await Session.open(load.wsUrl, load.receiver);
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let delivered = 0;
  let acked = 0;
  let stopped = false;
  let allDelivered = () => {};
  receiver.onEvent = (event, data) => {
    if (event !== 'onRecvNewMessages' || !Array.isArray(data)) return;
    for (const m of data as { clientMsgID?: string }[]) {
      const at = m.clientMsgID ? sentAt.get(m.clientMsgID) : undefined;
      if (at === undefined) continue;
      delivered++;
      latencies.push(performance.now() - at);
      if (delivered === sentAt.size && stopped) allDelivered();
    }
  };
  const started = performance.now();
  const send = (i: number) => {
    sentAt.set(`${load.run}-${i}`, performance.now());
    return sender.ask('sendMessage', sendArgs(load, i)).then((f) => {
      if (f.errCode === 0) acked++;
    });
  };

  if (load.mode === 'throughput') {
    const WINDOW = 64;
    let next = 0;
    const lane = async () => {
      while (next < load.count && performance.now() - started < load.sendForMs) await send(next++);
    };
    await Promise.all(Array.from({ length: WINDOW }, lane));
  } else {
    // offers the sends in small batches on a timer, to the rate asked for
    const total = Math.min(load.count, Math.round((load.perSecond * load.sendForMs) / 1000));
    const replies: Promise<void>[] = [];
    await new Promise<void>((resolve) => {
      let i = 0;
      const tick = setInterval(() => {
        const due = Math.min(total, Math.floor(((performance.now() - started) * load.perSecond) / 1000) + 1);
        while (i < due) replies.push(send(i++));
        if (i >= total) {
          clearInterval(tick);
          resolve();
        }
      }, 5);
    });
    await Promise.race([Promise.all(replies), new Promise((r) => setTimeout(r, load.drainMs))]);
  }
  const elapsedMs = performance.now() - started;
  stopped = true;
  if (delivered < sentAt.size) {
    await new Promise<void>((resolve) => {
      allDelivered = resolve;
      setTimeout(resolve, load.drainMs);
    });
  }
  sender.close();
  receiver.close();
  return { sent: sentAt.size, acked, delivered, elapsedMs, latencies };
}

main(workerData as RelayLoad).then(
  (result) => parentPort!.postMessage(result),
  (err: unknown) => {
    throw err;
  },
);
