// Going back by itself after a success, some time later: only the page itself
// is left, so when another page was opened over it meanwhile, it goes back when
// it is on top again.
import { host } from '@/host';
import { onShow, usePageEntry } from '@/host/pageHooks';
import { navigateBack } from '@/plugins/tab';
import { useTimers } from './useTimers';

export function useLeaveOnTop() {
  const entry = usePageEntry();
  const timers = useTimers();
  let due = false;

  const onTop = () => !entry || host.stack.top() === entry;

  function leave() {
    if (onTop()) void navigateBack();
    else due = true;
  }

  onShow(() => {
    if (!due) return;
    due = false;
    leave();
  });

  /** goes back `ms` from now, or once the page is on top again */
  return function leaveAfter(ms: number) {
    timers.later(leave, ms);
  };
}
