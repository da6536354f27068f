/*
 * Lets the signed-in member edit the profile and read or change its tags. Each update route takes
 * the member from the request, has helpers check or convert the values, and ends in a single store
 * update, so a helper that throws leaves the record as it was. Free texts also go through the
 * deny-word check before they are saved.
 */
import Type from 'typebox';
import { refuseSensitive } from '../audit/words.ts';
import { defineRoutes, hostOf, memberOf } from '../http/routes.ts';
import { spendLookup } from '../limits/rules.ts';
import { isBackdrop } from '../members/backdrops.ts';
import { profileFail } from '../members/fail.ts';
import { pictureAddress } from '../members/pictures.ts';
import {
  constellation,
  EDIT_FAIL,
  editFail,
  height,
  mbti,
  photoList,
  refuseLongNickname,
  SHORT_TEXTS,
  shortText,
  signature,
} from '../members/profile.ts';
import { nicknameTaken, refuseNicknameChars, refuseOtherMembersRecord } from '../members/rules.ts';
import type { Member } from '../members/tables.ts';
import { nextTagLists, tagRecords, TAG_FAIL } from '../members/tags.ts';
import { TagView, toUserInfo } from '../members/view.ts';
import { Int, List, Loose, Nothing, Optional, Text } from '../schema.ts';

/** A field the form may clear: left out keeps it, empty or null clears it. */
const FormValue = (msg: string) => Optional(Loose([Type.String(), Type.Number(), Type.Null()], { msg }));
/**
 * Either list may be left out of the request, so nextTagLists has to cope with undefined.
 */
const TagIds = Optional(List(Int(), { msg: TAG_FAIL.badList[1] }));

export const memberProfileRoutes = defineRoutes('/member/user', (app, ctx) => {
  // Nickname and signature. The app sends its whole copy of the profile; only these two are taken.
  app.put(
    '/update',
    { schema: { body: Type.Object({ nickname: Text({ label: '昵称' }), profile: FormValue('格式不正确') }) } },
    (req) => {
      const member = memberOf(req);
      const { nickname } = req.body;
      // Gets the whole body and the caller's own current view, so that a copy of another member's
      // profile is refused before its values are used.
      refuseOtherMembersRecord(req.body, toUserInfo(member, ctx.clock.now()));
      refuseNicknameChars(nickname);
      // Takes the stored nickname as well: one from before that is over the limit must not block a
      // change of the signature.
      refuseLongNickname(nickname, member.nickname);
      // a new nickname tells whether another member goes by it
      if (nickname !== member.nickname) spendLookup(ctx, member.id);
      // A signature left out keeps the stored one, which still goes through the deny-word check
      // below.
      const profile = req.body.profile === undefined ? member.profile : signature(req.body.profile);
      refuseSensitive(ctx.store.denyWords, nickname, profile);
      // Must come after the lookup is spent, since the answer reveals whether a nickname is in
      // use. The member's own id is passed so that keeping the current nickname is no clash.
      if (nicknameTaken(ctx.store.members, nickname, member.id)) throw profileFail('nicknameTaken');
      ctx.store.members.update(member.id, { nickname, profile });
      return true;
    },
  );

  app.put('/update-avatar', { schema: { body: Type.Object({ avatar: Text({ label: '头像', max: 500 }) }) } }, (req) => {
    const member = memberOf(req);
    // Says whose uploads count and which base address a picture is checked against.
    const by = { memberId: member.id, base: hostOf(req) };
    // The current avatar goes in as the one address that may stay. Without one the list is empty,
    // so an empty text is not offered as a permitted address.
    ctx.store.members.update(member.id, { avatar: pictureAddress(ctx.store.uploads, by, req.body.avatar, member.avatar ? [member.avatar] : []) });
    return true;
  });

  // The whole album in its new order; pictures already in it may stay, new ones must be fresh uploads.
  app.put(
    '/update-photos',
    { schema: { body: Type.Object({ photos: List(Text({ min: 1 }), { msg: EDIT_FAIL.photoList[1] }) }) } },
    (req) => {
      const member = memberOf(req);
      const by = { memberId: member.id, base: hostOf(req) };
      // The result replaces the album, so a picture missing from the request drops out of it.
      ctx.store.members.update(member.id, { photos: photoList(ctx.store.uploads, by, req.body.photos, member.photos) });
      return true;
    },
  );

  app.put('/update-backdrop', { schema: { body: Type.Object({ backdrop: Text({ label: '背景', max: 500 }) }) } }, (req) => {
    // Being on offer is the whole check; no upload record is involved.
    if (!isBackdrop(req.body.backdrop)) throw editFail('unknownBackdrop');
    ctx.store.members.update(memberOf(req).id, { backdrop: req.body.backdrop });
    return true;
  });

  // A field left out keeps its value; an empty one clears it.
  app.put(
    '/update-other-info',
    {
      schema: {
        body: Type.Object({
          height: FormValue(EDIT_FAIL.heightNotWhole[1]),
          employment: FormValue('格式不正确'),
          nativePlace: FormValue('格式不正确'),
          constellation: FormValue(EDIT_FAIL.unknownConstellation[1]),
          mbtiName: FormValue(EDIT_FAIL.unknownMbti[1]),
        }),
      },
    },
    (req) => {
      const body = req.body;
      // Collects just the fields that were sent: an empty employment gives a patch that clears it
      // and leaves the height alone.
      const patch: Partial<Member> = {};
      // Compares with undefined, not for truthiness, because null and the empty text must get
      // through to clear the field.
      if (body.height !== undefined) patch.height = height(body.height);
      for (const key of ['employment', 'nativePlace'] as const) {
        if (body[key] !== undefined) patch[key] = shortText(body[key], SHORT_TEXTS[key].max, SHORT_TEXTS[key].tooLong);
      }
      if (body.constellation !== undefined) patch.constellation = constellation(ctx.store.dictData, body.constellation);
      if (body.mbtiName !== undefined) patch.mbtiName = mbti(body.mbtiName);
      // Runs on the converted texts, as they would be stored. A field left out arrives as
      // undefined and a cleared one as null.
      refuseSensitive(ctx.store.denyWords, patch.employment, patch.nativePlace);
      ctx.store.members.update(memberOf(req).id, patch);
      return true;
    },
  );

  app.get(
    '/get-tags',
    { schema: { querystring: Nothing, response: { 200: Type.Object({ visibleTags: Type.Array(TagView), hiddenTags: Type.Array(TagView) }) } } },
    (req) => {
      const member = memberOf(req);
      return { visibleTags: tagRecords(member.tagIds), hiddenTags: tagRecords(member.hiddenTagIds) };
    },
  );

  // Both lists in the member's order, at most 15 tags in all and at least one shown.
  app.put('/update-tags', { schema: { body: Type.Object({ tagIds: TagIds, hiddenTagIds: TagIds }) } }, (req) => {
    const member = memberOf(req);
    // Gets the stored member along with the request, so the limits can cover both lists even when
    // one is left out.
    ctx.store.members.update(member.id, nextTagLists(member, req.body));
    return true;
  });
});
