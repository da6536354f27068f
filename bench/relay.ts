// The IM relay over loopback WebSockets: sends a second with one conversation already holding
// `messages` messages, the 99th percentile of delivery to the peer at `rate` sends a second, and
// the relay's heap per 10,000 messages sent (and stored) meanwhile. Run alone with `npx tsx bench/relay.ts`.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import type { BenchMessage, HostReply, HostRequest } from './relayHost.ts';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';

export interface RelayRun {
  /** messages already in the conversation before the measured sends */
  messages: number;
  /** sends a second while delivery times are measured */
  rate: number;
}

export interface RelayFigures {
  msgsPerSec: number;
  p99Ms: number;
  /** bytes of relay heap per 10,000 stored messages */
  heapPer10kMessages: number;
}

const SEED_CHUNK = 10_000;
const WARMUP_SENDS = 500;
const THROUGHPUT_SENDS = 4_000;
/** sends in flight at once while measuring throughput */
const WINDOW = 200;
const LATENCY_SECONDS = 2;
/** how long a phase may take before the rest counts as undelivered */
const PHASE_LIMIT_MS = 20_000;
const PUSH = { title: '你有一条新消息', desc: '你有一条新消息', ex: '', iOSPushSound: '', iOSBadgeCount: true };

interface Account {
  userID: string;
  token: string;
}

class Host {
  private waiting: { resolve: (reply: HostReply) => void; reject: (err: Error) => void }[] = [];

  private constructor(private child: ChildProcess) {
    child.on('message', (reply: HostReply) => this.waiting.shift()?.resolve(reply));
    child.on('exit', (code) => {
      for (const w of this.waiting.splice(0)) w.reject(new Error(`relay host exited (${code})`));
    });
  }

  static async start(): Promise<{ host: Host; url: string; members: Account[] }> {
    const child = fork(fileURLToPath(new URL('./relayHost.ts', import.meta.url)), [], {
      execArgv: ['--import', import.meta.resolve('tsx')],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const host = new Host(child);
    const ready = await host.next();
    if (ready.type !== 'ready') throw new Error('relay host did not start');
    return { host, url: ready.url, members: ready.members };
  }

  private next(): Promise<HostReply> {
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** the backend's check lets these messages through */
  async admit(messages: BenchMessage[]): Promise<void> {
    const answer = await this.ask({ type: 'admit', messages });
    if (answer.type !== 'admitted') throw new Error('unexpected host reply');
  }

  async heap(): Promise<number> {
    const answer = await this.ask({ type: 'heap' });
    if (answer.type !== 'heap') throw new Error('unexpected host reply');
    return answer.used;
  }

  private ask(request: HostRequest): Promise<HostReply> {
    const reply = this.next();
    this.child.send(request);
    return reply;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.send({ type: 'close' } satisfies HostRequest);
    });
  }
}

interface Frame {
  id?: number;
  errCode?: number;
  errMsg?: string;
  data?: unknown;
  event?: string;
}

/** One IM session as an engine keeps it: calls answered by id, pushes handed on. */
class Session {
  private nextId = 0;
  private replies = new Map<number, (frame: Frame) => void>();
  onPush: (event: string, data: unknown) => void = () => {};

  private constructor(private ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      if (frame.event) this.onPush(frame.event, frame.data);
      else if (typeof frame.id === 'number') {
        this.replies.get(frame.id)?.(frame);
        this.replies.delete(frame.id);
      }
    });
  }

  static async open(url: string, account: Account): Promise<Session> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im-ws`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const session = new Session(ws);
    await session.call('login', account);
    await session.call('sync', { after: null });
    return session;
  }

  call(op: string, arg: unknown): Promise<Frame> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.replies.set(id, (frame) => (frame.errCode === 0 ? resolve(frame) : reject(new Error(`${op}: ${frame.errMsg}`))));
      this.ws.send(JSON.stringify({ id, op, arg }));
    });
  }

  close(): void {
    this.ws.close();
  }
}

/** the bench's n-th message */
const benchMessage = (n: number): BenchMessage => ({ clientMsgID: `bench-${n}`, text: `第${n}条：周末一起去爬山吗？` });

/** Sends from one member and the moments the peer receives them. */
class Line {
  private sent = 0;
  private due = new Map<string, { at: number; done: () => void }>();
  latencies: number[] = [];
  /** sends the relay answered with a refusal */
  refused = 0;

  constructor(
    private from: Session,
    private to: string,
    receiver: Session,
  ) {
    receiver.onPush = (event, data) => {
      if (event !== 'onRecvNewMessages') return;
      for (const m of data as { clientMsgID: string }[]) {
        const waiting = this.due.get(m.clientMsgID);
        if (!waiting) continue;
        this.due.delete(m.clientMsgID);
        this.latencies.push(performance.now() - waiting.at);
        waiting.done();
      }
    };
  }

  get total(): number {
    return this.sent;
  }

  /** Resolves once the peer has it, or once the relay refused it. */
  send(): Promise<void> {
    const { clientMsgID, text } = benchMessage(++this.sent);
    const delivered = new Promise<void>((done) => this.due.set(clientMsgID, { at: performance.now(), done }));
    const message = { clientMsgID, contentType: 101, textElem: { content: text } };
    this.from.call('sendMessage', { recvID: this.to, groupID: '', message, offlinePushInfo: PUSH }).catch(() => {
      this.refused++;
      this.lost(clientMsgID);
    });
    return delivered;
  }

  /** What never arrived counts as taking the whole phase. */
  giveUp(): void {
    for (const id of [...this.due.keys()]) this.lost(id);
  }

  private lost(clientMsgID: string): void {
    const waiting = this.due.get(clientMsgID);
    if (!waiting) return;
    this.due.delete(clientMsgID);
    this.latencies.push(PHASE_LIMIT_MS);
    waiting.done();
  }
}

function withLimit(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([work.then(() => true), late]).finally(() => clearTimeout(timer));
}

/** As fast as the relay takes them, a window of sends in flight; sends a second until the last delivery. */
async function throughput(line: Line, count: number): Promise<number> {
  const started = performance.now();
  const deadline = started + PHASE_LIMIT_MS;
  const refusedBefore = line.refused;
  let launched = 0;
  let answered = 0;
  const worker = async () => {
    while (launched < count && performance.now() < deadline) {
      launched++;
      await line.send();
      answered++;
    }
  };
  await withLimit(Promise.all(Array.from({ length: WINDOW }, worker)), PHASE_LIMIT_MS + 1_000);
  const seconds = (performance.now() - started) / 1000;
  line.giveUp();
  return (answered - (line.refused - refusedBefore)) / seconds;
}

/** Sends paced at `rate` a second; the 99th percentile of the delivery times. */
async function deliveryP99(line: Line, rate: number): Promise<number> {
  line.latencies = [];
  const count = rate * LATENCY_SECONDS;
  const started = performance.now();
  const deliveries: Promise<void>[] = [];
  while (deliveries.length < count) {
    const due = Math.min(count, Math.floor(((performance.now() - started) * rate) / 1000) + 1);
    while (deliveries.length < due) deliveries.push(line.send());
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await withLimit(Promise.all(deliveries), PHASE_LIMIT_MS);
  line.giveUp();
  return percentile(line.latencies, 0.99);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] : 0;
}

async function seedHistory(url: string, a: string, b: string, count: number): Promise<void> {
  for (let from = 0; from < count; from += SEED_CHUNK) {
    const messages = Array.from({ length: Math.min(SEED_CHUNK, count - from) }, (_, k) => {
      const i = from + k;
      return i % 2 ? { sendID: b, recvID: a, text: `历史第${i}条：好呀，几点见？` } : { sendID: a, recvID: b, text: `历史第${i}条：周末一起去爬山吗？` };
    });
    const res = await fetch(`${url}/__test/im/seed`, { method: 'POST', headers: { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS }, body: JSON.stringify({ messages }) });
    const body = (await res.json()) as { code: number; msg: string };
    if (body.code !== 0) throw new Error(`seeding the history failed: ${body.msg}`);
  }
}

export async function measureRelay({ messages, rate }: RelayRun): Promise<RelayFigures> {
  const { host, url, members } = await Host.start();
  const sessions: Session[] = [];
  try {
    const [a, b] = members;
    await seedHistory(url, a.userID, b.userID, messages);
    const sender = await Session.open(url, a);
    const receiver = await Session.open(url, b);
    sessions.push(sender, receiver);
    const line = new Line(sender, b.userID, receiver);
    // every message the phases below may send, checked before the heap's first reading
    await host.admit(Array.from({ length: WARMUP_SENDS + THROUGHPUT_SENDS + rate * LATENCY_SECONDS }, (_, i) => benchMessage(i + 1)));
    await throughput(line, WARMUP_SENDS);
    // from here on the code is warm: what the heap gains is what the sent messages hold
    const heapBefore = await host.heap();
    const sentBefore = line.total;
    const msgsPerSec = await throughput(line, THROUGHPUT_SENDS);
    const p99Ms = await deliveryP99(line, rate);
    const heapPer10kMessages = (((await host.heap()) - heapBefore) / (line.total - sentBefore)) * 10_000;
    return { msgsPerSec, p99Ms, heapPer10kMessages };
  } finally {
    for (const s of sessions) s.close();
    await host.close();
  }
}

/** One run's figures as the bench prints them. */
export function relayLine(run: RelayRun, f: RelayFigures): string {
  return (
    `  ${run.messages.toLocaleString('en')} messages in the conversation: ${Math.round(f.msgsPerSec)} messages/s, ` +
    `p99 delivery ${f.p99Ms.toFixed(1)} ms at ${run.rate}/s, heap ${(f.heapPer10kMessages / 1024 / 1024).toFixed(2)} MB per 10,000 messages`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log('IM relay (loopback, one conversation)');
  for (const messages of [1_000, 20_000]) {
    const run = { messages, rate: 1_000 };
    console.log(relayLine(run, await measureRelay(run)));
  }
}
