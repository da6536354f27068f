import { createHmac, timingSafeEqual } from 'node:crypto';

/** Fields as a gateway signs them: sorted by name, "name=value" joined by "&", empty values left out. */
export function canonical(fields: Record<string, string | number | null | undefined>): string {
  return Object.keys(fields)
    .filter((k) => fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&');
}

export function hmac(text: string, key: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

/** The signature of the fields (the `sign` field itself never takes part). */
export function signFields(fields: Record<string, string | number | null | undefined>, key: string): string {
  const { sign: _ignored, ...rest } = fields;
  return hmac(canonical(rest), key);
}

/** Compares in constant time; anything but a hex text of the right length is false. */
export function sameSignature(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length || !/^[0-9a-f]+$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'));
}

export function verifyFields(fields: Record<string, string | number | null | undefined>, key: string): boolean {
  return sameSignature(fields.sign, signFields(fields, key));
}
