import { beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import type { AndroidAnswer, IosPermissionKind, IosStatus } from '@/host/permissions';
import { installTestHost } from '@/testing/host';
import { permissionPlugin, type PermissionResult } from './permission';

const ui = () => host.ui as RecordingUI;
const modals = () => ui().records.flatMap((r) => (r.kind === 'modal' ? [r.options] : []));

function judge(kind: string): Promise<PermissionResult | undefined> {
  return new Promise((resolve) => permissionPlugin.judgePermission(kind, resolve));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('judgePermission on Android', () => {
  beforeEach(() => host.permissions.configure({ dialogMs: 0 }));

  it.each<[AndroidAnswer, PermissionResult]>([
    ['granted', 1],
    ['denied', 0],
    ['deniedForever', -1],
  ])('the member answering %s gives %d', async (answer, expected) => {
    host.permissions.setAnswer('android.permission.CAMERA', answer);
    expect(await judge('camera')).toBe(expected);
    expect(modals()).toHaveLength(expected === -1 ? 1 : 0);
  });

  it('refused for good offers the app settings', async () => {
    host.permissions.setAnswer('android.permission.ACCESS_FINE_LOCATION', 'deniedForever');
    ui().answerModals.push(true);
    await judge('location');
    expect(modals()[0]).toMatchObject({
      title: '提示',
      content: '您还未开通位置权限,是否去应用设置里开通~',
      confirmText: '去开通',
      cancelText: '再逛会',
    });
    await vi.waitFor(() => expect(host.permissions.state.settingsVisits).toEqual([{ page: 'app', address: 'package:com.tovela.app' }]));
  });

  it('"再逛会" leaves the settings closed', async () => {
    host.permissions.setAnswer('android.permission.READ_CONTACTS', 'deniedForever');
    ui().answerModals.push(false);
    await judge('contact');
    await new Promise((r) => setTimeout(r, 0));
    expect(modals()[0].content).toBe('您还未开通通讯录读取权限,是否去应用设置里开通~');
    expect(host.permissions.state.settingsVisits).toEqual([]);
  });

  it.each(['push', 'memo'])('"%s" answers 1 at once without asking', (kind) => {
    const request = vi.spyOn(host.permissions, 'requestAndroid');
    const cb = vi.fn();
    permissionPlugin.judgePermission(kind, cb);
    expect(cb).toHaveBeenCalledWith(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('a kind outside the table never calls back', async () => {
    const cb = vi.fn();
    permissionPlugin.judgePermission('bluetooth', cb);
    await new Promise((r) => setTimeout(r, 10));
    expect(cb).not.toHaveBeenCalled();
  });

  it('a host error is logged and calls back without a result or dialog', async () => {
    host.permissions.failNextRequest(12, 'no activity');
    const cb = vi.fn();
    permissionPlugin.judgePermission('camera', cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb.mock.calls[0]).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('申请权限错误：12 = no activity');
    expect(modals()).toEqual([]);
  });

  it('requestAndroidPermission logs each outcome and names the permission', async () => {
    host.permissions.setAnswer('android.permission.RECORD_AUDIO', 'denied');
    await expect(permissionPlugin.requestAndroidPermission('android.permission.RECORD_AUDIO', '麦克风')).resolves.toEqual({
      result: 0,
      permissionName: '麦克风',
    });
    expect(console.log).toHaveBeenCalledWith('拒绝本次申请的权限：android.permission.RECORD_AUDIO');
  });
});

describe('judgePermission on iOS', () => {
  beforeEach(() => installTestHost({ osName: 'ios' }));

  it.each<[string, IosPermissionKind, IosStatus, PermissionResult]>([
    ['location', 'location', 'notDetermined', 1],
    ['location', 'location', 'restricted', 1],
    ['location', 'location', 'denied', 0],
    ['location', 'location', 'authorized', 1],
    ['camera', 'camera', 'authorized', 1],
    ['camera', 'camera', 'notDetermined', 0],
    ['photoLibrary', 'photoLibrary', 'restricted', 0],
    ['record', 'record', 'authorized', 1],
    ['record', 'record', 'notDetermined', 0],
    ['record', 'record', 'denied', 0],
    ['push', 'push', 'authorized', 1],
    ['push', 'push', 'denied', 0],
    ['memo', 'memo', 'denied', 0],
    ['calendar', 'calendar', 'authorized', 1],
  ])('%s with %s status %s gives %d', (kind, iosKind, status, expected) => {
    host.permissions.setIosStatus(iosKind, status);
    const cb = vi.fn();
    permissionPlugin.judgePermission(kind, cb);
    expect(cb).toHaveBeenCalledWith(expected);
    expect(modals()).toEqual([]);
  });

  it('"call_phone" answers 1 without reading anything', () => {
    const cb = vi.fn();
    permissionPlugin.judgePermission('call_phone', cb);
    expect(cb).toHaveBeenCalledWith(1);
  });

  it('never asks the system', () => {
    const request = vi.spyOn(host.permissions, 'requestAndroid');
    permissionPlugin.judgePermission('camera', () => {});
    expect(request).not.toHaveBeenCalled();
  });

  it('the settings page is the app-settings address', () => {
    permissionPlugin.gotoAppPermissionSetting();
    expect(host.permissions.state.settingsVisits).toEqual([{ page: 'app', address: 'app-settings:' }]);
    expect(permissionPlugin.isIosPlatform).toBe(true);
  });
});

describe('checkSystemEnableLocation', () => {
  it('follows the location services switch', () => {
    expect(permissionPlugin.checkSystemEnableLocation()).toBe(true);
    host.permissions.setLocationServices(false);
    expect(permissionPlugin.checkSystemEnableLocation()).toBe(false);
  });
});
