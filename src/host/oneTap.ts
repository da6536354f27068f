// One-tap sign-in with the SIM's phone number. The browser has no SIM: in
// builds for the development backend a simulated SIM (chosen in the device
// console) stands behind the same calls, and its token comes from the
// backend's simulated carrier, which alone can turn it back into the number.
import { reactive } from 'vue';
import { postSim, type SimPost } from './sim';
import type { KeyValueStorage } from './storage';
import type { OneTapViewSettings } from '@/types/app';

export type { OneTapViewSettings };

/** what the view hands back: the carrier's token for the number, never the number */
export interface OneTapResult {
  openid: string;
  accessToken: string;
}

/** token: the carrier issues a token; refused: it hands over one the backend will not redeem; fail: the view fails */
export type OneTapAnswer = 'token' | 'refused' | 'fail';

export interface OneTapSim {
  /** null: no SIM in the phone */
  phone: string | null;
  answer: OneTapAnswer;
}

export type OneTapErrorKind = 'unavailable' | 'closed' | 'other' | 'failed' | 'busy';

export class OneTapError extends Error {
  constructor(readonly kind: OneTapErrorKind) {
    super(`oneTap:fail ${kind}`);
    this.name = 'OneTapError';
  }
}

export interface OneTapView {
  settings: OneTapViewSettings;
  maskedPhone: string;
  checked: boolean;
  /** the token is being fetched, or the app is signing in with it */
  busy: boolean;
  hint: string;
}

/** the ordinary seed member's number, so a fresh phone signs straight in */
export const DEFAULT_SIM_PHONE = '13800138001';
const SIM_KEY = 'oneTapSim';
const ANSWERS: readonly OneTapAnswer[] = ['token', 'refused', 'fail'];
export const TERMS_HINT = '请先阅读并勾选服务条款';

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function loadSim(hostStorage: KeyValueStorage): OneTapSim {
  const stored = hostStorage.getSync<Partial<OneTapSim>>(SIM_KEY);
  const phone = stored && (stored.phone === null || typeof stored.phone === 'string') ? stored.phone : DEFAULT_SIM_PHONE;
  const answer = stored && ANSWERS.includes(stored.answer as OneTapAnswer) ? (stored.answer as OneTapAnswer) : 'token';
  return { phone, answer };
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface OneTapDeps {
  hostStorage: KeyValueStorage;
  /** the simulation is present (builds for the development backend) */
  enabled: boolean;
  post?: SimPost;
}

export function createOneTap(deps: OneTapDeps) {
  const post = deps.post ?? postSim;
  const state = reactive({ sim: loadSim(deps.hostStorage), view: null as OneTapView | null });
  let pending: { resolve(r: OneTapResult): void; reject(e: OneTapError): void } | null = null;

  function settle(outcome: OneTapResult | OneTapError) {
    const p = pending;
    pending = null;
    if (!p) return;
    if (outcome instanceof OneTapError) p.reject(outcome);
    else p.resolve(outcome);
  }

  function usable(): string | null {
    return deps.enabled && state.sim.phone ? state.sim.phone : null;
  }

  async function fetchToken(phone: string): Promise<OneTapResult> {
    if (state.sim.answer === 'refused') return { openid: `ot-${randomHex(12)}`, accessToken: randomHex(24) };
    const { token, openid } = await post<{ token: string; openid: string }>('/onetap/token', { phone });
    return { openid, accessToken: token };
  }

  return {
    state,

    /** the device console's choice of SIM and carrier answer */
    configure(patch: Partial<OneTapSim>) {
      Object.assign(state.sim, patch);
      deps.hostStorage.setSync(SIM_KEY, { ...state.sim });
    },

    /** checks that the phone can sign in by its number */
    preLogin(): Promise<void> {
      return usable() ? Promise.resolve() : Promise.reject(new OneTapError('unavailable'));
    },

    /** opens the sign-in view; settles when the member signs in, closes it, or the view fails */
    login(settings: OneTapViewSettings): Promise<OneTapResult> {
      const phone = usable();
      if (!phone) return Promise.reject(new OneTapError('unavailable'));
      if (state.view) return Promise.reject(new OneTapError('busy'));
      state.view = {
        settings,
        maskedPhone: maskPhone(phone),
        checked: settings.privacyTerms.defaultCheckBoxState,
        busy: false,
        hint: '',
      };
      return new Promise<OneTapResult>((resolve, reject) => {
        pending = { resolve, reject };
      });
    },

    /** the app closes the view once it is done with the token */
    closeAuthView() {
      state.view = null;
      settle(new OneTapError('closed'));
    },

    // ---- what the member does in the view

    toggleTerms() {
      if (!state.view || state.view.busy) return;
      state.view.checked = !state.view.checked;
      state.view.hint = '';
    },

    async confirm(): Promise<void> {
      const view = state.view;
      const phone = usable();
      if (!view || view.busy) return;
      if (!view.checked) {
        view.hint = TERMS_HINT;
        return;
      }
      if (!phone || state.sim.answer === 'fail') {
        state.view = null;
        settle(new OneTapError('failed'));
        return;
      }
      view.busy = true;
      try {
        settle(await fetchToken(phone));
      } catch {
        if (state.view === view) state.view = null;
        settle(new OneTapError('failed'));
      }
    },

    /** the member closes the view, or picks the service's other sign-in ways */
    dismiss(kind: 'closed' | 'other' = 'closed') {
      if (!state.view || state.view.busy) return;
      state.view = null;
      settle(new OneTapError(kind));
    },
  };
}

export type HostOneTap = ReturnType<typeof createOneTap>;
