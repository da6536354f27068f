/*
 * Checks what a member is told about the running activity: its link, its picture and their own
 * completion flag, and that nothing is returned after the activity's end.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { useTestServer, fetchPicture } from '../testServer.ts';

describe('/member/operate-activity/getOperateActivity', () => {
  const t = useTestServer();

  const activityOf = async (memberId: number) =>
    t.api('GET', '/member/operate-activity/getOperateActivity', { token: (await t.login(memberId)).accessToken });

  it('answers the running activity with the caller’s own completion', async () => {
    const normal = await activityOf(SEED.normal);
    expect(normal.data).toMatchObject({ id: 1, link: '/actives/newUsers', isCompleted: false, description: expect.stringContaining('<p>') });
    expect(await fetchPicture(normal.data.photo)).toMatchObject({ type: 'image/jpeg', format: 'jpeg' });
    expect((await activityOf(SEED.verified)).data.isCompleted).toBe(true);
  });

  it('answers no activity once it has ended', async () => {
    // Moves the clock 61 days ahead. activityOf signs in on each call, so the token used below is
    // issued after the jump.
    await t.control('POST', '/clock/advance', { ms: 61 * 86_400_000 });
    expect(await activityOf(SEED.normal)).toMatchObject({ code: 0, data: null });
  });
});
