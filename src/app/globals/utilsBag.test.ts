/*
 * Checks the `$utils` record: its contents, how a share fills its card, how dates are written, and
 * when the notification and push checks reach the permissions. The tests call the operations
 * directly and read the result from the host's state, its recorded modals or spies. The console
 * spy set before each test silences the output and also serves the system-information checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installTestHost } from '@/testing/host';
import { installUtils } from '@/app/globals/utils';
import { shareSettings, utils } from './utilsBag';

/**
 * Looked up on each call, so the records come from the UI the host holds at that moment.
 */
const ui = () => host.ui as RecordingUI;
const modals = () => ui().records.flatMap((r) => (r.kind === 'modal' ? [r.options] : []));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('$utils', () => {
  it('is one fixed record of the 21 operations', () => {
    // Both sides are sorted, so key order does not matter, but an operation added to or taken from
    // the record must be changed here too.
    expect(Object.keys(utils).sort()).toEqual(
      [
        'appShare', 'checkCache', 'checkDataField', 'chooseImage', 'clearKeywords', 'closeAppShare', 'deepClone',
        'deleteKeyword', 'formatDate', 'friendlyDate', 'getKeywords', 'getLatLon', 'getLocationInfo', 'getOpenPush',
        'getSystemInfo', 'getTreeCity', 'getTreeCityArea', 'getValueByKey', 'gotoAppPermissionSettingPush',
        'ploadFilePromiseSync', 'saveKeyword',
      ].sort(),
    );
    expect(Object.isFrozen(utils)).toBe(true);
    const app = createApp({});
    installUtils(app);
    expect(app.config.globalProperties.$utils).toBe(utils);
  });
});

describe('appShare', () => {
  it('with no options opens the panel with the share settings', () => {
    utils.appShare();
    expect(host.share.current.value?.content).toEqual({
      shareTitle: shareSettings.title,
      shareUrl: shareSettings.link,
      shareContent: shareSettings.desc,
      shareImg: shareSettings.imgUrl,
    });
  });

  it('passes its four values on, fills the empty ones and drops other keys', () => {
    // The empty string and undefined both fall back because `appShare` picks with `||`; `extra` is
    // not among the four fields it copies.
    utils.appShare({ shareTitle: '周末桌游', shareUrl: '', shareContent: '来玩', shareImg: undefined, extra: 1 });
    expect(host.share.current.value?.content).toEqual({
      shareTitle: '周末桌游',
      shareUrl: shareSettings.link,
      shareContent: '来玩',
      shareImg: shareSettings.imgUrl,
    });
  });

  it('hands the callback to the panel and returns a handle that closes it', async () => {
    const cb = vi.fn();
    const handle = utils.appShare({ shareTitle: 't' }, cb);
    await host.share.choose('朋友圈');
    expect(cb).toHaveBeenCalledWith({ channel: '朋友圈' });
    utils.appShare();
    // The second panel is open by now, so the first handle must leave it alone; `closeAppShare`
    // closes whichever panel is current.
    handle.close(); // the earlier panel's handle
    expect(host.share.current.value).not.toBeNull();
    utils.closeAppShare();
    expect(host.share.current.value).toBeNull();
  });
});

describe('friendlyDate', () => {
  // Built from local date parts, with month index 2 being March, so the expected text holds in any
  // time zone.
  const t = new Date(2024, 2, 7, 8, 5, 9).getTime();
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-03-07 08:05:09'],
    ['YYYY/MM/DD HH:mm:ss', '2024/03/07 08:05:09'],
  ])('%s', (pattern, text) => {
    expect(utils.friendlyDate(t, pattern)).toBe(text);
  });

  it('without a pattern gives the relative text', () => {
    expect(utils.friendlyDate(Date.now() - 2 * 3600000)).toBe(' 2小时前');
  });
});

describe('gotoAppPermissionSettingPush', () => {
  it('asks to open the notification settings while not authorised', async () => {
    ui().answerModals.push(true);
    utils.gotoAppPermissionSettingPush();
    expect(modals()).toEqual([expect.objectContaining({ title: '提示', content: '是否允许App推送通知,请设置', showCancel: true })]);
    // The settings open in the `then` of the modal's promise, so the visit is waited for, while
    // the modal itself is there at once.
    await vi.waitFor(() => expect(host.permissions.state.settingsVisits).toEqual([{ page: 'notifications', address: 'notifications' }]));
  });

  it('does nothing once authorised', async () => {
    host.permissions.configure({ dialogMs: 0 });
    await host.permissions.requestAndroid(['android.permission.POST_NOTIFICATIONS']);
    utils.gotoAppPermissionSettingPush();
    expect(modals()).toEqual([]);
  });
});

describe('getSystemInfo and getOpenPush', () => {
  it.each([
    ['android', '我是安卓'],
    ['ios', '我是IOS'],
  ] as const)('on %s writes the system information, then %s', (osName, line) => {
    installTestHost({ osName });
    utils.getSystemInfo();
    // The information is logged first and the line second. The line depends only on `osName` being
    // 'android'; any other system gets the iOS text.
    expect(console.log).toHaveBeenNthCalledWith(1, expect.objectContaining({ osName }));
    expect(console.log).toHaveBeenLastCalledWith(line);
  });

  it('the push check asks nothing on Android, and reads the push status on iOS', async () => {
    const request = vi.spyOn(host.permissions, 'requestAndroid');
    expect(utils.getOpenPush()).toBeUndefined();
    // The permission plugin is imported on demand, so the spy proves nothing until that import has
    // settled.
    await vi.dynamicImportSettled();
    expect(request).not.toHaveBeenCalled();
    installTestHost({ osName: 'ios' });
    const status = vi.spyOn(host.permissions, 'iosStatusCode');
    utils.getOpenPush();
    await vi.dynamicImportSettled();
    expect(status).toHaveBeenCalledWith('push');
  });
});
