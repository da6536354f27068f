import { redactFields, redactHeaders } from './redact.ts';

/** Selects calls by path (below the API prefix, or the route pattern) and optionally method. */
export interface CallRule {
  method?: string;
  path: string;
}

export interface FailRule extends CallRule {
  code: number;
  msg: string;
  /** Drop the connection instead of answering. */
  network: boolean;
}

export interface DelayRule extends CallRule {
  ms: number;
}

export interface CallInfo {
  method: string;
  path: string;
  /** The matched route's pattern, when there is one. */
  pattern?: string;
}

export interface LogEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
  /** Envelope code of the reply; absent while the call runs or when the connection was dropped. */
  code?: number;
}

const LOG_LIMIT = 2000;

function safeDecode(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

function fits(rule: CallRule, call: CallInfo): boolean {
  if (rule.method && rule.method.toUpperCase() !== call.method.toUpperCase()) return false;
  const path = call.path.replace(/\/+$/, '');
  return rule.path === path || rule.path === safeDecode(path) || rule.path === call.pattern;
}

function take<T extends CallRule>(rules: T[], call: CallInfo): T | undefined {
  const index = rules.findIndex((r) => fits(r, call));
  return index < 0 ? undefined : rules.splice(index, 1)[0];
}

/** One-shot failures and delays for the next matching calls, and the request log. */
export class Controls {
  private fails: FailRule[] = [];
  private delays: DelayRule[] = [];
  private entries: LogEntry[] = [];
  private seq = 0;

  failNext(rule: FailRule): void {
    this.fails.push(rule);
  }

  delayNext(rule: DelayRule): void {
    this.delays.push(rule);
  }

  takeFail(call: CallInfo): FailRule | undefined {
    return take(this.fails, call);
  }

  takeDelay(call: CallInfo): DelayRule | undefined {
    return take(this.delays, call);
  }

  record(call: {
    time: number;
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string | undefined>;
  }): LogEntry {
    const entry: LogEntry = {
      seq: ++this.seq,
      time: call.time,
      method: call.method,
      path: call.path,
      query: redactFields(call.query) as Record<string, unknown>,
      body: undefined,
      headers: redactHeaders(call.headers),
    };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  /** The body joins the entry once it has been read. */
  logBody(entry: LogEntry, body: unknown): void {
    entry.body = redactFields(body);
  }

  log(): LogEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clearLog(): void {
    this.entries = [];
  }

  reset(): void {
    this.fails = [];
    this.delays = [];
    this.clearLog();
  }
}
