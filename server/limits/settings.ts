/**
 * The abuse limits of the backend. Every one is a server setting (TOVELA_<NAME> in the
 * environment, e.g. TOVELA_SMS_PER_NUMBER_PER_DAY), so tests and the device console can
 * lower them; `/__test/limits` changes them until the next reset.
 */
export interface Limits {
  /** Wrong passwords of one account before the sign-in waits; each further one doubles the wait. */
  signInFailuresPerAccount: number;
  /** The same, counted per client address over every account it tries. */
  signInFailuresPerAddress: number;
  /** The first wait, in ms. */
  signInDelayMs: number;
  /** The longest wait, in ms. */
  signInMaxDelayMs: number;
  /** SMS codes one number may receive in 24 hours. */
  smsPerNumberPerDay: number;
  /** SMS codes one client address may ask for in 24 hours, over every number. */
  smsPerAddressPerDay: number;
  /** Wrong codes before a sent code is spent. */
  smsWrongCodes: number;
  /** Wrong guardian passwords before the password is locked. */
  guardianFailures: number;
  /** How long it stays locked, in ms. */
  guardianLockMs: number;
  /** Look-ups of private facts (nickname taken, invitation codes) per member per minute. */
  lookupsPerMinute: number;
  /** Real-name verification attempts per member in 24 hours. */
  realNameAttemptsPerDay: number;
  /** The largest upload, in bytes. */
  uploadBytes: number;
  /** Uploads per member in 24 hours. */
  uploadsPerDay: number;
  /** Bytes per member in 24 hours. */
  uploadBytesPerDay: number;
  /** The longest side of an uploaded picture, in pixels. */
  imageMaxSide: number;
  /** Pixels of an uploaded picture. */
  imageMaxPixels: number;
  /** Calls the request log of the test controls keeps. */
  requestLogEntries: number;
  /** Characters of a logged body (and of each header) before it is cut. */
  requestLogBodyChars: number;
}

const MINUTE = 60_000;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  signInFailuresPerAccount: 5,
  signInFailuresPerAddress: 20,
  signInDelayMs: MINUTE,
  signInMaxDelayMs: 60 * MINUTE,
  smsPerNumberPerDay: 10,
  smsPerAddressPerDay: 20,
  smsWrongCodes: 5,
  guardianFailures: 5,
  guardianLockMs: 10 * MINUTE,
  lookupsPerMinute: 30,
  realNameAttemptsPerDay: 10,
  uploadBytes: 10 * MB,
  uploadsPerDay: 200,
  uploadBytesPerDay: 300 * MB,
  imageMaxSide: 8192,
  imageMaxPixels: 40_000_000,
  requestLogEntries: 2000,
  requestLogBodyChars: 2000,
});

/** "smsPerNumberPerDay" → "TOVELA_SMS_PER_NUMBER_PER_DAY". */
export const limitEnvName = (key: string) => `TOVELA_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
