import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Settings } from './settings.ts';
import { AppStoreServer, PayGateway } from './simPay.ts';

/**
 * The outside services a phone talks to, simulated for development and tests: the carrier's
 * one-tap gateway, the WeChat app's authorisation, the SMS gateway, and (in simPay.ts) the
 * payment gateway and the App Store. The backend only ever sees what a real one would: tokens
 * and codes to redeem, signed notices and receipts, never the answer itself.
 */

const ONE_TAP_TTL_MS = 2 * 60_000;
const WECHAT_CODE_TTL_MS = 5 * 60_000;
const SMS_OUTBOX_LIMIT = 50;

function opaque(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

interface Ticket<T> {
  value: T;
  expiresAt: number;
}

/** Single-use secrets that lapse; a lookup consumes the secret whether or not it is still valid. */
class TicketBox<T> {
  private tickets = new Map<string, Ticket<T>>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  issue(value: T): string {
    this.sweep();
    const secret = opaque();
    this.tickets.set(secret, { value, expiresAt: this.clock.now() + this.ttlMs });
    return secret;
  }

  redeem(secret: string): T | null {
    const ticket = this.tickets.get(secret);
    if (!ticket) return null;
    this.tickets.delete(secret);
    return ticket.expiresAt > this.clock.now() ? ticket.value : null;
  }

  clear(): void {
    this.tickets.clear();
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [secret, ticket] of this.tickets) if (ticket.expiresAt <= now) this.tickets.delete(secret);
  }
}

/** The carrier: hands the phone a token for its SIM number, and tells the backend the number for it. */
export class OneTapGateway {
  private box: TicketBox<string>;

  constructor(clock: Clock) {
    this.box = new TicketBox(clock, ONE_TAP_TTL_MS);
  }

  /** What the phone's one-tap service receives for the SIM's number. */
  issue(phone: string): { token: string; openid: string } {
    return { token: this.box.issue(phone), openid: OneTapGateway.openidOf(phone) };
  }

  /** The SIM's number, once; null for an unknown, used or lapsed token. */
  redeem(token: string): string | null {
    return this.box.redeem(token);
  }

  /** A stable id of the number that does not reveal it. */
  static openidOf(phone: string): string {
    return `ot-${createHash('sha256').update(`tovela-onetap:${phone}`).digest('hex').slice(0, 24)}`;
  }

  clear(): void {
    this.box.clear();
  }
}

/** The WeChat app: authorises a (simulated) WeChat user and hands out one-time codes for the open id. */
export class WechatApp {
  private box: TicketBox<string>;

  constructor(clock: Clock) {
    this.box = new TicketBox(clock, WECHAT_CODE_TTL_MS);
  }

  /** A code for the given WeChat user, or for a new one. */
  authorize(openid?: string): { code: string; openid: string } {
    const id = openid ?? `wx-${opaque(12)}`;
    return { code: this.box.issue(id), openid: id };
  }

  /** The backend's code-for-open-id exchange; each code works once. */
  exchange(code: string): string | null {
    return this.box.redeem(code);
  }

  clear(): void {
    this.box.clear();
  }
}

export interface SmsMessage {
  mobile: string;
  text: string;
  time: number;
}

/** The SMS gateway: keeps what was "sent" so the device console can show it. */
export class SmsGateway {
  private sent: SmsMessage[] = [];

  constructor(private readonly clock: Clock) {}

  send(mobile: string, text: string): void {
    this.sent.push({ mobile, text, time: this.clock.now() });
    if (this.sent.length > SMS_OUTBOX_LIMIT) this.sent.splice(0, this.sent.length - SMS_OUTBOX_LIMIT);
  }

  /** Newest first, of one number or all. */
  outbox(mobile?: string): SmsMessage[] {
    return this.sent.filter((m) => mobile === undefined || m.mobile === mobile).reverse();
  }

  clear(): void {
    this.sent = [];
  }
}

export interface SimServices {
  oneTap: OneTapGateway;
  wechat: WechatApp;
  sms: SmsGateway;
  payGateway: PayGateway;
  appStore: AppStoreServer;
  reset(): void;
}

export function createSimServices(clock: Clock, settings: Pick<Settings, 'payGatewayKey' | 'iapReceiptKey'>): SimServices {
  const sim = {
    oneTap: new OneTapGateway(clock),
    wechat: new WechatApp(clock),
    sms: new SmsGateway(clock),
    payGateway: new PayGateway(clock, settings.payGatewayKey),
  };
  return {
    ...sim,
    // the store keeps nothing: its receipts carry what they say
    appStore: new AppStoreServer(clock, settings.iapReceiptKey),
    reset() {
      for (const service of Object.values(sim)) service.clear();
    },
  };
}
