// The usage timer as App carries it: its launch, show and hide handlers are
// registered before App's own, so each runs first.
import { effectScope, watch } from 'vue';
import { host } from '@/host';
import { onAppHide, onAppShow, onAppUnload, onLaunch } from '@/host/appHooks';
import { useUserStore } from '@/stores/user';
import { offEvent, onEvent } from '@/utils/events';
import { createMinorModeTimer, type MinorModeTimer } from './timer';

export interface MinorModeMixin {
  timer: MinorModeTimer;
  /** stops the count and the watch (the app is torn down) */
  dispose(): void;
}

/** Call once, first thing in App's setup. */
export function installMinorModeMixin(): MinorModeMixin {
  const timer = createMinorModeTimer();
  const onReset = () => timer.resetUsageTimer();
  // inside App's setup the watch ends with App
  const scope = effectScope();
  const store = useUserStore();

  let stopOnline: (() => void) | null = null;
  onLaunch(() => {
    onEvent('resetUsageTimer', onReset);
    stopOnline = host.connectivity.onOnline(() => timer.onOnline());
  });
  onAppShow(() => timer.onShow());
  onAppHide(() => timer.onHide());
  // a quit ends the app: the count must not go on behind the closed screen
  onAppUnload(() => mixin.dispose());
  scope.run(() => {
    watch(
      () => store.isMinorMode,
      (on) => timer.onMinorModeChange(on),
    );
  });

  const mixin: MinorModeMixin = {
    timer,
    dispose() {
      scope.stop();
      offEvent('resetUsageTimer', onReset);
      stopOnline?.();
      stopOnline = null;
      timer.onHide();
      timer.stopUsageTimer();
    },
  };
  return mixin;
}
