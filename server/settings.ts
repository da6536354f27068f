import os from 'node:os';
import path from 'node:path';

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
  /** The address members reach this server at (uploads live under it); the listening address when not set. */
  publicBaseUrl: string;
  /** IM sends a member may make at once, and how many more each second after that. */
  imSendBurst: number;
  imSendPerSecond: number;
}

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
    imSendBurst: 20,
    imSendPerSecond: 2,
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

function fromEnv(env: Env): Partial<Settings> {
  const picked: Partial<Settings> = {
    tenantId: nonEmpty(env.TOVELA_TENANT_ID),
    apiPathPrefix: nonEmpty(env.TOVELA_API_PREFIX),
    smsCode: nonEmpty(env.TOVELA_SMS_CODE),
    accessTokenTtlMs: positiveInt(env.TOVELA_ACCESS_TOKEN_TTL_MS),
    refreshTokenTtlMs: positiveInt(env.TOVELA_REFRESH_TOKEN_TTL_MS),
    uploadDir: nonEmpty(env.TOVELA_UPLOAD_DIR),
    payGatewayKey: nonEmpty(env.TOVELA_PAY_GATEWAY_KEY),
    iapReceiptKey: nonEmpty(env.TOVELA_IAP_RECEIPT_KEY),
    publicBaseUrl: nonEmpty(env.TOVELA_PUBLIC_BASE_URL),
    imSendBurst: positiveInt(env.TOVELA_IM_SEND_BURST),
    imSendPerSecond: positiveInt(env.TOVELA_IM_SEND_PER_SECOND),
  };
  return Object.fromEntries(Object.entries(picked).filter(([, v]) => v !== undefined));
}

/** "/app-api/" and "app-api" both become "/app-api". */
export function normalizePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/\/+$/, '');
  // The app itself is served at the root, so the API needs a path of its own.
  if (trimmed === '') throw new Error('apiPathPrefix must not be empty');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** Defaults, then TOVELA_* environment values, then explicit overrides. */
export function resolveSettings(overrides: Partial<Settings> = {}, env: Env = process.env): Settings {
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const settings: Settings = { ...defaultSettings(), ...fromEnv(env), ...defined };
  settings.apiPathPrefix = normalizePrefix(settings.apiPathPrefix);
  return settings;
}
