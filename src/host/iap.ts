// Apple in-app purchase. A browser has no App Store: in builds for the
// development backend a simulated store stands behind the same calls. Its
// receipts come from the backend's simulated store server, signed with a key
// only the backend knows, and its open transactions are kept in host storage
// so that a purchase the app never finished is still there after a reload.
import { reactive } from 'vue';
import type { Clock } from './clock';
import { systemClock } from './clock';
import { HostError } from './hostError';
import { postSim, type SimPost } from './sim';
import type { SimIapPurchaseData, SimIapPurchaseRequest } from './simGatewayTypes';
import type { KeyValueStorage } from './storage';

/** the states of a store transaction, as texts */
export const IAP_TRANSACTION_STATE = {
  purchasing: '0',
  purchased: '1',
  failed: '2',
  restored: '3',
  deferred: '4',
} as const;

/** the store's error codes, as texts; "2" is the member's cancel */
export const IAP_ERROR_CODE = {
  unknown: '0',
  cancelled: '2',
  productNotAvailable: '5',
} as const;

export interface IapProduct {
  productid: string;
  title: string;
  description: string;
}

export interface IapPayment {
  productid: string;
  quantity: number;
  username: string;
}

export interface IapTransaction {
  transactionIdentifier: string;
  transactionState: string;
  /** the store's receipt; the app hands it to its backend unread */
  transactionReceipt: string;
  /** ms since the epoch */
  transactionDate: number;
  payment: IapPayment;
}

export interface IapPaymentRequest {
  productid: string;
  username?: string;
  quantity?: number;
  /** the transaction stays open until finishTransaction */
  manualFinishTransaction?: boolean;
}

export class IapError extends HostError {
  constructor(
    readonly code: string,
    operation: string,
    detail: string,
    /** a text for the member, where the store gives one */
    readonly msg?: string,
  ) {
    super(operation, detail);
  }
}

/** the device console's levers */
export interface IapSimSettings {
  initFails: boolean;
  productsFail: boolean;
  /** the member cancels every payment */
  cancel: boolean;
  /** the backend finds each new receipt not yet settled this many times */
  waitingTimes: number;
  /** product ids the store does not sell */
  missing: string[];
}

const SIM_KEY = 'iapSim';
const QUEUE_KEY = 'iapQueue';
const NO_STORE = '无法连接到 App Store';

function defaults(): IapSimSettings {
  return { initFails: false, productsFail: false, cancel: false, waitingTimes: 0, missing: [] };
}

function loadSettings(hostStorage: KeyValueStorage): IapSimSettings {
  const s = hostStorage.getSync<Partial<IapSimSettings>>(SIM_KEY);
  const d = defaults();
  if (!s || typeof s !== 'object') return d;
  return {
    initFails: s.initFails === true,
    productsFail: s.productsFail === true,
    cancel: s.cancel === true,
    waitingTimes: Number.isInteger(s.waitingTimes) && (s.waitingTimes as number) > 0 ? (s.waitingTimes as number) : 0,
    missing: Array.isArray(s.missing) ? s.missing.filter((id): id is string => typeof id === 'string') : d.missing,
  };
}

function isTransaction(v: unknown): v is IapTransaction {
  const t = v as IapTransaction;
  return (
    !!t &&
    typeof t === 'object' &&
    typeof t.transactionIdentifier === 'string' &&
    typeof t.transactionState === 'string' &&
    typeof t.transactionReceipt === 'string' &&
    !!t.payment &&
    typeof t.payment.productid === 'string'
  );
}

function loadQueue(hostStorage: KeyValueStorage): IapTransaction[] {
  const stored = hostStorage.getSync<unknown>(QUEUE_KEY);
  return Array.isArray(stored) ? stored.filter(isTransaction) : [];
}

const copy = (t: IapTransaction): IapTransaction => ({ ...t, payment: { ...t.payment } });

export interface IapDeps {
  hostStorage: KeyValueStorage;
  /** the simulated store is present (builds for the development backend) */
  enabled: boolean;
  clock?: Clock;
  post?: SimPost;
}

export function createIap(deps: IapDeps) {
  const clock = deps.clock ?? systemClock;
  const post = deps.post ?? postSim;
  const state = reactive({ sim: loadSettings(deps.hostStorage), queue: loadQueue(deps.hostStorage) });

  function saveQueue() {
    deps.hostStorage.setSync(QUEUE_KEY, state.queue.map(copy));
  }

  // another store object, or another tab, may have changed the queue
  function reloadQueue() {
    state.queue = loadQueue(deps.hostStorage);
  }

  /** A store connection for the app's product ids. */
  function createStore(productIds: readonly string[]) {
    const ids = [...productIds];
    let ready = false;

    function requireReady(operation: string) {
      if (!ready) throw new IapError(IAP_ERROR_CODE.unknown, operation, 'store not initialised', NO_STORE);
    }

    return {
      async init(): Promise<void> {
        if (!deps.enabled || state.sim.initFails) throw new IapError(IAP_ERROR_CODE.unknown, 'init', 'store unavailable', NO_STORE);
        ready = true;
      },

      /** the products the store sells among the asked ids (the store's ids by default) */
      async getProducts(asked: readonly string[] = ids): Promise<IapProduct[]> {
        requireReady('getProducts');
        if (state.sim.productsFail) throw new IapError(IAP_ERROR_CODE.unknown, 'getProducts', 'request failed', '获取商品信息失败');
        return asked.filter((id) => !state.sim.missing.includes(id)).map((id) => ({ productid: id, title: id, description: '' }));
      },

      /** the transactions the app has not finished yet */
      async restoreCompletedTransactions(): Promise<IapTransaction[]> {
        requireReady('restoreCompletedTransactions');
        reloadQueue();
        return state.queue.map(copy);
      },

      async requestPayment(o: IapPaymentRequest): Promise<IapTransaction> {
        requireReady('requestPayment');
        if (state.sim.missing.includes(o.productid)) {
          throw new IapError(IAP_ERROR_CODE.productNotAvailable, 'requestPayment', 'product not available', '商品不可用');
        }
        if (state.sim.cancel) throw new IapError(IAP_ERROR_CODE.cancelled, 'requestPayment', 'cancel');
        const username = o.username ?? '';
        const body: SimIapPurchaseRequest = { productId: o.productid };
        if (username) body.applicationUsername = username;
        if (state.sim.waitingTimes > 0) body.waitingTimes = state.sim.waitingTimes;
        let issued: SimIapPurchaseData;
        try {
          issued = await post<SimIapPurchaseData>('/iap/purchase', { ...body });
        } catch (err) {
          console.warn('[iap] the store server refused the purchase', err);
          throw new IapError(IAP_ERROR_CODE.unknown, 'requestPayment', 'store server unavailable', NO_STORE);
        }
        const transaction: IapTransaction = {
          transactionIdentifier: issued.transactionId,
          transactionState: IAP_TRANSACTION_STATE.purchased,
          transactionReceipt: issued.receipt,
          transactionDate: clock.now(),
          payment: { productid: o.productid, quantity: Math.max(1, Math.floor(o.quantity ?? 1)), username },
        };
        if (o.manualFinishTransaction) {
          reloadQueue();
          state.queue.push(copy(transaction));
          saveQueue();
        }
        return transaction;
      },

      /** takes the transaction off the queue; finishing one twice does nothing */
      async finishTransaction(t: Pick<IapTransaction, 'transactionIdentifier'>): Promise<void> {
        requireReady('finishTransaction');
        reloadQueue();
        state.queue = state.queue.filter((q) => q.transactionIdentifier !== t.transactionIdentifier);
        saveQueue();
      },
    };
  }

  return {
    state,
    createStore,

    configure(patch: Partial<IapSimSettings>) {
      Object.assign(state.sim, patch);
      deps.hostStorage.setSync(SIM_KEY, { ...state.sim, missing: [...state.sim.missing] });
    },
    /** the console empties the queue, as deleting the app would */
    clearQueue() {
      state.queue = [];
      saveQueue();
    },
  };
}

export type HostIap = ReturnType<typeof createIap>;
export type IapStore = ReturnType<HostIap['createStore']>;
