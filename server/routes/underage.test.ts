/*
 * Checks minor mode from outside: switching it on and off with the guardian's password, the lock
 * after repeated wrong guesses, and per-member limits. put calls the password routes, profile
 * reads isUnderage back to see whether a switch took effect, and sim sets limits through the test
 * control. SEED.normal starts with the mode off and SEED.minor with it on, so a test picks its
 * member by the state it needs. Failures are counted per member, so guesses left over from another
 * test would upset the lock tests.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../seed.ts';
import { SEED_MINOR_PASSWORD } from '../seed/underage.ts';
import { DEFAULT_UNDERAGE_LIMITS } from '../underage/texts.ts';
import { useTestServer } from '../testServer.ts';
import { UNDERAGE_FAIL } from '../underage/rules.ts';

describe('/member/underage', () => {
  const t = useTestServer();

  const tokenOf = t.tokenOf;
  const put = (path: string, token: string, body: unknown) => t.api('PUT', `/member/underage/${path}`, { token, body });
  const profile = async (token: string) => (await t.api('GET', '/member/user/get', { token })).data;
  const sim = (body: unknown) => t.api('POST', '/__sim/underage', { body });

  it('answers the limits and texts, the lists as JSON texts', async () => {
    const { code, data } = await t.api('GET', '/member/underage/getConfig', { token: await tokenOf(SEED.normal) });
    expect(code).toBe(0);
    expect(data).toMatchObject({
      underageDuration: DEFAULT_UNDERAGE_LIMITS.limitSeconds,
      underageTimeLimitStart: DEFAULT_UNDERAGE_LIMITS.start,
      underageTimeLimitEnd: DEFAULT_UNDERAGE_LIMITS.end,
      underageTips: expect.any(String),
    });
    for (const key of ['underageDesc', 'underageResetPasswordTips']) {
      const list = JSON.parse(data[key]);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((line: unknown) => typeof line === 'string')).toBe(true);
    }
  });

  it('switches the mode on with a password and off only with that password', async () => {
    const token = await tokenOf(SEED.normal);
    // The leading zero counts: the password travels as text, and as the number 420 it would lose a
    // digit.
    expect(await put('updateConfig', token, { password: '0420' })).toMatchObject({ code: 0, data: true });
    expect((await profile(token)).isUnderage).toBe(true);

    expect(await put('verifyPassword', token, { password: '0420' })).toMatchObject({ code: 0, data: true });
    // A wrong guess is an ordinary answer here, code 0 with false, while cancelConfig turns it
    // into an error.
    expect(await put('verifyPassword', token, { password: '0421' })).toMatchObject({ code: 0, data: false });

    const wrong = await put('cancelConfig', token, { password: '1111' });
    // UNDERAGE_FAIL entries are pairs of code and message, so the reply is put into the same
    // shape.
    expect([wrong.code, wrong.msg]).toEqual(UNDERAGE_FAIL.passwordWrong);
    expect((await profile(token)).isUnderage).toBe(true);

    expect(await put('cancelConfig', token, { password: '0420' })).toMatchObject({ code: 0, data: true });
    expect((await profile(token)).isUnderage).toBe(false);
    // the old password went with the mode
    expect((await put('verifyPassword', token, { password: '0420' })).code).toBe(UNDERAGE_FAIL.notOn[0]);
  });

  it('keeps the seeded minor in minor mode with a known password', async () => {
    const token = await tokenOf(SEED.minor);
    expect((await put('verifyPassword', token, { password: SEED_MINOR_PASSWORD })).data).toBe(true);
    // The route checks isUnderage before it stores anything. With the order turned round, this
    // call would replace the guardian's password and the check after it would fail.
    const again = await put('updateConfig', token, { password: '9999' });
    expect([again.code, again.msg]).toEqual(UNDERAGE_FAIL.alreadyOn);
    expect((await put('verifyPassword', token, { password: SEED_MINOR_PASSWORD })).data).toBe(true);
  });

  // A missing and an empty password both count as not given and share one refusal. The number 1234
  // is refused because the field is strict, and ' 1234' because raw keeps the space, which makes
  // five characters where four digits are wanted.
  it.each([
    [{}, UNDERAGE_FAIL.passwordMissing],
    [{ password: '' }, UNDERAGE_FAIL.passwordMissing],
    [{ password: '123' }, UNDERAGE_FAIL.passwordFormat],
    [{ password: '12345' }, UNDERAGE_FAIL.passwordFormat],
    [{ password: '12a4' }, UNDERAGE_FAIL.passwordFormat],
    [{ password: 1234 }, UNDERAGE_FAIL.passwordFormat],
    [{ password: ' 1234' }, UNDERAGE_FAIL.passwordFormat],
  ])('refuses the password %j', async (body, [code, msg]) => {
    const token = await tokenOf(SEED.normal);
    expect(await put('updateConfig', token, body)).toMatchObject({ code, msg });
    expect((await profile(token)).isUnderage).toBe(false);
  });

  it('never lets the stored password out', async () => {
    const token = await tokenOf(SEED.normal);
    await put('updateConfig', token, { password: '7351' });
    // The requests run one after another, and the log is read last so that it covers those before
    // it. Both guesses have to be wrong: the right password in cancelConfig would clear the very
    // value the test looks for.
    const replies = [
      await t.api('GET', '/member/underage/getConfig', { token }),
      await put('verifyPassword', token, { password: '0000' }),
      await put('cancelConfig', token, { password: '0000' }),
      await t.api('GET', '/member/user/get', { token }),
      await t.control('GET', '/log'),
    ];
    for (const reply of replies) {
      // The whole reply is searched, nested fields included. The pattern wants no hex digit on
      // either side, so "7351" in quotes is a hit and a73510 is not.
      const text = JSON.stringify(reply);
      // as a value of its own: timestamps and random hex tokens may hold the same digits
      expect(text).not.toMatch(/(?<![0-9a-f])7351(?![0-9a-f])/i);
      expect(text).not.toContain('scrypt');
    }
  });

  it('locks the password for a while after repeated wrong guesses', async () => {
    const { guardianFailures, guardianLockMs } = t.server.ctx.settings.limits;
    const token = await tokenOf(SEED.minor);
    // Each allowed guess, the last included, is still answered with false. The lock shows from the
    // next request on, and then even the right password is refused.
    for (let i = 0; i < guardianFailures; i++) expect((await put('verifyPassword', token, { password: '0000' })).data).toBe(false);
    const locked = await put('verifyPassword', token, { password: SEED_MINOR_PASSWORD });
    expect([locked.code, locked.msg]).toEqual(UNDERAGE_FAIL.locked);
    await t.control('POST', '/clock/advance', { ms: guardianLockMs + 1 });
    expect((await put('verifyPassword', token, { password: SEED_MINOR_PASSWORD })).data).toBe(true);
  });

  describe('a burst of guesses sent side by side', () => {
    // Gives a four-digit guess that cannot be the seeded password. The remainder keeps results
    // within 0000 to 0999, so 7 becomes 0007; should one equal the password, 9999 takes its place,
    // which the formula never yields itself.
    const wrong = (i: number) => String(i % 1000).padStart(4, '0').replace(SEED_MINOR_PASSWORD, '9999');
    const codes = (replies: { code: number }[]) => replies.reduce<Record<number, number>>((n, r) => ({ ...n, [r.code]: (n[r.code] ?? 0) + 1 }), {});

    it('switches minor mode off for no guess, the right one among them: only the allowed number is compared', async () => {
      const { guardianFailures } = t.server.ctx.settings.limits;
      const token = await tokenOf(SEED.minor);
      // The right password sits at index 120, so guardianFailures must stay at 120 or below for it
      // to meet the lock.
      const guesses = Array.from({ length: 200 }, (_, i) => (i === 120 ? SEED_MINOR_PASSWORD : wrong(i)));
      // map starts all 200 requests before any reply is awaited, so they overlap. A count raised
      // only after the asynchronous comparison would let more guesses through than allowed.
      const replies = await Promise.all(guesses.map((password) => put('cancelConfig', token, { password })));
      // Totals are compared, not positions: a limit of 5 would mean 5 wrong-password replies and
      // 195 locked ones.
      expect(codes(replies)).toEqual({ [UNDERAGE_FAIL.passwordWrong[0]]: guardianFailures, [UNDERAGE_FAIL.locked[0]]: 200 - guardianFailures });
      expect((await profile(token)).isUnderage).toBe(true);
      // the lock holds for the right password too, on every route that checks it
      expect((await put('cancelConfig', token, { password: SEED_MINOR_PASSWORD })).code).toBe(UNDERAGE_FAIL.locked[0]);
      expect((await put('verifyPassword', token, { password: SEED_MINOR_PASSWORD })).code).toBe(UNDERAGE_FAIL.locked[0]);
    });

    it('counts the guesses of both routes together', async () => {
      const { guardianFailures } = t.server.ctx.settings.limits;
      const token = await tokenOf(SEED.minor);
      // Even numbers go to cancelConfig and odd ones to verifyPassword. Separate counts per route
      // would let up to twice the limit be compared.
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) => put(i % 2 ? 'verifyPassword' : 'cancelConfig', token, { password: wrong(i) })),
      );
      const compared = replies.filter((r) => r.code !== UNDERAGE_FAIL.locked[0]);
      expect(compared).toHaveLength(guardianFailures);
      // The two routes report a wrong guess differently, verifyPassword with data false and
      // cancelConfig with the passwordWrong code, so either form counts as compared.
      expect(compared.every((r) => r.data === false || r.code === UNDERAGE_FAIL.passwordWrong[0])).toBe(true);
    });

    it('lets a right guess through before the limit, and it clears the count', async () => {
      const { guardianFailures } = t.server.ctx.settings.limits;
      const token = await tokenOf(SEED.minor);
      // One guess below the limit, then the right one: with a limit of 5, four wrong guesses and a
      // correct fifth.
      const burst = [...Array.from({ length: guardianFailures - 1 }, (_, i) => wrong(i)), SEED_MINOR_PASSWORD];
      const replies = await Promise.all(burst.map((password) => put('verifyPassword', token, { password })));
      // Promise.all keeps the order of the burst, so the single true must come last.
      expect(replies.map((r) => r.data)).toEqual([...Array(guardianFailures - 1).fill(false), true]);
      // If the count stayed, these old failures would add to later ones and bring the lock on too
      // early.
      expect(t.server.ctx.store.minorStates.get(SEED.minor)!.failures).toBe(0);
    });
  });

  it('wants a signed-in member', async () => {
    expect((await t.api('GET', '/member/underage/getConfig')).code).toBe(401);
    expect((await t.api('PUT', '/member/underage/verifyPassword', { body: { password: '1234' } })).code).toBe(401);
  });

  it('takes per-member limits from the test control, and a reset forgets them', async () => {
    const set = await sim({ memberId: SEED.minor, limitSeconds: 60, start: '', end: '23:30' });
    expect(set).toMatchObject({ code: 0, data: { underageDuration: 60, underageTimeLimitStart: '', underageTimeLimitEnd: '23:30' } });
    const token = await tokenOf(SEED.minor);
    expect((await t.api('GET', '/member/underage/getConfig', { token })).data.underageDuration).toBe(60);
    // other members keep the defaults
    const other = await t.api('GET', '/member/underage/getConfig', { token: await tokenOf(SEED.normal) });
    expect(other.data.underageDuration).toBe(DEFAULT_UNDERAGE_LIMITS.limitSeconds);

    await t.control('POST', '/reset');
    const after = await t.api('GET', '/member/underage/getConfig', { token: await tokenOf(SEED.minor) });
    expect(after.data.underageDuration).toBe(DEFAULT_UNDERAGE_LIMITS.limitSeconds);
  });

  // 8:00 lacks a two-digit hour, 24:30 lies past the end of the day and -1 is negative, so all
  // three are malformed. Member 99999 is well formed but not found, hence 404.
  it.each([
    [{ memberId: SEED.minor, start: '8:00' }, 400],
    [{ memberId: SEED.minor, end: '24:30' }, 400],
    [{ memberId: SEED.minor, limitSeconds: -1 }, 400],
    [{ memberId: 99_999 }, 404],
  ])('refuses the control body %j', async (body, code) => {
    expect((await sim(body)).code).toBe(code);
  });
});

describe('/member/underage in production', () => {
  // The default mode answers this path in the tests above; production mode must not.
  const t = useTestServer({ mode: 'production' });

  it('has no test control', async () => {
    expect((await t.api('POST', '/__sim/underage', { body: { memberId: SEED.minor, limitSeconds: 0 } })).code).toBe(404);
  });
});
