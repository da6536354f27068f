/*
 * Exercises the basic-information form as plain functions on a form object, with no page mounted.
 * Each case builds a form from a record, changes it as the page would (a fresh profile, a picked
 * date, a typed nickname) and then reads the fields or the result of checkBasicInfo. That result
 * is a tagged union: a refusal carries either a field message or a toast, a pass carries the
 * submit object. Times are passed in as `now`, so the date cases don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { improveInfoBody } from '@/pages/mine/info/onboarding';
import {
  applyFreshProfile,
  checkBasicInfo,
  createBasicInfoForm,
  earliestBirthday,
  latestBirthday,
  pickBirthday,
  pickerStart,
} from './basicInfoForm';

/**
 * Months count from 0 here, so 4 is May. The date is local midnight, which is why it formats as
 * 1998-05-12 in whatever time zone the tests run.
 */
const BORN = new Date(1998, 4, 12).getTime();

describe('the basic-information form', () => {
  it.each([
    ['no birthday', null, null, ''],
    ['a birthday of 0', 0, null, ''],
    ['a birthday', BORN, BORN, '1998-05-12'],
    ['a birthday as text', String(BORN), BORN, '1998-05-12'],
  ])('starts from a record with %s', (_case, birthday, value, text) => {
    // The null sex falls back to '1' in each row. The text row shows that a numeric string is
    // converted, while 0 counts as no birthday.
    const form = createBasicInfoForm({ sex: null, uuid: null, imAccount: null, imToken: null, birthday });
    expect(form.birthday).toBe(value);
    expect(form.birthdayText).toBe(text);
    expect(form.record.sex).toBe('1');
  });

  it('takes the fresh profile\'s sex and avatar', () => {
    const form = createBasicInfoForm({ sex: 1, avatar: '' } as never);
    applyFreshProfile(form, { sex: 2, avatar: 'https://cdn.test/b.png' });
    expect(form.record.sex).toBe('2');
    expect(form.avatar).toBe('https://cdn.test/b.png');
  });

  it('offers dates from 1970 to the same day eighteen years ago', () => {
    const now = new Date(2026, 2, 15, 18, 30).getTime();
    // The lower bound is 15 hours after the epoch in UTC, which at UTC+8 is 23:00 on 1 January.
    expect(dayjs(earliestBirthday()).format('YYYY-MM-DD')).toBe('1970-01-01');
    // Eighteen years off 2026-03-15 18:30 gives 2008-03-15 18:30, and the time of day is then cut
    // to midnight.
    expect(dayjs(latestBirthday(now)).format('YYYY-MM-DD')).toBe('2008-03-15');
  });

  it('opens the picker on the birthday, or on the latest date without one, and takes a picked date', () => {
    const now = new Date(2026, 2, 15).getTime();
    const form = createBasicInfoForm({ sex: 1, birthday: null } as never);
    expect(pickerStart(form, now)).toEqual(['2008', '03', '15']);
    pickBirthday(form, ['2001', '07', '09']);
    expect(form.birthdayText).toBe('2001-07-09');
    // The picked month text '07' becomes month index 6, hence the 6 in the expected date.
    expect(form.birthday).toBe(new Date(2001, 6, 9).getTime());
    expect(pickerStart(form, now)).toEqual(['2001', '07', '09']);
  });

  describe('"下一步" checks, in order', () => {
    const base = { sex: 2, nickname: '夏天', avatar: 'https://cdn.test/a.png', uuid: null, imAccount: null, imToken: null };
    it.each([
      ['no nickname at all', { nickname: '' }, '', { field: 'nickname', message: '请填写昵称' }],
      ['no nickname and no avatar', { nickname: '', avatar: '' }, '', { field: 'nickname', message: '请填写昵称' }],
      ['no avatar', { avatar: '' }, '', { toast: '请选择头像' }],
      ['a typed nickname but no avatar', { nickname: '', avatar: '' }, '小舟', { toast: '请选择头像' }],
      ['no sex after the fresh profile', { sex: null }, '', { toast: '请选择性别' }],
    ])('%s', (_case, patch, typed, expected) => {
      const form = createBasicInfoForm({ ...base, ...patch } as never);
      // A form created without a sex holds '1', so the sex check can only fail once a fresh
      // profile has put null there. The avatar is passed along because applyFreshProfile replaces
      // it too, and an empty one would stop at the avatar check first.
      if ('sex' in patch) applyFreshProfile(form, { sex: null, avatar: base.avatar });
      form.nickname = typed;
      expect(checkBasicInfo(form)).toEqual({ ok: false, ...expected });
    });

    it('passes the current nickname when none was typed, and no birthday when none is known', () => {
      const form = createBasicInfoForm({ ...base, birthday: null } as never);
      form.code = 'TV1001';
      const result = checkBasicInfo(form);
      expect(result.ok).toBe(true);
      if (!result.ok) return;
      expect(result.submit).toMatchObject({ nickname: '夏天', nickNameValue: '', code: 'TV1001', sex: '2', avatar: base.avatar });
      // toMatchObject ignores extra keys, so the missing birthday needs its own check: the key
      // itself must be absent, not merely undefined.
      expect('birthday' in result.submit).toBe(false);
    });

    it.each([
      ['blanks only', '   ', '夏天', ''],
      ['a nickname with blanks around it', '  小舟 ', '夏天', '小舟'],
    ])('a typed nickname of %s is the same on both sides', (_case, typed, nickname, nickNameValue) => {
      const form = createBasicInfoForm(base as never);
      form.nickname = typed;
      const result = checkBasicInfo(form);
      // A refused check makes the left side false, which cannot match an object, so the case also
      // fails if the form doesn't pass. For '   ' the typed part trims to '' and the current
      // nickname stands.
      expect(result.ok && improveInfoBody(result.submit, '')).toMatchObject({ nickname: nickNameValue || nickname, nickNameValue });
    });

    it('blanks alone with no current nickname ask for one', () => {
      const form = createBasicInfoForm({ ...base, nickname: '' } as never);
      form.nickname = '   ';
      expect(checkBasicInfo(form)).toEqual({ ok: false, field: 'nickname', message: '请填写昵称' });
    });

    it('sends only the fields of the step, never the record\'s number, IM account or flags', () => {
      const form = createBasicInfoForm({ ...base, id: 7, uuid: '80001003', imAccount: 'tv7', isVip: false, mobile: '138', tag: [] } as never);
      const result = checkBasicInfo(form);
      // The keys are compared as a full list, so a record field leaking into the submit breaks the
      // case. base has no birthday, hence none in the list.
      expect(result.ok && Object.keys(result.submit).sort()).toEqual(['avatar', 'code', 'nickNameValue', 'nickname', 'sex']);
    });

    it('passes the typed nickname beside the current one, and the picked birthday', () => {
      const form = createBasicInfoForm({ ...base, birthday: BORN } as never);
      form.nickname = '小舟';
      const result = checkBasicInfo(form);
      expect(result.ok && result.submit).toMatchObject({ nickname: '夏天', nickNameValue: '小舟', birthday: BORN, code: '' });
    });
  });
});
