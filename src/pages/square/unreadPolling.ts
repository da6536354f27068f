// The square's unread badge: the three counts of the message center added up,
// asked for at once on a show and every 5000 ms until the hide. One call runs
// at a time: a tick that finds one still out is skipped, so calls never pile up
// on a slow network.
import type { Clock, TimerId } from '@/host/clock';
import type { UnreadCounts } from '@/types/posts';

export const UNREAD_POLL_MS = 5000;

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** an absent, empty or unreadable count is 0 */
export function unreadSum(counts: UnreadCounts | null | undefined): number {
  if (!counts || typeof counts !== 'object') return 0;
  return count(counts.followCount) + count(counts.interactionCount) + count(counts.systemCount);
}

export interface UnreadPollingDeps {
  clock: Clock;
  /** rejects after the request layer's toast */
  fetch(): Promise<UnreadCounts | null | undefined>;
  onCount(sum: number): void;
}

export interface UnreadPolling {
  /** asks at once and then every 5000 ms; nothing when it runs already */
  start(): void;
  /** no more ticks; a reply still out sets the count when it comes */
  stop(): void;
  readonly running: boolean;
}

export function createUnreadPolling({ clock, fetch, onCount }: UnreadPollingDeps): UnreadPolling {
  let timer: TimerId | null = null;
  let asking = false;

  function tick() {
    if (asking) return;
    asking = true;
    fetch()
      .then(
        (counts) => onCount(unreadSum(counts)),
        // the toast has been shown; the badge keeps its number
        () => {},
      )
      .finally(() => {
        asking = false;
      });
  }

  return {
    start() {
      if (timer !== null) return;
      tick();
      timer = clock.setInterval(tick, UNREAD_POLL_MS);
    },
    stop() {
      clock.clearInterval(timer);
      timer = null;
    },
    get running() {
      return timer !== null;
    },
  };
}
