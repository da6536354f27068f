/*
 * Lets a signed-in member read and change their own record. The handlers take the member from the
 * request, check the input against the member rules, and only then write to the store in a single
 * update, so a refusal thrown on the way leaves the record as it was. The nickname check and the
 * onboarding save draw on the same lookup allowance, because both reveal whether a name is in use.
 */
import { randomBytes } from 'node:crypto';
import Type from 'typebox';
import { refuseSensitive } from '../audit/words.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { profileFail } from '../members/fail.ts';
import { spendLookup } from '../limits/rules.ts';
import { inviterFor } from '../members/invite.ts';
import { pictureAddress } from '../members/pictures.ts';
import {
  CID_PATTERN,
  EARLIEST_BIRTHDAY,
  imAccountFor,
  newMemberNumber,
  NICKNAME_MAX,
  nicknameTaken,
  nextSex,
  refuseNicknameChars,
  refuseOtherMembersRecord,
  sexLocked,
} from '../members/rules.ts';
import { toUserInfo, UserInfo } from '../members/view.ts';
import { Int, Nothing, OneOf, Optional, Text } from '../schema.ts';
import { followCounts } from '../social/follows.ts';
import { visitCount } from '../social/followPages.ts';
import { checkInt } from '../validate.ts';

/**
 * 24 × 60 × 60 × 1000 milliseconds, the leeway for a birthday in improve-info.
 */
const DAY = 86_400_000;

/**
 * Shared by update-cid and improve-info, so both routes accept the same ids.
 */
const Cid = Text({ label: 'cid', max: 64, pattern: CID_PATTERN });
const Sex = OneOf([1, 2], { label: '性别' });
const Nickname = Text({ label: '昵称', max: NICKNAME_MAX });

export const memberUserRoutes = defineRoutes('/member/user', (app, ctx) => {
  app.get('/get', { schema: { querystring: Nothing, response: { 200: UserInfo } } }, (req) => {
    const member = memberOf(req);
    const { social, members } = ctx.store;
    // The counts are worked out from the social data on each read, and the current time goes in
    // because a membership can lapse without any write.
    return toUserInfo(member, ctx.clock.now(), { ...followCounts(social, member.id), viewedCount: visitCount(social, members, member.id) });
  });

  app.put('/update-cid', { schema: { body: Type.Object({ cid: Cid }) } }, (req) => {
    ctx.store.members.update(memberOf(req).id, { cid: req.body.cid });
    return true;
  });

  app.put('/update-sex', { schema: { body: Type.Object({ sex: Sex }) } }, (req) => {
    const member = memberOf(req);
    // Sending the locked value again is allowed, so repeating a request does no harm; only a
    // different value throws.
    if (sexLocked(member) && req.body.sex !== member.sex) throw profileFail('sexLocked');
    ctx.store.members.update(member.id, { sex: req.body.sex });
    return true;
  });

  // true when the nickname is free for this member (the own nickname is).
  app.get('/check-nickname', { schema: { querystring: Type.Object({ nickname: Nickname }) } }, (req) => {
    // Runs before the allowance is spent, so a name with refused characters costs the member
    // nothing.
    refuseNicknameChars(req.query.nickname);
    spendLookup(ctx, memberOf(req).id);
    return !nicknameTaken(ctx.store.members, req.query.nickname, memberOf(req).id);
  });

  // The basic information of the onboarding; saving it makes the member a full member with a
  // public number and IM credentials. Stepping back and saving again keeps both.
  app.put(
    '/improve-info',
    {
      schema: {
        body: Type.Object({
          nickname: Nickname,
          avatar: Text({ label: '头像', max: 500 }),
          birthday: Optional(Int({ label: '出生日期', min: EARLIEST_BIRTHDAY })),
          sex: Optional(Sex),
          code: Optional(Text({ label: '邀请码', max: 32 })),
          cid: Optional(Cid),
        }),
      },
    },
    (req) => {
      const member = memberOf(req);
      const body = req.body;
      const now = ctx.clock.now();
      refuseOtherMembersRecord(body, toUserInfo(member, now));
      refuseNicknameChars(body.nickname);
      // it tells whether a nickname is in use and whom an invitation code belongs to
      spendLookup(ctx, member.id);
      refuseSensitive(ctx.store.denyWords, body.nickname);
      if (nicknameTaken(ctx.store.members, body.nickname, member.id)) throw profileFail('nicknameTaken');
      const by = { memberId: member.id, base: hostOf(req) };
      // An address from elsewhere or from another member's upload throws here.
      const avatar = pictureAddress(ctx.store.uploads, by, body.avatar, member.avatar ? [member.avatar] : []);
      // the form may stand open for a while: a birthday up to a day ahead of the server is today's
      if (body.birthday !== undefined) checkInt(body.birthday, '出生日期', { max: now + DAY });
      const sex = nextSex(member, body.sex);
      // Stays undefined when no code was sent; without an inviter the update below leaves
      // inviterId alone.
      const inviter = body.code === undefined ? undefined : inviterFor(ctx.store.members, member, body.code);

      // Values handed out earlier survive a second save: the number, the account and the token are
      // only created when missing. The token test uses || and so replaces an empty string too. An
      // empty cid or an absent birthday keeps what is stored.
      ctx.store.members.update(member.id, {
        nickname: body.nickname,
        avatar,
        birthday: body.birthday ?? member.birthday,
        sex,
        ...(inviter ? { inviterId: inviter.id } : {}),
        ...(body.cid ? { cid: body.cid } : {}),
        uuid: member.uuid ?? newMemberNumber(ctx.store.members),
        imAccount: imAccountFor(ctx.store.members, member),
        imToken: member.imToken || randomBytes(16).toString('hex'),
      });
      return true;
    },
  );
});
