/*
 * Checks checkMinorTipsPopup against a fake backend and a frozen date. The helper check() collects
 * the texts handed to the callback, so an empty list means that no modal was due. The tests read
 * the stored record as well, because its stamp decides whether a later call on the same day stays
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from '@/stores/user';
import { emptyUserInfo } from '@/types/user';
import { checkMinorTipsPopup } from './tips';
import { getMinorModeRecord, newMinorModeRecord, saveMinorModeRecord } from './record';
import { fakeMinorBackend, MINOR_ID, minorConfig, signInProfile } from '@/testing/minorMode';

const CONFIG = '/member/underage/getConfig';

beforeEach(() => {
  // Only Date is faked; promises and timers stay real, so awaiting check() needs no manual
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
});
afterEach(() => vi.useRealTimers());

async function check() {
  const shown: string[] = [];
  await checkMinorTipsPopup((text) => shown.push(text));
  return shown;
}

describe('minor-mode tips', () => {
  it('is due once a day for an onboarded member without verification, stamped before it shows', async () => {
    const backend = fakeMinorBackend();
    backend.config = minorConfig({ underageTips: '监护人可开启未成年人模式' });
    signInProfile({ isUnderage: false });

    expect(await check()).toEqual(['监护人可开启未成年人模式']);
    expect(getMinorModeRecord(MINOR_ID)).toMatchObject({
      showMinorTipsPopupDatetime: Date.now(),
      minorTipsDescrition: '监护人可开启未成年人模式',
    });
    // The day is the calendar day, not 24 hours: 23:59 is still silent, and two minutes later, at
    // 00:01, the tips are due again.
    vi.setSystemTime(new Date(2025, 5, 10, 23, 59));
    expect(await check()).toEqual([]);
    vi.setSystemTime(new Date(2025, 5, 11, 0, 1));
    expect(await check()).toHaveLength(1);
    // Three calls, three fetches: the stamp is looked at after the reply, so the silent second
    // call asked too.
    expect(backend.count(CONFIG)).toBe(3);
  });

  // each profile also fails the rules after its own: the first rule that applies decides
  it.each([
    ['no profile', () => useUserStore().SET_USER_INFO(emptyUserInfo()), '未登录，不需要显示弹窗'],
    ['no sex yet', () => signInProfile({ sex: null, isUnderage: true, isRealName: true }), '账号未完善信息，不需要显示弹窗'],
    ['no public id yet', () => signInProfile({ uuid: null, isUnderage: true }), '账号未完善信息，不需要显示弹窗'],
    ['minor mode on', () => signInProfile({ isUnderage: true, isRealName: true }), '已经是未成年人模式，不需要显示弹窗'],
    ['real-name verified', () => signInProfile({ isUnderage: false, isRealName: true }), '已经实名认证，不需要显示弹窗'],
  ])('is not due with %s, and asks nothing', async (_name, arrange, reason) => {
    const backend = fakeMinorBackend();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    arrange();
    expect(await check()).toEqual([]);
    expect(info).toHaveBeenCalledWith('minorModeHandler ======> ' + reason);
    expect(backend.count(CONFIG)).toBe(0);
    // The early returns come before the record is read or saved, so it still equals a new one.
    expect(getMinorModeRecord(MINOR_ID)).toEqual(newMinorModeRecord());
  });

  it('writes no stamp when the fetch fails, so a later try may show it', async () => {
    const backend = fakeMinorBackend();
    backend.config = new Error('offline');
    signInProfile({ isUnderage: false });
    expect(await check()).toEqual([]);
    expect(getMinorModeRecord(MINOR_ID).showMinorTipsPopupDatetime).toBeNull();
    backend.config = minorConfig();
    expect(await check()).toHaveLength(1);
  });

  it('counts a stamp of an earlier day as not shown today', async () => {
    fakeMinorBackend();
    // Month 5 is June: the stamp is from 22:00 on 9 June, only eleven hours before the frozen
    // 9:00, yet on another date.
    saveMinorModeRecord({ ...newMinorModeRecord(), showMinorTipsPopupDatetime: new Date(2025, 5, 9, 22, 0).getTime() }, MINOR_ID);
    signInProfile({ isUnderage: false });
    expect(await check()).toHaveLength(1);
  });
});
