// The settings list's rows and what a tap on each does, the cache row's size
// and the minor-mode row's text.
import { host } from '@/host';
import type { RoutePath } from '@/config/pages';

export type SettingProp = 'privacy' | 'secure' | 'block' | 'cache' | 'service' | 'minor' | 'about';

export interface SettingRow {
  name: string;
  prop: SettingProp;
  /** '' for a row that opens no page */
  url: RoutePath | '';
}

export const systemList: readonly SettingRow[] = Object.freeze([
  { name: '隐私管理', prop: 'privacy', url: 'pages/mine/setting/privacy' },
  { name: '账号安全', prop: 'secure', url: 'pages/mine/setting/secure' },
  { name: '黑名单', prop: 'block', url: 'pages/mine/setting/blockList' },
  { name: '清除缓存', prop: 'cache', url: '' },
  { name: '问题反馈', prop: 'service', url: 'pages/mine/report/service' },
  { name: '未成年模式', prop: 'minor', url: 'pages/mine/setting/minor' },
  { name: '关于Tovela', prop: 'about', url: 'pages/mine/about/index' },
]);

/**
 * - `open`: the row's page;
 * - `guarded`: the row's page unless minor mode refuses it;
 * - `clearCache`: the clear-cache dialog;
 * - `consent`: the consent dialog instead of anything else.
 */
export type RowAction = 'open' | 'guarded' | 'clearCache' | 'consent';

/** what a tap on the row does; without consent only the about row goes anywhere */
export function rowAction(prop: SettingProp, consent: boolean): RowAction {
  if (!consent) return prop === 'about' ? 'open' : 'consent';
  if (prop === 'cache') return 'clearCache';
  if (prop === 'block') return 'guarded';
  return 'open';
}

/** the host storage's size in KB; nothing when the host gives no figure */
export function storageSizeText(): string {
  try {
    const size = host.storage.info().currentSize;
    return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? `${size} KB` : '';
  } catch {
    return '';
  }
}

export const minorRowText = (isUnderage: unknown) => (isUnderage === true ? '已开启' : '已关闭');

export const SETTING_TEXTS = Object.freeze({
  clearTitle: '清除缓存',
  clearContent: '保留缓存数据会让使用体验更加流畅，确定要清除吗',
  cleared: '操作成功！',
  signOut: '退出登录',
  signOutAsk: '确定退出登录吗？',
});
