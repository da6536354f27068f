/*
 * Exercises the permission banner and the notification request against a simulated host. A watcher
 * started with `watchPermission` hears the host's Android requests and drives a banner, either a
 * recording double or the shared one that the component renders. `requestPermission` goes through
 * the same host call, so one test sees both halves work together. Tests that keep a watcher
 * running stop it at the end, so it cannot react to later requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { host } from '@/host';
import { installTestHost } from '@/testing/host';
import PermissionBanner from '@/components/PermissionBanner.vue';
import { permissionTipsBanner, requestPermission, watchPermission } from './appPermission';
import { ACCESS_TOKEN, setStorage } from './storageKeys';

const LOCATION = '需要获取您设备的地理位置信息，用于完成用户匹配，匹配活动，距离显示，地理位置显示等主要功能。';
const NOTIFY = '需要获取您设备的信息推送权限，完成消息推送，消息通知等主要功能。';
const MEDIA = '需要获取您设备的相册与媒体文件权限，完成发布图片，发送文件等主要功能。';
const CAMERA = '我们需要申请您设备的相机权限，完成修改个人头像和发布信息图片视频等。';

/**
 * Puts both calls into one array, a text for show and null for close, so a single comparison
 * checks content, order and count: `[CAMERA, null]` means shown once, then closed once.
 */
function recordingBanner() {
  const events: Array<string | null> = [];
  return { events, show: ({ content }: { content: string }) => events.push(content), close: () => events.push(null) };
}

// The shared banner outlives a single test, so it is closed here. The console spy keeps the output
// quiet and also lets tests assert on logged messages.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  permissionTipsBanner.close();
  host.permissions.configure({ dialogMs: 0 });
});

describe('watchPermission', () => {
  // The first permission in the list picks the text: coarse location followed by camera gives
  // LOCATION, while camera followed by fine location gives CAMERA.
  it.each([
    [['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.CAMERA'], LOCATION],
    [['android.permission.ACCESS_FINE_LOCATION'], LOCATION],
    [['android.permission.POST_NOTIFICATIONS'], NOTIFY],
    [['android.permission.READ_MEDIA_IMAGES'], MEDIA],
    [['android.permission.WRITE_EXTERNAL_STORAGE'], MEDIA],
    [['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'], CAMERA],
  ])('a request for %j shows its banner while the dialog is open', async (permissions, text) => {
    const banner = recordingBanner();
    const stop = watchPermission(banner);
    const done = host.permissions.requestAndroid(permissions);
    // Checked before awaiting, so the banner must appear synchronously with the request.
    expect(banner.events).toEqual([text]);
    await done;
    expect(banner.events).toEqual([text, null]);
    stop();
  });

  it('a request led by another permission shows nothing, and its end still closes', async () => {
    const banner = recordingBanner();
    // Started and stopped at once: were this listener still active, the array below would hold two
    // nulls instead of one.
    watchPermission(banner)();
    const stop = watchPermission(banner);
    await host.permissions.requestAndroid(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']);
    expect(banner.events).toEqual([null]);
    stop();
  });

  it('stops listening when stopped', async () => {
    const banner = recordingBanner();
    watchPermission(banner)();
    await host.permissions.requestAndroid(['android.permission.CAMERA']);
    expect(banner.events).toEqual([]);
  });

  it('installs nothing on iOS', () => {
    installTestHost({ osName: 'ios' });
    const listen = vi.spyOn(host.permissions, 'createRequestListener');
    watchPermission(recordingBanner());
    expect(listen).not.toHaveBeenCalled();
  });

  it('the banner component shows the text between show and close', async () => {
    const wrapper = mount(PermissionBanner);
    const stop = watchPermission();
    const done = host.permissions.requestAndroid(['android.permission.CAMERA']);
    // Vue updates the DOM asynchronously, so a tick must pass before the text can be read.
    await nextTick();
    expect(wrapper.get('[data-testid="permission-banner"]').text()).toBe(CAMERA);
    await done;
    await nextTick();
    expect(wrapper.find('[data-testid="permission-banner"]').exists()).toBe(false);
    stop();
  });
});

describe('requestPermission', () => {
  // Each row leaves out one precondition, the token or a profile with a uuid, while the other is
  // met where possible.
  it.each([
    ['without an access token', false, { uuid: 'u-1' }],
    ['with a profile lacking uuid', true, { uuid: null }],
    ['before any profile is loaded', true, null],
  ])('asks nothing %s', async (_n, signedIn, profile) => {
    if (signedIn) setStorage(ACCESS_TOKEN, 'token');
    const request = vi.spyOn(host.permissions, 'requestAndroid');
    await requestPermission(profile);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks nothing when notifications are already authorised', async () => {
    setStorage(ACCESS_TOKEN, 'token');
    await host.permissions.requestAndroid(['android.permission.POST_NOTIFICATIONS']);
    // Spied only after the granting request above, which would otherwise count as a call.
    const request = vi.spyOn(host.permissions, 'requestAndroid');
    await requestPermission({ uuid: 'u-1' });
    expect(request).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('消息推送权限已授权');
  });

  it('asks for notifications with the banner up while the dialog is open', async () => {
    setStorage(ACCESS_TOKEN, 'token');
    const banner = recordingBanner();
    const stop = watchPermission(banner);
    await requestPermission({ uuid: 'u-1' });
    expect(banner.events).toEqual([NOTIFY, null]);
    expect(console.log).toHaveBeenCalledWith('申请消息推送权限');
    expect(host.permissions.notificationAuthorization()).toBe('authorized');
    stop();
  });

  it('an error of the request is only logged', async () => {
    setStorage(ACCESS_TOKEN, 'token');
    host.permissions.failNextRequest(3, 'busy');
    // The promise must resolve despite the failure; code 3 and message "busy" surface only in the
    // log line.
    await expect(requestPermission({ uuid: 'u-1' })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('消息推送权限申请错误：3 = busy');
  });

  it('asks nothing on iOS', async () => {
    installTestHost({ osName: 'ios' });
    setStorage(ACCESS_TOKEN, 'token');
    // With push denied, an existing authorisation cannot be the reason that no request is made.
    host.permissions.setIosStatus('push', 'denied');
    const request = vi.spyOn(host.permissions, 'requestAndroid');
    await requestPermission({ uuid: 'u-1' });
    expect(request).not.toHaveBeenCalled();
  });
});
