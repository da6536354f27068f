/*
 * Checks the settings list's plain functions without mounting a page: the order of the rows, the
 * action a tap leads to with and without consent, and the texts of the cache and minor-mode rows.
 * Only the size text touches the host, whose storage is read for real in one test and replaced by
 * a spy for the bad answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { setStorage } from '@/utils/storageKeys';
import { minorRowText, rowAction, storageSizeText, systemList, type SettingProp } from './settingList';

/**
 * The type rejects an unknown prop but not an absent one, so a new row has to be added here by
 * hand to be covered.
 */
const PROPS: SettingProp[] = ['privacy', 'secure', 'block', 'cache', 'service', 'minor', 'about'];

describe('the settings rows', () => {
  it('come in this order, each with its page', () => {
    expect(systemList.map((r) => [r.name, r.prop, r.url])).toEqual([
      ['隐私管理', 'privacy', 'pages/mine/setting/privacy'],
      ['账号安全', 'secure', 'pages/mine/setting/secure'],
      ['黑名单', 'block', 'pages/mine/setting/blockList'],
      ['清除缓存', 'cache', ''],
      ['问题反馈', 'service', 'pages/mine/report/service'],
      ['未成年模式', 'minor', 'pages/mine/setting/minor'],
      ['关于Tovela', 'about', 'pages/mine/about/index'],
    ]);
  });

  it.each(PROPS.map((prop) => [prop]))('with consent, %s does what its row says', (prop) => {
    // With consent just two rows differ: cache opens a dialog as it has no page, and block passes
    // the minor-mode guard first.
    const expected = prop === 'cache' ? 'clearCache' : prop === 'block' ? 'guarded' : 'open';
    expect(rowAction(prop, true)).toBe(expected);
  });

  it.each(PROPS.map((prop) => [prop]))('without consent, %s opens only when it is "关于Tovela"', (prop) => {
    // The missing consent is looked at before the prop, so even cache and block give 'consent'.
    expect(rowAction(prop, false)).toBe(prop === 'about' ? 'open' : 'consent');
  });

  it('reads the size of the host storage in KB, again after a change', () => {
    const before = storageSizeText();
    expect(before).toMatch(/^\d+ KB$/);
    // 4096 characters are at least 4 KB, enough to move a figure counted in whole KB.
    setStorage('squareSearchHistory', 'x'.repeat(4096));
    expect(Number.parseInt(storageSizeText(), 10)).toBeGreaterThan(Number.parseInt(before, 10));
  });

  // NaN passes a typeof check for number, so it needs the finite check as well; the throw covers
  // the catch branch.
  it.each([
    ['no figure', () => ({ keys: [], currentSize: undefined as unknown as number, limitSize: 0 })],
    ['a figure that is no number', () => ({ keys: [], currentSize: Number.NaN, limitSize: 0 })],
    ['a failure', () => { throw new Error('storage info unavailable'); }],
  ])('shows nothing when the host gives %s', (_case, info) => {
    vi.spyOn(host.storage, 'info').mockImplementation(info);
    expect(storageSizeText()).toBe('');
  });

  // Only a real true reads as on; an unknown state reads as off.
  it.each([
    [true, '已开启'],
    [false, '已关闭'],
    [undefined, '已关闭'],
  ])('the minor row reads %s as %s', (isUnderage, text) => {
    expect(minorRowText(isUnderage)).toBe(text);
  });
});
