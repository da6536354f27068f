/*
 * Checks the member page's rules as plain functions, mostly through tables of input and expected
 * result, with no page mounted and no backend. The notice tests build the flags by hand, so they
 * do not depend on how a profile is read into flags, which has its own test. Notice texts come
 * from the shared constants, so new wording does not break the table while a new order does.
 */
import { describe, expect, it } from 'vitest';
import type { MemberProfile } from '@/types/member';
import {
  DETAIL_TEXTS,
  NO_FLAGS,
  detailNotice,
  flagsOf,
  isExpertProfile,
  parseMemberId,
  portraitItems,
  sexBadge,
  showsBottomBar,
  type DetailFlags,
} from './memberDetail';

const minor = { kind: 'minor' } as const;
const text = (t: string) => ({ kind: 'text', text: t });

// With all five true, the viewer's own block switches off the first rule, so the ban shows;
// without that block, the member's block on the viewer comes first. From the fourth row on, each
// row removes one more cause to show the next in line.
describe('the notice that replaces the content', () => {
  // [blocked by the member, banned, deregistered, blocked by the viewer, minor] → notice
  it.each([
    [[true, true, true, true, true], text(DETAIL_TEXTS.banned)],
    [[true, true, true, false, true], text(DETAIL_TEXTS.blockedByOther)],
    [[true, false, false, true, false], text(DETAIL_TEXTS.blocked)],
    [[false, true, true, true, true], text(DETAIL_TEXTS.banned)],
    [[false, false, true, true, true], text(DETAIL_TEXTS.deregistered)],
    [[false, false, false, true, true], text(DETAIL_TEXTS.blocked)],
    [[false, false, false, false, true], minor],
    [[false, false, false, false, false], null],
  ] as const)('%j shows %j', ([byOther, banned, deregistered, blocked, isMinor], notice) => {
    const flags: DetailFlags = { blocked, banned, deregistered, minor: isMinor };
    expect(detailNotice({ isBlacklistByOther: byOther }, flags)).toEqual(notice);
  });

  it('reads the flags from the profile', () => {
    expect(flagsOf({ status: 2, isBlacklist: true, isUnderage: true })).toEqual({ blocked: true, banned: true, deregistered: false, minor: true });
    expect(flagsOf({ status: 1 })).toEqual({ ...NO_FLAGS, deregistered: true });
    // Status 3 is neither of the two statuses read here, and the flag needs the boolean true, so
    // the string yes does not count as a block.
    expect(flagsOf({ status: 3, isBlacklist: 'yes' as never })).toEqual(NO_FLAGS);
  });
});

describe('the bottom bar', () => {
  // Each hidden case changes a single input of the first row. The blocked flag alone leaves the
  // bar in place.
  it.each([
    ['another member', false, true, NO_FLAGS, true],
    ['a member who blocked the viewer', false, true, { ...NO_FLAGS, blocked: true }, true],
    ['the own page', true, true, NO_FLAGS, false],
    ['a member in minor mode', false, true, { ...NO_FLAGS, minor: true }, false],
    ['a deregistered member', false, true, { ...NO_FLAGS, deregistered: true }, false],
    ['a banned member', false, true, { ...NO_FLAGS, banned: true }, false],
    ['a profile that never came', false, false, NO_FLAGS, false],
  ])('%s: %s', (_name, own, loaded, flags, shown) => {
    expect(showsBottomBar(own, loaded, flags)).toBe(shown);
  });
});

describe('profile readings', () => {
  it.each([
    [{ userType: 4, isRealName: true }, true],
    [{ userType: 4, isRealName: false }, false],
    [{ userType: 0, isRealName: true }, false],
    [{}, false],
  ])('%j is an expert: %s', (p, expert) => {
    expect(isExpertProfile(p as MemberProfile)).toBe(expert);
  });

  // Sex 2 is female as string or number, 9 still reads as male, 0 and an empty value give no
  // badge, and minor mode wins over the sex.
  it.each([
    [{ sex: '2', age: 24 }, false, { kind: 'female', age: '24' }],
    [{ sex: 2, age: 24 }, false, { kind: 'female', age: '24' }],
    [{ sex: 1, age: null }, false, { kind: 'male', age: '' }],
    [{ sex: '9', age: 30 }, false, { kind: 'male', age: '30' }],
    [{ sex: 0 }, false, null],
    [{ sex: '' }, false, null],
    [{ sex: '2' }, true, { kind: 'minor' }],
  ])('sex %j (minor %s) shows %j', (p, isMinor, badge) => {
    expect(sexBadge(p as MemberProfile, isMinor)).toEqual(badge);
  });

  it('fills the portrait with the placeholders of what is missing', () => {
    expect(portraitItems({}).map((i) => [i.text, i.dictValue])).toEqual([
      ['身高', undefined],
      ['籍贯', undefined],
      ['星座', undefined],
      ['职业', undefined],
      ['MBTI', undefined],
    ]);
    // The constellation keeps 星座 as its text even when filled; the code 3 travels in dictValue.
    const full = portraitItems({ height: 180, nativePlace: '杭州', constellation: 3, employment: '老师', mbtiName: 'ENFP' });
    expect(full.map((i) => [i.text, i.dictValue])).toEqual([
      ['180cm', undefined],
      ['杭州', undefined],
      ['星座', 3],
      ['老师', undefined],
      ['ENFP', undefined],
    ]);
  });

  // Surrounding spaces are trimmed, but the rest must be digits with no leading zero, so 1e3 is
  // refused although Number would read it as 1000.
  it.each([
    ['1004', '1004'],
    [1004, '1004'],
    [' 7 ', '7'],
    ['', null],
    [undefined, null],
    ['0', null],
    ['-3', null],
    ['12abc', null],
    ['1e3', null],
    ['<script>', null],
  ])('the query id %j reads as %j', (raw, id) => {
    expect(parseMemberId(raw)).toBe(id);
  });
});
