import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS, limitEnvName, type Limits } from './limits/settings.ts';

export interface Settings {
  /** Value the "tenant-id" header must carry. */
  tenantId: string;
  /** Path under which every REST route lives. */
  apiPathPrefix: string;
  /** The one SMS code the development server accepts. */
  smsCode: string;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** Where uploaded files are written; served under /uploads/. */
  uploadDir: string;
  /** The merchant key shared with the payment gateway: it signs the pay parameters and the gateway's notifications. */
  payGatewayKey: string;
  /** The key the store server signs in-app purchase receipts with; only the backend checks them. */
  iapReceiptKey: string;
  /**
   * The address members reach this server at, e.g. "https://api.example.com". Upload addresses
   * are built on it, never on a request's Host header. Empty: the server's own listening address.
   */
  publicBaseUrl: string;
  /** The image host the app's pictures may come from besides this server (the app's VITE_IMAGE_HOST). */
  imageHost: string;
  /** IM sends a member may make at once, and how many more each second after that. */
  imSendBurst: number;
  imSendPerSecond: number;
  limits: Limits;
}

/** What a caller may override: any setting, and any single limit. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export function defaultSettings(): Settings {
  return {
    tenantId: '1',
    apiPathPrefix: '/app-api',
    smsCode: '123456',
    accessTokenTtlMs: 30 * MINUTE,
    refreshTokenTtlMs: 30 * DAY,
    uploadDir: path.join(os.tmpdir(), `tovela-uploads-${process.pid}`),
    // development keys; a deployment sets its own
    payGatewayKey: 'tovela-dev-pay-gateway-key',
    iapReceiptKey: 'tovela-dev-iap-receipt-key',
    publicBaseUrl: '',
    imageHost: '',
    imSendBurst: 20,
    imSendPerSecond: 2,
    limits: { ...DEFAULT_LIMITS },
  };
}

type Env = Record<string, string | undefined>;

function positiveInt(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

const defined = <T extends object>(o: T): Partial<T> =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;

function limitsFromEnv(env: Env): Partial<Limits> {
  const keys = Object.keys(DEFAULT_LIMITS) as (keyof Limits)[];
  return defined(Object.fromEntries(keys.map((key) => [key, positiveInt(env[limitEnvName(key)])])) as Partial<Limits>);
}

/** An http(s) origin and path without a trailing slash, or "" when it is none. */
function baseUrl(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${text}`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function fromEnv(env: Env): SettingsOverrides {
  const picked: SettingsOverrides = {
    tenantId: nonEmpty(env.TOVELA_TENANT_ID),
    apiPathPrefix: nonEmpty(env.TOVELA_API_PREFIX),
    smsCode: nonEmpty(env.TOVELA_SMS_CODE),
    accessTokenTtlMs: positiveInt(env.TOVELA_ACCESS_TOKEN_TTL_MS),
    refreshTokenTtlMs: positiveInt(env.TOVELA_REFRESH_TOKEN_TTL_MS),
    uploadDir: nonEmpty(env.TOVELA_UPLOAD_DIR),
    payGatewayKey: nonEmpty(env.TOVELA_PAY_GATEWAY_KEY),
    iapReceiptKey: nonEmpty(env.TOVELA_IAP_RECEIPT_KEY),
    publicBaseUrl: nonEmpty(env.TOVELA_PUBLIC_BASE_URL),
    imageHost: nonEmpty(env.TOVELA_IMAGE_HOST),
    imSendBurst: positiveInt(env.TOVELA_IM_SEND_BURST),
    imSendPerSecond: positiveInt(env.TOVELA_IM_SEND_PER_SECOND),
  };
  return { ...defined(picked), limits: limitsFromEnv(env) };
}

/** "/app-api/" and "app-api" both become "/app-api". */
export function normalizePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/\/+$/, '');
  // The app itself is served at the root, so the API needs a path of its own.
  if (trimmed === '') throw new Error('apiPathPrefix must not be empty');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** Defaults, then TOVELA_* environment values, then explicit overrides. */
export function resolveSettings(overrides: SettingsOverrides = {}, env: Env = process.env): Settings {
  const base = defaultSettings();
  const fromEnvironment = fromEnv(env);
  const given = defined(overrides);
  const settings: Settings = {
    ...base,
    ...fromEnvironment,
    ...given,
    limits: { ...base.limits, ...fromEnvironment.limits, ...defined(overrides.limits ?? {}) },
  } as Settings;
  settings.apiPathPrefix = normalizePrefix(settings.apiPathPrefix);
  settings.publicBaseUrl = baseUrl(settings.publicBaseUrl) ?? '';
  settings.imageHost = baseUrl(settings.imageHost) ?? '';
  return settings;
}
