// The IM relay on loopback, as it is: two members' sessions over WebSocket, one
// conversation holding 1,000 and then 20,000 messages. Sends per second as fast as
// the relay answers, delivery times at 1,000 sends a second offered, and the heap
// that 10,000 stored messages take. The per-member send limit is lifted for the
// bench: it measures what the relay can carry, not its abuse guard.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer, type RunningServer } from '../server/app.ts';
import { SEED } from '../server/seed.ts';
import { percentile } from './figures.ts';
import type { Credentials, RelayLoad, RelayResult } from './relayClients.ts';
import { runWorker } from './worker.ts';

const CLIENTS = new URL('./relayClients.ts', import.meta.url);
const SEED_BATCH = 10_000;
export const OFFERED_PER_SECOND = 1000;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

export interface RelayPoint {
  history: number;
  perSecond: number;
  /** rate mode: what was offered, what arrived, and the delivery times */
  offered: number;
  delivered: number;
  p50: number;
  p99: number;
}

export interface RelayFigures {
  points: RelayPoint[];
  heapPer10k: number;
}

async function call(server: RunningServer, path: string, body?: unknown, token?: string) {
  const reply = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'tenant-id': '1', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; msg?: string; data: any };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

async function imCredentials(server: RunningServer, memberId: number): Promise<Credentials> {
  const { accessToken } = await call(server, '/__test/login', { memberId });
  const me = await call(server, '/app-api/member/user/get', undefined, accessToken);
  return { userID: me.imAccount, token: me.imToken };
}

/** stored messages straight into the one conversation, in batches the control takes */
async function fill(server: RunningServer, count: number, from: number, to: number): Promise<void> {
  for (let done = 0; done < count; done += SEED_BATCH) {
    const n = Math.min(SEED_BATCH, count - done);
    await call(server, '/__test/im/seed', { messages: Array.from({ length: n }, (_, i) => ({ sendID: from, recvID: to, text: `history ${done + i}` })) });
  }
}

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export async function relayFigures(histories: number[]): Promise<RelayFigures> {
  const server = await createServer({ mode: 'test', port: 0, settings: { imSendBurst: 1e9, imSendPerSecond: 1e9 } });
  try {
    const sender = await imCredentials(server, SEED.normal);
    const receiver = await imCredentials(server, SEED.other);
    const wsUrl = server.url.replace(/^http/, 'ws') + '/im-ws';
    const load = (over: Partial<RelayLoad>): RelayLoad => ({
      wsUrl,
      sender,
      receiver,
      mode: 'throughput',
      count: 5000,
      perSecond: OFFERED_PER_SECOND,
      sendForMs: 3000,
      drainMs: 10_000,
      run: 'r',
      ...over,
    });
    const points: RelayPoint[] = [];
    let held = 0;
    let run = 0;
    for (const history of histories) {
      await fill(server, history - held, SEED.normal, SEED.other);
      // the history grows by what a run sends; a run sends no more than the conversation held
      const fast = await runWorker<RelayResult>(CLIENTS, load({ mode: 'throughput', count: Math.min(2000, history), run: `t${run++}` }));
      const perSecond = (fast.acked * 1000) / fast.elapsedMs;
      // never offer more than the relay can work off within the wait, so a slow relay ends the bench in time
      const offered = Math.max(50, Math.min(OFFERED_PER_SECOND, Math.floor(perSecond * 5)));
      const timed = await runWorker<RelayResult>(CLIENTS, load({ mode: 'rate', count: offered, sendForMs: 1000, run: `p${run++}` }));
      const all = [...timed.latencies, ...Array<number>(timed.sent - timed.delivered).fill(Infinity)];
      points.push({ history, perSecond, offered: timed.sent, delivered: timed.delivered, p50: percentile(all, 50), p99: percentile(all, 99) });
      held = history + fast.acked + timed.acked;
    }
    // a fresh conversation pair's worth: the heap before and after 10,000 more stored messages
    const before = heapUsed();
    await fill(server, 10_000, SEED.verified, SEED.vip);
    const heapPer10k = heapUsed() - before;
    return { points, heapPer10k };
  } finally {
    await server.close();
  }
}
