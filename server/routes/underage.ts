import Type from 'typebox';
import { defineRoutes, memberOf } from '../http/routes.ts';
import { Nothing, Text } from '../schema.ts';
import {
  clearGuardianPassword,
  configOf,
  passwordMatches,
  PASSWORD_PATTERN,
  requireOn,
  setGuardianPassword,
  stateOf,
  UNDERAGE_FAIL,
  underageFail,
} from '../underage/rules.ts';

/** Exactly four digits, sent as text. */
const Password = Type.Object({
  password: Text({
    raw: true,
    strict: true,
    pattern: PASSWORD_PATTERN,
    emptyMsg: UNDERAGE_FAIL.passwordMissing[1],
    msg: UNDERAGE_FAIL.passwordFormat[1],
  }),
});

export const underageRoutes = defineRoutes('/member/underage', (app, ctx) => {
  const states = ctx.store.minorStates;

  app.get('/getConfig', { schema: { querystring: Nothing } }, (req) => configOf(stateOf(states, memberOf(req).id).limits));

  // Switches minor mode on and sets the guardian's password.
  app.put('/updateConfig', { schema: { body: Password } }, async (req) => {
    const member = memberOf(req);
    if (member.isUnderage) throw underageFail('alreadyOn');
    await setGuardianPassword(states, member.id, req.body.password);
    ctx.store.members.update(member.id, { isUnderage: true });
    return true;
  });

  // Switches minor mode off; only the guardian's password does that.
  app.put('/cancelConfig', { schema: { body: Password } }, async (req) => {
    const member = memberOf(req);
    requireOn(member);
    if (!(await passwordMatches(ctx, member.id, req.body.password))) throw underageFail('passwordWrong');
    clearGuardianPassword(states, member.id);
    ctx.store.members.update(member.id, { isUnderage: false });
    return true;
  });

  // Whether the guardian's password is right; it lifts the day's limit on the phone.
  app.put('/verifyPassword', { schema: { body: Password } }, async (req) => {
    const member = memberOf(req);
    requireOn(member);
    return passwordMatches(ctx, member.id, req.body.password);
  });
});
