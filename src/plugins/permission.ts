// Whether the app holds a runtime permission. Android is asked (the member may
// refuse for good, which offers the system settings); iOS only reports a
// status and is never asked here.
import { host } from '@/host';
import type { IosPermissionKind } from '@/host/permissions';

export type PermissionKind = 'location' | 'camera' | 'photoLibrary' | 'record' | 'push' | 'contact' | 'calendar' | 'memo' | 'call_phone';

/** 1 granted, 0 not granted, -1 refused for good (Android only) */
export type PermissionResult = 1 | 0 | -1;

export type AndroidPermissionReply = { result: PermissionResult; permissionName: string } | { code: number; message: string };

interface KindRule {
  ios?: { kind: IosPermissionKind; granted(status: number): boolean; name?: string };
  android?: { permission: string; name: string };
}

const AUTHORIZED = 3;
const RECORD_DENIED = 1684369017; // 'deny'
const RECORD_UNDETERMINED = 1970168948; // 'undt'

const KINDS: Record<PermissionKind, KindRule> = {
  // not yet determined (or restricted) is not a refusal
  location: { ios: { kind: 'location', granted: (s) => s !== 2, name: '定位' }, android: { permission: 'android.permission.ACCESS_FINE_LOCATION', name: '位置' } },
  camera: { ios: { kind: 'camera', granted: (s) => s === AUTHORIZED, name: '相机' }, android: { permission: 'android.permission.CAMERA', name: '摄像头' } },
  photoLibrary: {
    ios: { kind: 'photoLibrary', granted: (s) => s === AUTHORIZED, name: '相册' },
    android: { permission: 'android.permission.READ_EXTERNAL_STORAGE', name: '相册读取' },
  },
  record: {
    ios: { kind: 'record', granted: (s) => s !== RECORD_DENIED && s !== RECORD_UNDETERMINED, name: '麦克风' },
    android: { permission: 'android.permission.RECORD_AUDIO', name: '麦克风' },
  },
  push: { ios: { kind: 'push', granted: (s) => s !== 0 } },
  contact: { ios: { kind: 'contact', granted: (s) => s === AUTHORIZED, name: '通讯录' }, android: { permission: 'android.permission.READ_CONTACTS', name: '通讯录读取' } },
  calendar: { ios: { kind: 'calendar', granted: (s) => s === AUTHORIZED, name: '日历' }, android: { permission: 'android.permission.READ_CALENDAR', name: '日历读取' } },
  memo: { ios: { kind: 'memo', granted: (s) => s === AUTHORIZED, name: '备忘录' } },
  call_phone: { android: { permission: 'android.permission.CALL_PHONE', name: '拨打电话' } },
};

// read once per host: the system does not change under a running app
const platformOfHost = new WeakMap<object, boolean>();

function isIosPlatform(): boolean {
  let ios = platformOfHost.get(host);
  if (ios === undefined) {
    ios = String(host.system.getSystemInfoSync().osName).toLowerCase() === 'ios';
    platformOfHost.set(host, ios);
  }
  return ios;
}

function isKind(kind: string): kind is PermissionKind {
  return Object.hasOwn(KINDS, kind);
}

async function requestAndroidPermission(permission: string, permissionName: string): Promise<AndroidPermissionReply> {
  try {
    const answer = await host.permissions.requestAndroid([permission]);
    let result: PermissionResult = 0;
    for (const p of answer.granted) {
      console.log('已获取的权限：' + p);
      result = 1;
    }
    for (const p of answer.deniedPresent) {
      console.log('拒绝本次申请的权限：' + p);
      result = 0;
    }
    for (const p of answer.deniedAlways) {
      console.log('永久拒绝申请的权限：' + p);
      result = -1;
    }
    return { result, permissionName };
  } catch (err) {
    const e = err as { code?: unknown; message?: unknown };
    return { code: typeof e?.code === 'number' ? e.code : -1, message: typeof e?.message === 'string' ? e.message : String(err) };
  }
}

function gotoAppPermissionSetting(): void {
  if (isIosPlatform()) host.permissions.openAppSettings('app-settings:');
  else host.permissions.openAppSettings('package:' + host.permissions.packageName);
}

function finish(result: PermissionResult, name: string | undefined, callback: (result?: PermissionResult) => void) {
  callback(result);
  if (result !== -1) return;
  host.ui
    .showModal({
      title: '提示',
      content: '您还未开通' + (name ?? '') + '权限,是否去应用设置里开通~',
      confirmText: '去开通',
      cancelText: '再逛会',
    })
    .then((res) => {
      if (res.confirm) gotoAppPermissionSetting();
    });
}

/**
 * Calls back once with the result. Where nothing is asked the call comes at
 * once; a failed Android request calls back without a result.
 */
function judgePermission(kind: string, callback: (result?: PermissionResult) => void): void {
  if (!isKind(kind)) return;
  const rule = KINDS[kind];
  if (isIosPlatform()) {
    const ios = rule.ios;
    finish(ios ? (ios.granted(host.permissions.iosStatusCode(ios.kind)) ? 1 : 0) : 1, ios?.name, callback);
    return;
  }
  const android = rule.android;
  if (!android) {
    finish(1, undefined, callback);
    return;
  }
  void requestAndroidPermission(android.permission, android.name).then((reply) => {
    if ('code' in reply) {
      console.log('申请权限错误：' + reply.code + ' = ' + reply.message);
      callback();
      return;
    }
    finish(reply.result, reply.permissionName, callback);
  });
}

/** iOS reports its location services; Android whether the GPS provider is on */
function checkSystemEnableLocation(): boolean {
  return host.permissions.locationServicesEnabled();
}

export const permissionPlugin = Object.freeze({
  get isIosPlatform() {
    return isIosPlatform();
  },
  judgePermission,
  requestAndroidPermission,
  checkSystemEnableLocation,
  gotoAppPermissionSetting,
});

export type PermissionPlugin = typeof permissionPlugin;
