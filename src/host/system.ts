// System information as the phone host reports it, from the simulated device
// and the browser window.
import { versionCode, versionName, appName } from '@/config/app';
import type { Device, OsName } from './device';

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface SystemInfo {
  osName: OsName;
  platform: OsName;
  deviceId: string;
  appName: string;
  appVersion: string;
  appVersionCode: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  safeArea: SafeArea;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  pixelRatio: number;
}

const STATUS_BAR = { android: 28, ios: 47 } as const;
const BOTTOM_INSET = { android: 0, ios: 34 } as const;

export function createSystem(device: Device, win: () => { width: number; height: number; ratio: number }) {
  return {
    getSystemInfoSync(): SystemInfo {
      const os = device.profile.osName;
      const { width, height, ratio } = win();
      const top = STATUS_BAR[os];
      const bottom = BOTTOM_INSET[os];
      return {
        osName: os,
        platform: os,
        deviceId: device.profile.deviceId,
        appName,
        appVersion: versionName,
        appVersionCode: String(versionCode),
        statusBarHeight: top,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        safeArea: { top, bottom: height - bottom, left: 0, right: width, width, height: height - top - bottom },
        safeAreaInsets: { top, bottom, left: 0, right: 0 },
        pixelRatio: ratio,
      };
    },
    /** rpx: 750 of them span the window's width */
    rpx(value: number): number {
      return (value * win().width) / 750;
    },
  };
}

export type SystemApi = ReturnType<typeof createSystem>;
