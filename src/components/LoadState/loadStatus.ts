import type { LoadStatus } from './types';

/**
 * The status of a page's one load from its flags: content already there stays
 * on screen during a reload and after a failed one.
 */
export function loadStatusOf(flags: { loading: boolean; failed: boolean; hasContent: boolean }): LoadStatus {
  if (flags.hasContent) return 'ready';
  if (flags.loading) return 'loading';
  return flags.failed ? 'error' : 'ready';
}
