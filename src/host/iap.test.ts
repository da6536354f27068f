/*
 * Tests the simulated App Store from initialising to finishing a transaction, with a fake store
 * server in place of the network. Helpers build a simulated phone or a store that is ready to
 * sell. All phones built within a test share one host storage, so building another stands for
 * reloading the app, and the open transactions and console switches must come back from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/host';
import { createIap, IAP_TRANSACTION_STATE, IapError, type IapSimSettings } from './iap';

const PRODUCTS = ['vip_month', 'vip_quarter', 'vip_year'];

function phone(sim: Partial<IapSimSettings> = {}, enabled = true) {
  // The count belongs to one phone, so the first purchase on each gets transaction 10000001 and
  // signed-receipt-1.
  let n = 0;
  const post = vi.fn(async (_path: string, _body: Record<string, unknown>) => {
    n += 1;
    return { transactionId: `1000000${n}`, receipt: `signed-receipt-${n}` } as never;
  });
  // Only now() is replaced, with a fixed time, so the transaction date can be compared exactly;
  // the rest of the host clock is kept.
  const iap = createIap({ hostStorage: host.hostStorage, enabled, clock: { ...host.clock, now: () => 1_700_000_000_000 }, post });
  iap.configure(sim);
  return { iap, post };
}

async function readyStore(sim: Partial<IapSimSettings> = {}) {
  const { iap, post } = phone(sim);
  const store = iap.createStore(PRODUCTS);
  await store.init();
  return { iap, post, store };
}

/**
 * Turns a result into a text to compare: 'ok' when the promise resolves, otherwise the error's
 * code.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: IapError) => e.code);

describe('the simulated App Store', () => {
  // Two different causes must look the same to the app: a switch in the console, and a simulation
  // that is not enabled at all.
  it.each([
    ['the console makes it fail', { initFails: true }, true],
    ['a build without the simulation', {}, false],
  ])('initialising fails when %s, and nothing else works before it', async (_name, sim, enabled) => {
    const store = phone(sim, enabled).iap.createStore(PRODUCTS);
    const err = await store.init().catch((e: IapError) => e);
    expect(err).toBeInstanceOf(IapError);
    expect(err).toMatchObject({ errMsg: 'init:fail store unavailable', msg: '无法连接到 App Store' });
    // Calls made after the failed init reject with code '0' instead of returning an empty list or
    // hanging.
    expect(await codeOf(store.getProducts())).toBe('0');
    expect(await codeOf(store.requestPayment({ productid: 'vip_month' }))).toBe('0');
  });

  it('sells the asked products but those the console took off; the products call can be made to fail', async () => {
    const { iap, store } = await readyStore({ missing: ['vip_quarter'] });
    expect((await store.getProducts()).map((p) => p.productid)).toEqual(['vip_month', 'vip_year']);
    // Ids passed to the call replace the list the store was created with: 'other' is not in
    // PRODUCTS and is still returned, with its id as title.
    expect(await store.getProducts(['vip_year', 'other'])).toEqual([
      { productid: 'vip_year', title: 'vip_year', description: '' },
      { productid: 'other', title: 'other', description: '' },
    ]);
    iap.configure({ productsFail: true });
    await expect(store.getProducts()).rejects.toMatchObject({ code: '0', msg: '获取商品信息失败' });
    // The earlier missing list still applies, because configure() merges the new switch into the
    // settings. The product taken off fails with its own code '5', not the general '0'.
    expect(await codeOf(store.requestPayment({ productid: 'vip_quarter' }))).toBe('5');
  });

  it('a payment with manual finishing stays open across a reload until it is finished', async () => {
    const { store, post } = await readyStore();
    const t = await store.requestPayment({ productid: 'vip_month', username: '', quantity: 1, manualFinishTransaction: true });
    expect(t).toEqual({
      transactionIdentifier: '10000001',
      transactionState: IAP_TRANSACTION_STATE.purchased,
      transactionReceipt: 'signed-receipt-1',
      transactionDate: 1_700_000_000_000,
      payment: { productid: 'vip_month', quantity: 1, username: '' },
    });
    // The empty username and the zero waiting count add nothing to the request; the test with both
    // set shows the fuller body.
    expect(post).toHaveBeenCalledWith('/iap/purchase', { productId: 'vip_month' });

    // the app is reloaded: a new host object, a new store
    const reloaded = phone().iap.createStore(PRODUCTS);
    await reloaded.init();
    expect(await reloaded.restoreCompletedTransactions()).toEqual([t]);
    await reloaded.finishTransaction(t);
    // Finishing the same transaction twice must not fail, so an app may repeat the call.
    await reloaded.finishTransaction(t);
    // The store from before the reload sees the transaction as finished too, so it does not go by
    // a stale copy of its own.
    expect(await store.restoreCompletedTransactions()).toEqual([]);
    expect(phone().iap.state.queue).toEqual([]);
  });

  // Without manualFinishTransaction the payment is closed as part of the request, so there is
  // nothing to restore.
  it('a payment finished by the store itself leaves nothing open', async () => {
    const { store } = await readyStore();
    await store.requestPayment({ productid: 'vip_year' });
    expect(await store.restoreCompletedTransactions()).toEqual([]);
  });

  it('a cancel by the member fails with code "2" and issues no receipt', async () => {
    const { store, post } = await readyStore({ cancel: true });
    const err = await store.requestPayment({ productid: 'vip_month', manualFinishTransaction: true }).catch((e: IapError) => e);
    expect(err).toMatchObject({ code: '2', errMsg: 'requestPayment:fail cancel' });
    // A cancel carries no msg, unlike the real failures here, so code that shows msg has nothing
    // to show for it.
    expect((err as IapError).msg).toBeUndefined();
    // The cancel is decided before the store server is asked, so no receipt exists for a purchase
    // the member dropped.
    expect(post).not.toHaveBeenCalled();
    expect(await store.restoreCompletedTransactions()).toEqual([]);
  });

  it('"answer WAITING N times" and the user name travel with the purchase to the store server', async () => {
    const { store, post } = await readyStore({ waitingTimes: 2 });
    await store.requestPayment({ productid: 'vip_month', username: 'member-7', manualFinishTransaction: true });
    expect(post).toHaveBeenCalledWith('/iap/purchase', { productId: 'vip_month', applicationUsername: 'member-7', waitingTimes: 2 });
  });

  it('a store server that does not answer fails the payment and leaves nothing open', async () => {
    const { store, post } = await readyStore();
    // Only the next call is rejected; the payment must turn the server's plain error into an
    // IapError with a code and a message.
    post.mockRejectedValueOnce(new Error('sim /iap/purchase answered 500'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(store.requestPayment({ productid: 'vip_month', manualFinishTransaction: true })).rejects.toMatchObject({
      code: '0',
      msg: '无法连接到 App Store',
    });
    expect(await store.restoreCompletedTransactions()).toEqual([]);
  });

  it('keeps the console switches across reloads and ignores a damaged queue', () => {
    phone({ initFails: true, waitingTimes: 3, missing: ['vip_year'] });
    // One entry has a number where the identifier is otherwise a text, and the other is no object
    // at all; both are dropped and the queue reads as empty.
    host.hostStorage.setSync('iapQueue', [{ transactionIdentifier: 7 }, 'junk']);
    const again = phone().iap;
    // The second phone is configured with an empty patch, so these values can only come from
    // storage; the switches not set before show their default of false.
    expect(again.state.sim).toEqual({ initFails: true, productsFail: false, cancel: false, waitingTimes: 3, missing: ['vip_year'] });
    expect(again.state.queue).toEqual([]);
  });
});
