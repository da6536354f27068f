import type { Prepayer } from './gatewayOrder.ts';
import type { PayStore } from './orders.ts';

/** The channel of Apple in-app purchase: it takes receipts, not gateway orders. */
export const APPLE_CHANNEL = 'apple_pay';

/** What the payment rules need besides the tables: the keys, the gateway and the time. */
export interface PayDeps {
  store: PayStore;
  /** shared with the payment gateway */
  gatewayKey: string;
  /** signs the store's receipts */
  receiptKey: string;
  gateway: Prepayer;
  now: number;
}
