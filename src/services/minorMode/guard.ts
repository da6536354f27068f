// Actions that minor mode forbids run through a chain of handlers; the chain
// refuses them while the signed-in member is in minor mode.
import { host } from '@/host';
import { useUserStore } from '@/stores/user';

export interface GuardOptions {
  /** true: a refusal shows a toast; absent: it is silent */
  showToast?: boolean;
}

export const FEATURE_LIMIT_TEXT = '未成年人模式已开启，无法使用该功能';

export class FeatureGuardHandler {
  next: FeatureGuardHandler | null = null;

  /** returns the handler it was given, so a chain is built in one expression */
  setNext(handler: FeatureGuardHandler): FeatureGuardHandler {
    this.next = handler;
    return handler;
  }

  handle(action: unknown, options: GuardOptions = {}): boolean {
    return this.next ? this.next.handle(action, options) : true;
  }
}

export class MinorModeHandler extends FeatureGuardHandler {
  override handle(action: unknown, options: GuardOptions = {}): boolean {
    // read at the moment of the call: a mode switched a moment ago counts
    if (useUserStore().isMinorMode) {
      if (options.showToast === true) host.ui.showToast({ title: FEATURE_LIMIT_TEXT, icon: 'none', mask: true });
      return false;
    }
    return super.handle(action, options);
  }
}

function allows(action: unknown, options: GuardOptions): boolean {
  return new MinorModeHandler().handle(action, options);
}

/** runs the callback unless minor mode refuses it */
export function runWithFeatureGuard(callback: () => unknown, options: GuardOptions = {}): void {
  if (allows(callback, options)) callback();
}

/** true when the action may go on; never fails */
export async function checkFeatureGuard(options: GuardOptions = {}): Promise<boolean> {
  try {
    return allows(null, options);
  } catch (err) {
    console.warn('[minor] guard failed', err);
    return false;
  }
}
