// Every popup drawn in the app's tree (sheets, pickers, dialogs are popups
// inside) tells the host when it opens and closes, so Back can close it.
import type { App, ComponentPublicInstance } from 'vue';
import type { Overlays } from '../overlays';

const POPUP = 'van-popup';

type PopupInstance = ComponentPublicInstance<{ show?: boolean }> & { __overlayRelease?: (() => void) | null };

function sync(vm: PopupInstance, overlays: Overlays, shown: boolean) {
  if (shown && !vm.__overlayRelease) {
    vm.__overlayRelease = overlays.open(() => vm.$emit('update:show', false));
  } else if (!shown && vm.__overlayRelease) {
    vm.__overlayRelease();
    vm.__overlayRelease = null;
  }
}

export function installOverlayTracking(app: App, overlays: Overlays): void {
  app.mixin({
    created(this: PopupInstance) {
      if (this.$options.name !== POPUP) return;
      this.$watch(
        () => !!this.$props.show,
        (shown: boolean) => sync(this, overlays, shown),
        { immediate: true },
      );
    },
    beforeUnmount(this: PopupInstance) {
      if (this.$options.name === POPUP) sync(this, overlays, false);
    },
  });
}
