/*
 * Walks seed members along the steps of an operate activity and checks which moves the server
 * allows. Reading the status does work of its own: it creates the participation of a newcomer and
 * moves the step on to what the finished tasks reach. The tests therefore read the status first
 * and use the id it returns for the step changes.
 */
import { describe, expect, it } from 'vitest';
import { OPERATE_FAIL } from '../activity/operateTasks.ts';
import { SEED_OPERATE_ACTIVITY_ID } from '../partner/seed.ts';
import { SEED } from '../seed.ts';
import { useTestServer } from '../testServer.ts';

describe('/member/operate-activity tasks', () => {
  const t = useTestServer();
  const store = () => t.server.ctx.store;

  // Binds one member's token to the three calls. status unwraps the data, while step and complete
  // return the whole reply, so that refusals can be read from its code.
  async function as(memberId: number) {
    const token = await t.tokenOf(memberId);
    const status = async () => (await t.api('GET', `/member/operate-activity/getTaskStatus?operateActivityId=${SEED_OPERATE_ACTIVITY_ID}`, { token })).data;
    const step = (id: number, to: number) => t.api('POST', '/member/operate-activity/updateOperateActivityParticipateStep', { token, body: { id, step: to } });
    const complete = () => t.api('POST', `/member/operate-activity/completeTask?operateActivityId=${SEED_OPERATE_ACTIVITY_ID}`, { token });
    return { status, step, complete };
  }

  it('reads the task flags from what the member has done, beginning a newcomer at step 1', async () => {
    const { status } = await as(SEED.other);
    // Two of the three tasks are done, yet the step is 1: the missing profile comes first and
    // holds the member there.
    expect(await status()).toEqual({ id: expect.any(Number), step: 1, perfectInfo: false, partner: true, posts: true });
    // An avatar was all that this profile lacked, and the flag follows at the next read.
    store().members.update(SEED.other, { avatar: 'me.png' });
    expect((await status()).perfectInfo).toBe(true);
    // a deleted post still counts: the task was done
    for (const p of store().posts.posts.filter((row) => row.memberId === SEED.other)) store().posts.posts.update(p.id, { deleted: true });
    expect((await status()).posts).toBe(true);
    expect(await (await as(SEED.customerService)).status()).toMatchObject({ partner: false, posts: false });
  });

  it('moves a member who did the three tasks on to the gift, and from the gift to the contest', async () => {
    // the seed member has a profile, buddy requests and posts, but a stored step of 2
    const { status, step, complete } = await as(SEED.normal);
    const s = await status();
    // Reading the status lifts the stored 2 to 4, since all three tasks are done.
    expect(s).toMatchObject({ step: 4, perfectInfo: true, partner: true, posts: true });
    expect((await complete()).code).toBe(0);
    // Step 5 is open only after completeTask; asked for without the gift it is refused.
    expect((await step(s.id, 5)).data).toBe(5);
    expect(store().partner.participations.get(s.id)).toMatchObject({ step: 5, completed: true });
  });

  it.each([
    ['a step the tasks done do not reach', 3],
    ['the gift step, which is the backend’s', 4],
    ['the contest before the gift', 5],
  ])('refuses %s', async (_label, to) => {
    const { status, step } = await as(SEED.other);
    const s = await status();
    expect((await step(s.id, to)).code).toBe(OPERATE_FAIL.stepRefused[0]);
    // A refused move leaves the stored step as it was.
    expect((await status()).step).toBe(1);
  });

  it('lets the app move a member back to the step the tasks allow, and only on its own participation', async () => {
    const { status, step } = await as(SEED.normal);
    const s = await status();
    expect((await step(s.id, 1)).data).toBe(1);
    // After going back to 1 the member may jump to 3 directly, because the finished tasks allow
    // it.
    expect((await step(s.id, 3)).data).toBe(3);
    const other = await as(SEED.other);
    // Another member's participation gets the answer for one that does not exist.
    expect((await other.step(s.id, 1)).code).toBe(OPERATE_FAIL.noParticipation[0]);
  });

  it('hands out the gift only at the gift step', async () => {
    const { status, complete } = await as(SEED.other);
    // Creates the participation, so that the refusal below is about the step.
    await status();
    expect((await complete()).code).toBe(OPERATE_FAIL.giftNotReached[0]);
  });

  it('refuses an activity that does not run', async () => {
    const token = await t.tokenOf(SEED.normal);
    expect((await t.api('GET', '/member/operate-activity/getTaskStatus?operateActivityId=99', { token })).code).toBe(OPERATE_FAIL.noActivity[0]);
  });
});
