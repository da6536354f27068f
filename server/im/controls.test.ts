/*
 * Seeds messages between two seed members through the control routes and checks how the relay's
 * counters move, then that a reset returns them to where they began. Counts are compared as
 * differences from a first reading.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

const t = useTestServer();

describe('relay controls', () => {
  it('report what the relay holds: messages with content, heads of those nobody sees, sessions', async () => {
    const account = (id: number) => t.server.ctx.store.members.get(id)!.imAccount;
    const [a, b] = [account(SEED.normal), account(SEED.other)];
    // the seed already holds the chat tab's conversations: count what this test adds
    const before = (await t.control('GET', '/im/stats')).data;
    // The third message is deleted for both members, so it adds to `gone` and not to `messages`:
    // three sent give two and one.
    const seeded = await t.control('POST', '/im/seed', {
      messages: [
        { sendID: a, recvID: b, text: '一' },
        { sendID: b, recvID: a, text: '二' },
        { sendID: a, recvID: b, text: '三', deletedFor: [a, b] },
      ],
    });
    expect(seeded.code).toBe(0);
    const stats = await t.control('GET', '/im/stats');
    expect(stats.code).toBe(0);
    // One conversation has two sides, one per member. Sessions are an absolute zero because the
    // test opens no socket.
    expect(stats.data).toMatchObject({
      conversations: before.conversations + 1,
      sides: before.sides + 2,
      messages: before.messages + 2,
      gone: before.gone + 1,
      sessions: 0,
    });
    await t.server.ctx.reset();
    expect((await t.control('GET', '/im/stats')).data).toMatchObject({ conversations: before.conversations, messages: before.messages, gone: before.gone });
  });
});
