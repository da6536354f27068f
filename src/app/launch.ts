// App's own launch, show, hide and unload handlers (the minor-mode mixin's run before these).
import { host } from '@/host';
import { onPushMessage, type PushEvent } from '@/host/push';
import { startUpdateCheck } from '@/services/componentConfig';
import { talkvane } from '@/host/talkvane';
import { useUserStore } from '@/stores/user';
import { loadChatSide, loadedChatSide, subscribeChatEvents, withChatSide } from '@/stores/chatSide';
import { runWithFeatureGuard } from '@/services/minorMode';
import { navigateToUrl } from '@/plugins/tab';
import { requestPermission, watchPermission } from '@/utils/appPermission';
import { ACCESS_TOKEN, SELECTED_ACTIVITY_TAG_KEY, getStorage, removeStorage, setStorage } from '@/utils/storageKeys';
import { globalData } from '@/host/globalData';
import { CHAT_PUSH_DELAY_MS, parsePushPayload, pushAction } from './pushRouting';

let stopPermissionWatch: (() => void) | null = null;
let stopPushHandler: (() => void) | null = null;

export function handlePushEvent(event: PushEvent) {
  if (event.type === 'receive') {
    console.info('[push] received', event.data?.title ?? '');
    return;
  }
  const action = pushAction(parsePushPayload(event.data?.payload));
  if (action.kind === 'open') {
    void navigateToUrl(action.url);
  } else if (action.kind === 'chat') {
    host.clock.setTimeout(() => {
      runWithFeatureGuard(() =>
        loadChatSide()
          .then((side) => side.openPrivateChat(action.accountId))
          .catch((err) => console.error('[push] the chat did not open', err)),
      );
    }, CHAT_PUSH_DELAY_MS);
  }
}

async function storeDeviceIds(osName: string) {
  // the host's own id is at hand: it never waits for a device service that may not answer
  if (!getStorage('deviceId')) setStorage('deviceId', host.system.getSystemInfoSync().deviceId);
  if (osName === 'android' && !getStorage('oaid')) {
    try {
      setStorage('oaid', await host.device.getOaid());
    } catch (err) {
      console.error('[launch] no OAID', err);
    }
  }
  if (osName === 'ios' && !getStorage('ios_uuid')) {
    try {
      setStorage('ios_uuid', await host.device.getIosUuid());
    } catch (err) {
      console.error('[launch] no device uuid', err);
    }
  }
}

export function appLaunch() {
  stopPushHandler?.();
  stopPushHandler = onPushMessage(handlePushEvent);

  let osName = getStorage('osName');
  if (!osName) {
    osName = host.system.getSystemInfoSync().osName;
    setStorage('osName', osName);
  }

  subscribeChatEvents();
  // the engine's code and the chat side's are asked for together, so they arrive side by side
  talkvane.ready().catch(() => {
    // the IM start waits for it again and reports it
  });
  withChatSide((side) => void side.setupTalkvaneSDK(osName));
  void storeDeviceIds(osName);

  const android = osName === 'android';
  if (android) stopPermissionWatch = watchPermission();
  if (host.app.privacy.isAgreed()) {
    // the profile is not loaded yet, so this asks for nothing at launch
    if (android) void requestPermission(useUserStore().userInfo);
    startUpdateCheck();
    if (getStorage(ACCESS_TOKEN)) useUserStore().updateCid().catch((err) => console.warn('[launch] the push id was not reported', err));
  }

  host.app.closeSplash();
  host.app.lockOrientation('portrait-primary');
}

export function appShow() {
  if (getStorage(ACCESS_TOKEN)) host.app.setBadge(0);
  globalData.isOpenLocation = getStorage('isOpenLocation') === true;
  // before the chat side has arrived there is no unread count to show
  loadedChatSide()?.refreshChatTabBadge();
}

export function appHide() {
  removeStorage(SELECTED_ACTIVITY_TAG_KEY);
}

/** the host ends the app (a quit): nothing of it may go on running */
export function appUnload() {
  stopPermissionWatch?.();
  stopPermissionWatch = null;
  stopPushHandler?.();
  stopPushHandler = null;
  withChatSide((side) => void side.imShutDown());
}
