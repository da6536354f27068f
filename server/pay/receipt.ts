import { hmac, sameSignature } from './signing.ts';

/** What a store receipt says about one purchase. */
export interface ReceiptPayload {
  transactionId: string;
  productId: string;
  /** ms since the epoch */
  purchaseDate: number;
  applicationUsername: string;
  /** How many checks find the purchase not yet settled (the development store's "WAITING N times"). */
  waitingTimes: number;
}

const MAX_RECEIPT_LENGTH = 4096;

/** The receipt as the store server issues it: the payload, then its signature. */
export function sealReceipt(payload: ReceiptPayload, key: string): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${body}.${hmac(body, key)}`;
}

function isPayload(v: unknown): v is ReceiptPayload {
  const p = v as ReceiptPayload;
  return (
    !!p &&
    typeof p === 'object' &&
    typeof p.transactionId === 'string' &&
    p.transactionId !== '' &&
    typeof p.productId === 'string' &&
    typeof p.purchaseDate === 'number' &&
    typeof p.applicationUsername === 'string' &&
    Number.isInteger(p.waitingTimes) &&
    p.waitingTimes >= 0
  );
}

/** The payload of a receipt signed with the key; null for anything forged, altered or malformed. */
export function openReceipt(receipt: unknown, key: string): ReceiptPayload | null {
  if (typeof receipt !== 'string' || receipt.length > MAX_RECEIPT_LENGTH) return null;
  const [body, signature, ...rest] = receipt.split('.');
  if (!body || rest.length || !sameSignature(signature, hmac(body, key))) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return isPayload(payload) ? payload : null;
  } catch {
    return null;
  }
}
