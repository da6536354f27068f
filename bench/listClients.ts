// Clients of the buddy list in a worker thread: each keeps one request in flight,
// cycling through the home tab's usual asks, until the run's count is done.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * The load arrives as worker data and one result goes back as a message. All clients draw from one
 * shared request counter, so a fast client takes more requests than a slow one and the total stays
 * fixed.
 */
export interface ListLoad {
  url: string;
  /** one access token per client, cycled */
  tokens: string[];
  /** the bodies asked in turn */
  bodies: unknown[];
  clients: number;
  requests: number;
}

export interface ListResult {
  /**
   * Milliseconds, in order of completion, unsorted.
   */
  latencies: number[];
  failures: number;
  elapsedMs: number;
}

async function main(load: ListLoad): Promise<ListResult> {
  // One kept-alive socket per client, so no request queues for a connection and later ones skip
  // the handshake.
  const agent = new Agent({ keepAlive: true, maxSockets: load.clients });
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const one = (token: string, body: unknown) =>
    new Promise<void>((resolve) => {
      const data = JSON.stringify(body);
      const started = performance.now();
      const req = request(
        load.url,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), 'tenant-id': '1', authorization: `Bearer ${token}` },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Taken at the last byte, before parsing, so the client's JSON work is not counted.
            latencies.push(performance.now() - started);
            const reply = JSON.parse(Buffer.concat(chunks).toString()) as { code: number };
            if (reply.code !== 0) failures++;
            resolve();
          });
        },
      );
      // A broken connection adds a failure but no latency, and resolves so that the client carries
      // on.
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(data);
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: load.clients }, async (_, c) => {
      while (next < load.requests) {
        // No await between check and increment, so no number is handed out twice.
        const i = next++;
        await one(load.tokens[c % load.tokens.length], load.bodies[i % load.bodies.length]);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { latencies, failures, elapsedMs };
}

main(workerData as ListLoad).then(
  (result) => parentPort!.postMessage(result),
  (err: unknown) => {
    // Rethrown so the rejection stays unhandled and ends the worker with an error.
    throw err;
  },
);
