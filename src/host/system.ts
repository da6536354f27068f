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

export interface WindowSize {
  width: number;
  height: number;
  ratio: number;
}

/**
 * The window's size, read once and again only after a resize: layouts ask for
 * it many times per card (rpx), and each read of the live window may force a layout.
 */
export function cachedWindowSize(read: () => WindowSize, onResize?: (refresh: () => void) => void): () => WindowSize {
  let size: WindowSize | null = null;
  onResize?.(() => (size = null));
  return () => (size ??= read());
}

const STATUS_BAR = { android: 28, ios: 47 } as const;
const BOTTOM_INSET = { android: 0, ios: 34 } as const;

export function createSystem(device: Device, win: () => WindowSize) {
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
