// The relay being measured, in a process of its own so the measuring clients never share its thread.
// Started by bench/relay.ts over IPC; answers its heap after a full collection when asked.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer } from '../server/app.ts';
import { SEED } from '../server/seed.ts';

/** a text message the bench will send from the first member to the second */
export interface BenchMessage {
  clientMsgID: string;
  text: string;
}

export type HostRequest = { type: 'heap' } | { type: 'admit'; messages: BenchMessage[] } | { type: 'close' };

export type HostReply =
  | { type: 'ready'; url: string; members: { userID: string; token: string }[] }
  | { type: 'heap'; used: number }
  | { type: 'admitted' };

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const reply = (message: HostReply) => process.send?.(message);

const server = await createServer({
  mode: 'test',
  port: 0,
  staticDir: await mkdtemp(join(tmpdir(), 'tovela-bench-relay-')),
  // the bench sends far past a member's budget on purpose
  settings: { imSendBurst: 1_000_000_000, imSendPerSecond: 1_000_000_000 },
});

const [sender, receiver] = [SEED.normal, SEED.other];
const members = [sender, receiver].map((id) => {
  const m = server.ctx.store.members.get(id)!;
  return { userID: m.imAccount, token: m.imToken };
});

process.on('message', (message: HostRequest) => {
  if (message.type === 'heap') {
    collect();
    collect();
    reply({ type: 'heap', used: process.memoryUsage().heapUsed });
  } else if (message.type === 'admit') {
    // the relay takes only messages the backend's check let through (its own route, not measured
    // here): the bench's messages pass it up front, as the send budget is lifted above
    for (const m of message.messages) {
      server.ctx.store.chat.recordPass({ senderId: sender, receiverId: receiver, clientMsgID: m.clientMsgID, kind: 1, content: m.text, freeSent: true });
    }
    reply({ type: 'admitted' });
  } else if (message.type === 'close') {
    void server.close().finally(() => process.exit(0));
  }
});

reply({ type: 'ready', url: server.url, members });
