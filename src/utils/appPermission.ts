// The App's share of runtime permissions on Android: an explanation banner
// while the system's permission dialog is open, and the notification request
// once a member is signed in.
import { reactive } from 'vue';
import { host } from '@/host';
import type { PermissionRequestListener } from '@/host/permissions';
import { POST_NOTIFICATIONS } from '@/host/permissions';
import { ACCESS_TOKEN, getStorage } from './storageKeys';

const LOCATION_TEXT = '需要获取您设备的地理位置信息，用于完成用户匹配，匹配活动，距离显示，地理位置显示等主要功能。';
const NOTIFICATION_TEXT = '需要获取您设备的信息推送权限，完成消息推送，消息通知等主要功能。';
const MEDIA_TEXT = '需要获取您设备的相册与媒体文件权限，完成发布图片，发送文件等主要功能。';
const CAMERA_TEXT = '我们需要申请您设备的相机权限，完成修改个人头像和发布信息图片视频等。';

const BANNER_TEXTS: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': LOCATION_TEXT,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION_TEXT,
  'android.permission.POST_NOTIFICATIONS': NOTIFICATION_TEXT,
  'android.permission.READ_MEDIA_IMAGES': MEDIA_TEXT,
  'android.permission.WRITE_EXTERNAL_STORAGE': MEDIA_TEXT,
  'android.permission.READ_EXTERNAL_STORAGE': MEDIA_TEXT,
  'android.permission.CAMERA': CAMERA_TEXT,
};

/** the explanation for a request, chosen by its first permission */
export function permissionBannerText(permissions: readonly string[]): string | undefined {
  const first = permissions[0];
  return first !== undefined && Object.hasOwn(BANNER_TEXTS, first) ? BANNER_TEXTS[first] : undefined;
}

export interface PermissionTipsBanner {
  show(options: { content: string }): void;
  close(): void;
}

const bannerState = reactive({ content: null as string | null });

/** the banner PermissionBanner.vue draws */
export const permissionTipsBanner: PermissionTipsBanner & { readonly state: { readonly content: string | null } } = {
  state: bannerState,
  show({ content }) {
    bannerState.content = content;
  },
  close() {
    bannerState.content = null;
  },
};

export let permissionListener: PermissionRequestListener | null = null;

const isAndroid = () => host.system.getSystemInfoSync().osName === 'android';

/**
 * Android: shows the banner while the system asks for a listed permission.
 * Returns the stop for the App's unload.
 */
export function watchPermission(banner: PermissionTipsBanner = permissionTipsBanner): () => void {
  if (!isAndroid()) return () => {};
  permissionListener?.stop();
  const listener = host.permissions.createRequestListener();
  permissionListener = listener;
  listener.onRequest((permissions) => {
    const content = permissionBannerText(permissions);
    if (content) banner.show({ content });
  });
  listener.onComplete(() => banner.close());
  return () => {
    listener.stop();
    if (permissionListener === listener) permissionListener = null;
  };
}

/** Android: asks for notifications, only for a signed-in member with a loaded profile. */
export async function requestPermission(profile: { uuid?: unknown } | null | undefined): Promise<void> {
  if (!isAndroid()) return;
  if (!getStorage(ACCESS_TOKEN) || !profile?.uuid) return;
  if (host.permissions.notificationAuthorization() === 'authorized') {
    console.log('消息推送权限已授权');
    return;
  }
  console.log('申请消息推送权限');
  try {
    const answer = await host.permissions.requestAndroid([POST_NOTIFICATIONS]);
    console.log('消息推送权限申请结果', JSON.stringify(answer));
  } catch (err) {
    const e = err as { code?: unknown; message?: unknown };
    console.log('消息推送权限申请错误：' + String(e?.code) + ' = ' + String(e?.message));
  }
}
