// Sign-in providers and an authorise-only code from the WeChat app. In builds
// for the development backend the WeChat app is simulated: the device console
// decides whether it is installed and what the member answers, and an allowed
// authorisation fetches a one-time code from the backend's simulated WeChat.
import { reactive } from 'vue';
import { postSim, type SimPost } from './sim';
import type { KeyValueStorage } from './storage';

export type OAuthProvider = 'weixin';

/** allow: the member authorises; deny: WeChat comes back without a code */
export type WechatAnswer = 'allow' | 'deny';

export interface OAuthSim {
  wechatInstalled: boolean;
  wechatAnswer: WechatAnswer;
  /** the simulated WeChat user; empty: a new user on every authorisation */
  wechatOpenid: string;
}

export type OAuthErrorKind = 'unsupported' | 'notInstalled' | 'failed';

export class OAuthError extends Error {
  constructor(readonly kind: OAuthErrorKind) {
    super(`login:fail ${kind}`);
    this.name = 'OAuthError';
  }
}

export function isWechatMissing(err: unknown): boolean {
  return err instanceof OAuthError && err.kind === 'notInstalled';
}

const SIM_KEY = 'oauthSim';

function loadSim(hostStorage: KeyValueStorage): OAuthSim {
  const s = hostStorage.getSync<Partial<OAuthSim>>(SIM_KEY) ?? {};
  return {
    wechatInstalled: typeof s.wechatInstalled === 'boolean' ? s.wechatInstalled : true,
    wechatAnswer: s.wechatAnswer === 'deny' ? 'deny' : 'allow',
    wechatOpenid: typeof s.wechatOpenid === 'string' ? s.wechatOpenid : '',
  };
}

export interface OAuthDeps {
  hostStorage: KeyValueStorage;
  enabled: boolean;
  post?: SimPost;
}

export function createOAuth(deps: OAuthDeps) {
  const post = deps.post ?? postSim;
  const state = reactive({ sim: loadSim(deps.hostStorage) });

  return {
    state,

    configure(patch: Partial<OAuthSim>) {
      Object.assign(state.sim, patch);
      deps.hostStorage.setSync(SIM_KEY, { ...state.sim });
    },

    /** the sign-in providers built into the app */
    getProvider(): Promise<{ service: 'oauth'; provider: OAuthProvider[] }> {
      return Promise.resolve({ service: 'oauth', provider: deps.enabled ? ['weixin'] : [] });
    },

    /** an authorisation code only, no profile; an empty code when the member refused */
    async login(o: { provider: OAuthProvider; onlyAuthorize: true }): Promise<{ code: string }> {
      if (!deps.enabled || o.provider !== 'weixin') throw new OAuthError('unsupported');
      const sim = state.sim;
      if (!sim.wechatInstalled) throw new OAuthError('notInstalled');
      if (sim.wechatAnswer === 'deny') return { code: '' };
      const openid = sim.wechatOpenid.trim();
      try {
        const { code } = await post<{ code: string }>('/wechat/code', openid ? { openid } : {});
        return { code };
      } catch {
        throw new OAuthError('failed');
      }
    },
  };
}

export type HostOAuth = ReturnType<typeof createOAuth>;
