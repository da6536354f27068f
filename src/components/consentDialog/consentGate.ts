// Controls that need the member's privacy consent (Android only) pass through
// this gate: with consent they go on, without it the consent dialog opens.
import { ref } from 'vue';
import { host } from '@/host';
import { getStorage } from '@/utils/storageKeys';

/** the host's privacy dialog reports this code when the member agreed */
export const PRIVACY_AGREED = 1;
/** the code it reports for a refusal */
export const PRIVACY_REFUSED = 0;

/** iOS has no consent to ask for, whatever the host's flag says */
export function hasPrivacyConsent(): boolean {
  return getStorage('osName') === 'ios' || host.app.privacy.isAgreed();
}

/** runs `go` when consent is given, otherwise `openDialog`; true when `go` ran */
export function consentGate(go: () => void, openDialog: () => void): boolean {
  if (hasPrivacyConsent()) {
    go();
    return true;
  }
  openDialog();
  return false;
}

/** a page's gate and the open state of its consent dialog (bind it with v-model:show) */
export function useConsentGate() {
  const show = ref(false);
  const open = () => {
    show.value = true;
  };
  /** wraps a control's action so that it runs only with consent */
  function guard<A extends unknown[]>(action: (...args: A) => void) {
    return (...args: A) => {
      consentGate(() => action(...args), open);
    };
  }
  return { show, open, guard };
}
