// The SMS code button's countdown. It lives with the component that started it.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { host } from '@/host';
import type { Clock, TimerId } from '@/host/clock';

export function createCountdown(seconds: number, clock: Clock) {
  const left = ref(0);
  let timer: TimerId | null = null;

  function stop() {
    clock.clearInterval(timer);
    timer = null;
    left.value = 0;
  }

  function start() {
    stop();
    left.value = seconds;
    timer = clock.setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
    }, 1000);
  }

  return { left, running: computed(() => left.value > 0), start, stop };
}

export function useCountdown(seconds: number) {
  const countdown = createCountdown(seconds, host.clock);
  if (getCurrentInstance()) onBeforeUnmount(countdown.stop);
  return countdown;
}

/** the button text: the seconds left while running, else the idle text */
export function countdownLabel(left: number, idle: string): string {
  return left > 0 ? `${left}秒后重新获取` : idle;
}
