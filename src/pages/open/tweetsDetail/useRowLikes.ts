// Likes of the post detail: per row, a tap counts only when the row has not
// acted within the throttle window and no request of that row is under way,
// so a double tap sends one request whatever the network does.
import { host } from '@/host';
import { useKeyedInFlight } from '@/composables/useInFlight';
import { LIKE_THROTTLE_MS } from './postDetail';

export function useRowLikes(wait = LIKE_THROTTLE_MS) {
  const lock = useKeyedInFlight<string>();
  const lastTap = new Map<string, number>();

  /** runs `send` for the row unless the row is throttled or busy */
  function tap(key: string, send: () => Promise<unknown>): void {
    if (lock.isBusy(key)) return;
    const now = host.clock.now();
    const last = lastTap.get(key);
    if (last !== undefined && now - last < wait) return;
    lastTap.set(key, now);
    void lock.run(key, send);
  }

  return { tap, isBusy: lock.isBusy };
}
