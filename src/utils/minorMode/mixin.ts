// The usage timer as App carries it: its launch, show and hide handlers are
// registered before App's own, so each runs first.
import { effectScope, watch } from 'vue';
import { onAppHide, onAppShow, onLaunch } from '@/host/appHooks';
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

  onLaunch(() => onEvent('resetUsageTimer', onReset));
  onAppShow(() => timer.onShow());
  onAppHide(() => timer.onHide());
  scope.run(() => {
    watch(
      () => store.isMinorMode,
      (on) => timer.onMinorModeChange(on),
    );
  });

  return {
    timer,
    dispose() {
      scope.stop();
      offEvent('resetUsageTimer', onReset);
      timer.onHide();
      timer.stopUsageTimer();
    },
  };
}
