import { randomBytes, randomInt } from 'node:crypto';
import type { SimIapPurchaseData, SimIapPurchaseRequest, SimPayGatewayRequest } from '../src/host/simGatewayTypes.ts';
import type { Clock } from './clock.ts';
import { readAlipayOrder, readWxOrder, signNotice, type GatewayNotice, type GatewayOrder, type Prepayer } from './pay/gatewayOrder.ts';
import { sealReceipt } from './pay/receipt.ts';

/**
 * The payment gateway and the App Store, simulated for development and tests. The gateway takes
 * orders from the backend, takes the payment the app's SDK hands it, and notifies the backend
 * with a signed notice; the store issues purchases with receipts only the backend can check.
 */

const PREPAY_TTL_MS = 2 * 60 * 60_000;

interface Prepaid extends GatewayOrder {
  expiresAt: number;
}

/** What the gateway delivers to the backend for a payment it took. */
export interface GatewayDelivery {
  channelCode: SimPayGatewayRequest['provider'];
  notice: GatewayNotice;
}

export class PayGateway implements Prepayer {
  private prepaid = new Map<string, Prepaid>();
  /** orders (by the merchant's number) the backend has acknowledged as paid */
  private paid = new Set<string>();

  constructor(
    private readonly clock: Clock,
    private readonly key: string,
  ) {}

  prepay(order: GatewayOrder): string {
    const id = `wx${this.clock.now()}${randomBytes(6).toString('hex')}`;
    this.prepaid.set(id, { ...order, expiresAt: this.clock.now() + PREPAY_TTL_MS });
    return id;
  }

  /**
   * The payment the SDK hands over when the member taps Pay: the signed notice for the backend,
   * or the reason the gateway refuses it (not issued by the merchant, lapsed, or paid already).
   */
  take(request: { provider: SimPayGatewayRequest['provider']; orderInfo: unknown }): GatewayDelivery | string {
    let order: GatewayOrder | null;
    if (request.provider === 'wxpay') {
      const prepayId = readWxOrder(request.orderInfo, this.key);
      const prepaid = prepayId ? this.prepaid.get(prepayId) : undefined;
      if (prepaid && prepaid.expiresAt <= this.clock.now()) return '预支付订单已过期';
      order = prepaid ?? null;
    } else {
      order = readAlipayOrder(request.orderInfo, this.key);
    }
    if (!order) return '订单信息无效';
    if (this.paid.has(order.outTradeNo)) return '订单已支付';
    const tradeNo = `${this.clock.now()}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const notice = signNotice(
      { outTradeNo: order.outTradeNo, tradeNo, totalAmount: order.amountCents, successTime: this.clock.now() },
      this.key,
    );
    return { channelCode: request.provider, notice };
  }

  /** The backend acknowledged the notice: the order cannot be paid again. */
  settled(outTradeNo: string): void {
    this.paid.add(outTradeNo);
  }

  clear(): void {
    this.prepaid.clear();
    this.paid.clear();
  }
}

export class AppStoreServer {
  constructor(
    private readonly clock: Clock,
    private readonly key: string,
  ) {}

  /** A purchase of the product, with its receipt. */
  purchase(request: SimIapPurchaseRequest): SimIapPurchaseData {
    // Apple's transaction ids are long decimal numbers
    const transactionId = `2${String(this.clock.now()).slice(-9)}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    const receipt = sealReceipt(
      {
        transactionId,
        productId: request.productId,
        purchaseDate: this.clock.now(),
        applicationUsername: request.applicationUsername ?? '',
        waitingTimes: request.waitingTimes ?? 0,
      },
      this.key,
    );
    return { transactionId, receipt };
  }
}
