/*
 * Drives the member sign-in routes on a test server: SMS code, password, one-tap token, WeChat and
 * token refresh. A case usually prepares a credential through a simulator or an earlier request,
 * sends it to a route, then checks the reply code and, where it matters, the member behind the
 * returned token. Time limits are tested by moving the server's clock, so the order of sends and
 * advances is part of those cases. Named failures come from AUTH_FAIL, whose entries are pairs of
 * code and message.
 */
import { describe, expect, it } from 'vitest';
import { SEED, SEED_PASSWORD, seedMobile } from '../seed.ts';
import { SEED_OPENID } from '../auth/seed.ts';
import { SOCIAL_TYPE } from '../auth/social.ts';
import { useTestServer } from '../testServer.ts';
import { AUTH_FAIL } from '../auth/fail.ts';
import { SMS_SCENE } from '../auth/sms.ts';

/**
 * One minute in milliseconds, the unit that the clock control takes.
 */
const MIN = 60_000;
/**
 * Belongs to no seeded member, so a successful sign-in creates one and a refused sign-in must
 * leave none.
 */
const NEW_MOBILE = '13912345678';

describe('/member/auth', () => {
  const t = useTestServer();
  // A function, so that t.server is read while a test runs and not while the suite is being
  // declared.
  const code = () => t.server.ctx.settings.smsCode;
  const sendCode = (mobile: string, scene: number = SMS_SCENE.login) =>
    t.api('POST', '/member/auth/send-sms-code', { body: { mobile, scene } });
  const smsLogin = (body: Record<string, unknown>) => t.api('POST', '/member/auth/sms-login', { body });
  // Moves the server's clock forward, so waits of minutes or a day cost no real time.
  const advance = (ms: number) => t.control('POST', '/clock/advance', { ms });
  // Shows whom an access token belongs to, or that it is no longer accepted.
  const me = (token: string) => t.api('GET', '/member/user/get', { token });


  describe('SMS code', () => {
    it('signs a new number up with an unfinished profile and without IM credentials', async () => {
      expect(await sendCode(NEW_MOBILE)).toEqual({ code: 0, msg: '', data: true });
      const reply = await smsLogin({ mobile: NEW_MOBILE, phone: NEW_MOBILE, phoneCode: null, code: code(), oaid: '', deviceId: 'dev-1' });
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({ userId: expect.any(Number), accessToken: expect.any(String), refreshToken: expect.any(String) });
      // The new id must lie above the banned seed member's, so it cannot collide with that one or
      // a lower one.
      expect(reply.data.userId).toBeGreaterThan(SEED.banned);

      const profile = (await me(reply.data.accessToken)).data;
      expect(profile).toMatchObject({ id: reply.data.userId, mobile: NEW_MOBILE, sex: null, uuid: null, imAccount: null, imToken: null });
      expect(profile.nickname).toMatch(/^用户\d{6}$/);

      // The same number signs in to the same member the next time.
      await advance(MIN);
      await sendCode(NEW_MOBILE);
      expect((await smsLogin({ mobile: NEW_MOBILE, code: code() })).data.userId).toBe(reply.data.userId);
    });

    it.each([
      ['a short number', { mobile: '1391234567', scene: 1 }],
      ['a second digit of 2', { mobile: '12912345678', scene: 1 }],
      ['letters', { mobile: '1391234567a', scene: 1 }],
      ['an unknown scene', { mobile: NEW_MOBILE, scene: 9 }],
      ['no scene', { mobile: NEW_MOBILE }],
    ])('refuses to send for %s', async (_label, body) => {
      expect((await t.api('POST', '/member/auth/send-sms-code', { body })).code).toBe(400);
      // The outbox of the SMS simulator stays empty, so the request was refused before anything
      // was sent.
      expect(t.server.ctx.sim.sms.outbox()).toEqual([]);
    });

    it('sends one code a minute per number, whatever the scene', async () => {
      await sendCode(NEW_MOBILE);
      // Takes the code from the pair and leaves the message.
      const [tooSoon] = AUTH_FAIL.smsTooFrequent;
      expect((await sendCode(NEW_MOBILE)).code).toBe(tooSoon);
      expect((await sendCode(NEW_MOBILE, SMS_SCENE.bindMobile)).code).toBe(tooSoon);
      expect((await sendCode('13700000000')).code).toBe(0);
      // 55 seconds have passed, still too soon. Five more make exactly 60, which is enough; the
      // refused sends in between did not start the minute again.
      await advance(MIN - 5_000);
      expect((await sendCode(NEW_MOBILE)).code).toBe(tooSoon);
      await advance(5_000);
      expect((await sendCode(NEW_MOBILE)).code).toBe(0);
      // Five sends were tried for this number and two went through.
      expect(t.server.ctx.sim.sms.outbox(NEW_MOBILE)).toHaveLength(2);
      expect(t.server.ctx.sim.sms.outbox(NEW_MOBILE)[0].text).toContain(code());
    });

    // Each row holds a label, a step that sets up the state, the code to type, and the failure
    // pair to expect.
    it.each<[string, () => Promise<unknown>, string, readonly [number, string]]>([
      ['a wrong code', () => sendCode(NEW_MOBILE), '000000', AUTH_FAIL.smsCodeWrong],
      [
        'a code older than five minutes',
        async () => {
          await sendCode(NEW_MOBILE);
          // Exactly five minutes already counts as expired.
          await advance(5 * MIN);
        },
        '',
        AUTH_FAIL.smsCodeExpired,
      ],
      ['a code sent for another scene', () => sendCode(NEW_MOBILE, SMS_SCENE.bindMobile), '', AUTH_FAIL.smsCodeExpired],
      ['a number that was sent no code', async () => undefined, '', AUTH_FAIL.smsCodeExpired],
    ])('refuses %s', async (_label, prepare, typed, [failCode, msg]) => {
      await prepare();
      // When typed is empty, the server's real code is sent, so the refusal comes from the code's
      // age or scene or from its never having been sent, not from a wrong guess.
      expect(await smsLogin({ mobile: NEW_MOBILE, code: typed || code() })).toEqual({ code: failCode, msg, data: null });
      expect(t.server.ctx.store.members.find((m) => m.mobile === NEW_MOBILE)).toBeUndefined();
    });

    it('counts wrong guesses and spends the code after a few, so guesses cannot follow each other', async () => {
      // Read from the settings, so the test follows a changed limit.
      const { smsWrongCodes } = t.server.ctx.settings.limits;
      await sendCode(NEW_MOBILE);
      // Starting at 1 leaves one guess over: with a limit of 5, this makes four wrong guesses, and
      // the next line makes the fifth, which spends the code.
      for (let i = 1; i < smsWrongCodes; i++) expect((await smsLogin({ mobile: NEW_MOBILE, code: '000000' })).msg).toBe('验证码不正确');
      expect(await smsLogin({ mobile: NEW_MOBILE, code: '000001' })).toMatchObject({ code: AUTH_FAIL.smsCodeSpent[0], msg: '验证码错误次数过多，请重新获取' });
      // The right code no longer helps, since a spent code is answered like an expired one.
      expect((await smsLogin({ mobile: NEW_MOBILE, code: code() })).msg).toBe(AUTH_FAIL.smsCodeExpired[1]);
      await advance(MIN);
      await sendCode(NEW_MOBILE);
      // The new code starts with a fresh count, so one wrong guess does not stop the right one
      // after it.
      expect((await smsLogin({ mobile: NEW_MOBILE, code: '000000' })).code).toBe(AUTH_FAIL.smsCodeWrong[0]);
      expect((await smsLogin({ mobile: NEW_MOBILE, code: code() })).code).toBe(0);
      // A code works once.
      expect((await smsLogin({ mobile: NEW_MOBILE, code: code() })).code).toBe(AUTH_FAIL.smsCodeExpired[0]);
    });

    describe('daily limits', () => {
      // Lowers limits through the control API, so that a few requests are enough to reach them.
      const limits = (body: Record<string, number>) => t.control('POST', '/limits', body);
      // Sends as a client at the given address, to tell limits per address from limits per number.
      const sendFrom = (address: string, mobile: string) =>
        t.api('POST', '/member/auth/send-sms-code', { body: { mobile, scene: SMS_SCENE.login }, address });

      it('sends a number only so many codes a day', async () => {
        await limits({ smsPerNumberPerDay: 3 });
        for (let i = 0; i < 3; i++) {
          expect((await sendCode(NEW_MOBILE)).code).toBe(0);
          // Waiting out the minute each time makes sure that the daily limit, not the one-minute
          // rule, refuses the fourth send.
          await advance(MIN);
        }
        expect(await sendCode(NEW_MOBILE)).toEqual({ code: AUTH_FAIL.smsNumberDaily[0], msg: '该手机号今日获取验证码次数已达上限，请明天再试', data: null });
        // from another address too: the number is what is counted
        expect((await sendFrom('10.0.0.9', NEW_MOBILE)).code).toBe(AUTH_FAIL.smsNumberDaily[0]);
        expect(t.server.ctx.sim.sms.outbox(NEW_MOBILE)).toHaveLength(3);
        // A full day after the last wait, the earlier sends no longer count.
        await advance(24 * 60 * MIN);
        expect((await sendCode(NEW_MOBILE)).code).toBe(0);
      });

      it('lets one client reach only so many numbers a day', async () => {
        await limits({ smsPerAddressPerDay: 5 });
        // Builds 100 different numbers, such as 13900000007 for i = 7, so that no limit per number
        // comes into play.
        const numbers = Array.from({ length: 100 }, (_, i) => `139${String(i).padStart(8, '0')}`);
        // The requests overlap, so the limit must hold without relying on one finishing before the
        // next. Which five get through is left open.
        const replies = await Promise.all(numbers.map((mobile) => sendFrom('10.0.0.1', mobile)));
        expect(replies.filter((r) => r.code === 0)).toHaveLength(5);
        expect(replies.filter((r) => r.code === AUTH_FAIL.smsAddressDaily[0])).toHaveLength(95);
        expect(replies.find((r) => r.code !== 0)?.msg).toBe('获取验证码次数过多，请明天再试');
        expect(t.server.ctx.sim.sms.outbox()).toHaveLength(5);
        // another client is not held back by this one
        expect((await sendFrom('10.0.0.2', NEW_MOBILE)).code).toBe(0);
      });

      it('does not count a refused send against the number', async () => {
        await limits({ smsPerAddressPerDay: 1, smsPerNumberPerDay: 1 });
        expect((await sendFrom('10.0.0.1', '13900000001')).code).toBe(0);
        // This refusal is due to the address. Had it been counted against the number too, the send
        // below from another address would break the limit of one per number.
        expect((await sendFrom('10.0.0.1', NEW_MOBILE)).code).toBe(AUTH_FAIL.smsAddressDaily[0]);
        expect((await sendFrom('10.0.0.2', NEW_MOBILE)).code).toBe(0);
      });
    });

    it('refuses a banned member even with the right code', async () => {
      await sendCode(seedMobile(SEED.banned));
      // Knowing the code proves ownership of the number but does not lift a ban.
      expect(await smsLogin({ mobile: seedMobile(SEED.banned), code: code() })).toMatchObject({ code: AUTH_FAIL.banned[0], msg: AUTH_FAIL.banned[1] });
    });
  });

  describe('password', () => {
    const login = (mobile: string, password: string) =>
      t.api('POST', '/member/auth/login', { body: { mobile, password, socialCodeValid: false } });

    it('signs in with the right password', async () => {
      const reply = await login(seedMobile(SEED.normal), SEED_PASSWORD);
      expect(reply.code).toBe(0);
      expect(reply.data.userId).toBe(SEED.normal);
      expect((await me(reply.data.accessToken)).data.id).toBe(SEED.normal);
    });

    // The replies must be identical in code, message and data, so that nobody can learn from them
    // which accounts exist or have a password.
    it.each([
      ['a wrong password', seedMobile(SEED.normal), 'tovela124'],
      ['an unknown account', '13600000000', SEED_PASSWORD],
      ['a member without a password', seedMobile(SEED.newcomer), SEED_PASSWORD],
      ['an account that is no phone number', 'admin', SEED_PASSWORD],
    ])('answers %s the same way', async (_label, mobile, password) => {
      expect(await login(mobile, password)).toEqual({ code: AUTH_FAIL.passwordWrong[0], msg: '账号或密码不正确', data: null });
    });

    it('refuses a banned member after the password was right', async () => {
      // The ban is named to someone who has given the right password.
      expect((await login(seedMobile(SEED.banned), SEED_PASSWORD)).code).toBe(AUTH_FAIL.banned[0]);
    });

    describe('failed attempts', () => {
      const loginFrom = (address: string, mobile: string, password: string) =>
        t.api('POST', '/member/auth/login', { body: { mobile, password, socialCodeValid: false }, address });
      // The whole reply expected during a lock; the message names the minutes still to wait.
      const locked = (minutes: number) => ({ code: AUTH_FAIL.passwordLocked[0], msg: `密码错误次数过多，请${minutes}分钟后再试`, data: null });

      it('refuses the right password after a burst of wrong ones, of which only a few were compared', async () => {
        const { signInFailuresPerAccount } = t.server.ctx.settings.limits;
        const mobile = seedMobile(SEED.normal);
        // All 200 attempts overlap, so failures must be counted correctly under concurrency. With
        // a limit of 5, for example, exactly 5 would be answered as wrong and 195 as locked.
        const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login(mobile, `wrong-${i}`)));
        expect(replies.filter((r) => r.code === AUTH_FAIL.passwordWrong[0])).toHaveLength(signInFailuresPerAccount);
        expect(replies.filter((r) => r.code === AUTH_FAIL.passwordLocked[0])).toHaveLength(200 - signInFailuresPerAccount);
        // The lock is checked ahead of the password, so even the right one is refused.
        expect(await login(mobile, SEED_PASSWORD)).toEqual(locked(1));
      });

      it('waits longer with each further failure, and a right password after the wait clears the count', async () => {
        const { signInFailuresPerAccount } = t.server.ctx.settings.limits;
        const mobile = seedMobile(SEED.normal);
        // Reaching the limit still answers "wrong password"; the lock shows from the next attempt
        // on.
        for (let i = 0; i < signInFailuresPerAccount; i++) expect((await login(mobile, 'nope')).code).toBe(AUTH_FAIL.passwordWrong[0]);
        expect(await login(mobile, SEED_PASSWORD)).toEqual(locked(1));
        await advance(MIN);
        // After the wait a single further failure is enough to lock again, this time for two
        // minutes, because the earlier failures still count.
        expect((await login(mobile, 'nope')).code).toBe(AUTH_FAIL.passwordWrong[0]);
        expect(await login(mobile, SEED_PASSWORD)).toEqual(locked(2));
        await advance(MIN);
        // One of the two minutes is left. The attempt refused during the lock did not make it
        // longer.
        expect(await login(mobile, SEED_PASSWORD)).toEqual(locked(1));
        await advance(MIN);
        expect((await login(mobile, SEED_PASSWORD)).code).toBe(0);
        // counted afresh from here
        for (let i = 0; i < signInFailuresPerAccount; i++) expect((await login(mobile, 'nope')).code).toBe(AUTH_FAIL.passwordWrong[0]);
        // It takes the full number of failures again to get here, which shows that the success
        // cleared the count.
        expect((await login(mobile, 'nope')).code).toBe(AUTH_FAIL.passwordLocked[0]);
      });

      it('holds back one client that tries many accounts, and only that client', async () => {
        // Four failures are allowed per address, and the four accounts below use them up with one
        // each, so the address is what gets locked.
        await t.control('POST', '/limits', { signInFailuresPerAddress: 4 });
        const accounts = [SEED.normal, SEED.other, SEED.verified, SEED.vip].map(seedMobile);
        for (const mobile of accounts) expect((await loginFrom('10.0.0.1', mobile, 'nope')).code).toBe(AUTH_FAIL.passwordWrong[0]);
        // This account has no failures of its own and the password is right, so only the address
        // can be the cause.
        expect(await loginFrom('10.0.0.1', seedMobile(SEED.expert), SEED_PASSWORD)).toEqual(locked(1));
        // The same account signs in from elsewhere, so the lock did not spread to it.
        expect((await loginFrom('10.0.0.2', seedMobile(SEED.expert), SEED_PASSWORD)).code).toBe(0);
      });

      it('counts unknown accounts the same way, so the answer tells nothing', async () => {
        const { signInFailuresPerAccount } = t.server.ctx.settings.limits;
        for (let i = 0; i < signInFailuresPerAccount; i++) expect((await login('13600000000', 'x')).code).toBe(AUTH_FAIL.passwordWrong[0]);
        // If only existing accounts were locked, the lock itself would reveal which numbers are
        // registered.
        expect(await login('13600000000', 'x')).toEqual(locked(1));
      });
    });
  });

  describe('one-tap', () => {
    // Fields in extra come last in the body, so they can override the defaults or add to them.
    const uniLogin = (accessToken: string, extra: Record<string, unknown> = {}) =>
      t.api('POST', '/member/auth/uni-login', {
        body: { oaid: '', channelCode: 'dev', appVersion: '2.3.0', openid: '', deviceId: 'dev-1', accessToken, ...extra },
      });

    it('signs in the number the token stands for, once', async () => {
      const { token } = t.server.ctx.sim.oneTap.issue(seedMobile(SEED.normal));
      // Whatever number the body claims, the token decides.
      const reply = await uniLogin(token, { mobile: seedMobile(SEED.other), phone: seedMobile(SEED.other) });
      expect(reply.data.userId).toBe(SEED.normal);
      // The first sign-in used the token up.
      expect((await uniLogin(token)).code).toBe(AUTH_FAIL.oneTapFailed[0]);
    });

    it('creates the member of a new number', async () => {
      const { token } = t.server.ctx.sim.oneTap.issue(NEW_MOBILE);
      const reply = await uniLogin(token);
      expect((await me(reply.data.accessToken)).data).toMatchObject({ mobile: NEW_MOBILE, sex: null, uuid: null });
    });

    // Each row gives a function, not a token, because issuing one needs the running server and,
    // for the stale one, a moved clock.
    it.each<[string, () => Promise<string>]>([
      [
        'a token older than two minutes',
        async () => {
          const { token } = t.server.ctx.sim.oneTap.issue(NEW_MOBILE);
          // Exactly two minutes is already too old.
          await advance(2 * MIN);
          return token;
        },
      ],
      ['a made-up token', async () => 'f'.repeat(48)],
    ])('refuses %s', async (_label, tokenFor) => {
      expect((await uniLogin(await tokenFor())).code).toBe(AUTH_FAIL.oneTapFailed[0]);
      expect(t.server.ctx.store.members.find((m) => m.mobile === NEW_MOBILE)).toBeUndefined();
    });

    it('wants a token', async () => {
      // A missing token is a malformed request and gets 400, unlike a token that fails the check.
      expect((await uniLogin('')).code).toBe(400);
    });
  });

  describe('WeChat', () => {
    const wechat = () => t.server.ctx.sim.wechat;
    // Fetches a one-time state, which social-login expects back together with the provider's code.
    const authState = async () => (await t.api('GET', `/member/auth/social-auth-state?type=${SOCIAL_TYPE.wechat}`)).data as string;
    const socialLogin = (code: string, state: string) =>
      t.api('POST', '/member/auth/social-login', { body: { code, state, type: SOCIAL_TYPE.wechat } });

    it('hands out a state only for a known provider', async () => {
      expect((await t.api('GET', '/member/auth/social-auth-state?type=7')).code).toBe(400);
      const state = await authState();
      // 32 lowercase hex digits, which is 16 bytes.
      expect(state).toMatch(/^[0-9a-f]{32}$/);
    });

    it('signs in a bound identity, and each code works once', async () => {
      const { code: wxCode } = wechat().authorize(SEED_OPENID.normal);
      const reply = await socialLogin(wxCode, await authState());
      expect(reply.data).toMatchObject({ userId: SEED.normal, openid: SEED_OPENID.normal, accessToken: expect.any(String) });
      // A fresh state goes with the used code, so the code alone can be at fault.
      expect((await socialLogin(wxCode, await authState())).code).toBe(AUTH_FAIL.socialCodeInvalid[0]);
    });

    it.each([
      ['a made-up state', () => 'f'.repeat(32)],
      ['no state', () => ''],
    ])('refuses %s', async (_label, state) => {
      const { code: wxCode } = wechat().authorize(SEED_OPENID.normal);
      // Asks only for a failure, not for one particular code.
      expect((await socialLogin(wxCode, state())).code).not.toBe(0);
    });

    it('refuses a state used before or lapsed', async () => {
      const state = await authState();
      await socialLogin(wechat().authorize(SEED_OPENID.normal).code, state);
      // Now the code is fresh and the state is used, so the refusal must come from the state.
      expect((await socialLogin(wechat().authorize(SEED_OPENID.normal).code, state)).code).toBe(AUTH_FAIL.socialStateInvalid[0]);
      const late = await authState();
      // Exactly ten minutes is already too late for a state.
      await advance(10 * MIN);
      expect((await socialLogin(wechat().authorize(SEED_OPENID.normal).code, late)).code).toBe(AUTH_FAIL.socialStateInvalid[0]);
    });

    it('answers an unbound identity without a member, then binds it through the SMS sign-in', async () => {
      // Called without an openid, authorize gives an identity that no member is bound to.
      const { code: wxCode, openid } = wechat().authorize();
      const state = await authState();
      const unbound = await socialLogin(wxCode, state);
      // The exact match also shows that no user id and no tokens are handed out yet.
      expect(unbound).toEqual({ code: 0, msg: '', data: { openid } });

      await sendCode(NEW_MOBILE);
      // Repeats the code and state from the social sign-in above; together they point to the
      // identity waiting to be bound.
      const binding = { phone: NEW_MOBILE, phoneCode: null, mobile: NEW_MOBILE, socialCode: wxCode, socialState: state, socialType: SOCIAL_TYPE.wechat };
      const bound = await smsLogin({ ...binding, code: code() });
      expect(bound.data).toMatchObject({ userId: expect.any(Number), openid });

      // The binding is spent, and the identity now signs in by itself.
      await advance(MIN);
      await sendCode(NEW_MOBILE);
      // The SMS code is newly sent and right, so the refusal is about the spent binding.
      expect((await smsLogin({ ...binding, code: code() })).code).toBe(AUTH_FAIL.socialCodeInvalid[0]);
      const again = await socialLogin(wechat().authorize(openid).code, await authState());
      expect(again.data.userId).toBe(bound.data.userId);
    });

    it('keeps the SMS code when the social part of the binding is wrong', async () => {
      const { code: wxCode } = wechat().authorize();
      const state = await authState();
      await socialLogin(wxCode, state);
      await sendCode(NEW_MOBILE);
      const body = { mobile: NEW_MOBILE, code: code(), socialType: SOCIAL_TYPE.wechat, socialCode: wxCode };
      // The social part has to be checked before the SMS code is used up; otherwise the last
      // request here, with the same code, would fail.
      expect((await smsLogin({ ...body, socialState: 'other' })).code).toBe(AUTH_FAIL.socialCodeInvalid[0]);
      // A social code without its state is refused as malformed.
      expect((await smsLogin({ ...body, socialState: undefined })).code).toBe(400);
      expect((await smsLogin({ ...body, socialState: state })).code).toBe(0);
    });

    it('refuses to bind an identity that belongs to another number', async () => {
      const { code: wxCode } = wechat().authorize();
      const state = await authState();
      await socialLogin(wxCode, state);
      // Meanwhile the same WeChat user was bound to another member.
      const openid = t.server.ctx.store.socialBindTickets.all()[0].openid;
      // Written straight into the store to stand for a binding made between the two steps.
      t.server.ctx.store.socialUsers.insert({ type: SOCIAL_TYPE.wechat, openid, memberId: SEED.other, createTime: 0 });
      await sendCode(NEW_MOBILE);
      const reply = await smsLogin({ mobile: NEW_MOBILE, code: code(), socialType: SOCIAL_TYPE.wechat, socialCode: wxCode, socialState: state });
      // The openid must not move to a second member, even with a valid ticket and SMS code.
      expect(reply.code).toBe(AUTH_FAIL.socialBoundElsewhere[0]);
    });

    it('refuses a banned member behind a bound identity', async () => {
      // The provider's code and the state are both valid here, so the ban alone refuses.
      const reply = await socialLogin(wechat().authorize(SEED_OPENID.banned).code, await authState());
      expect(reply.code).toBe(AUTH_FAIL.banned[0]);
    });
  });

  describe('refresh', () => {
    // The token can travel in the query, in the header or in both; via leaves one of them out.
    const refresh = (token: string, via: 'query' | 'header' | 'both' = 'both') =>
      t.api('POST', via === 'header' ? '/member/auth/refresh-token' : `/member/auth/refresh-token?refreshToken=${token}`, {
        headers: via === 'query' ? {} : { refreshToken: token },
      });

    it('rotates both tokens and retires the old pair', async () => {
      const first = await t.login(SEED.normal);
      const reply = await refresh(first.refreshToken);
      expect(reply.code).toBe(0);
      expect(reply.data.userId).toBe(SEED.normal);
      expect(reply.data.refreshToken).not.toBe(first.refreshToken);
      expect((await me(reply.data.accessToken)).code).toBe(0);
      // Refreshing ends the old access token at once, even though it had not expired.
      expect((await me(first.accessToken)).code).toBe(401);
      // A refresh token works once, so replaying the old one is refused like an invalid one.
      expect(await refresh(first.refreshToken)).toEqual({ code: 401, msg: AUTH_FAIL.refreshInvalid[1], data: null });
    });

    it.each(['query', 'header'] as const)('takes the refresh token from the %s alone', async (via) => {
      const { refreshToken } = await t.login(SEED.normal);
      expect((await refresh(refreshToken, via)).code).toBe(0);
    });

    it('answers 401 to a lapsed or missing refresh token', async () => {
      const { refreshToken } = await t.login(SEED.normal);
      // The refresh flag makes the control expire refresh tokens too, which the next request
      // relies on.
      await t.control('POST', '/expire-tokens', { refresh: true });
      expect((await refresh(refreshToken)).code).toBe(401);
      // With no token in the query or the header, the answer is 401 and not 400.
      expect((await t.api('POST', '/member/auth/refresh-token')).code).toBe(401);
    });
  });
});
