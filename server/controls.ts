import type { Limits } from './limits/settings.ts';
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
  /** The query, or the start of its JSON when it is long. */
  query: unknown;
  /** The body as read, secrets masked; the start of its JSON when it is long. */
  body: unknown;
  headers: Record<string, string>;
  /** Envelope code of the reply; absent while the call runs or when the connection was dropped. */
  code?: number;
}

/** What the log keeps of a body or query: the value when its JSON is short, else the start of that JSON. */
export function clipped(value: unknown, maxChars: number): unknown {
  if (value === undefined) return undefined;
  const json = JSON.stringify(value) ?? String(value);
  return json.length <= maxChars ? value : `${json.slice(0, maxChars)}…(${json.length} chars)`;
}

function clipHeaders(headers: Record<string, string>, maxChars: number): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.length <= maxChars ? v : `${v.slice(0, maxChars)}…`]));
}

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

/** One-shot failures and delays for the next matching calls, and the request log (bounded by the limits). */
export class Controls {
  constructor(private readonly limits: Pick<Limits, 'requestLogEntries' | 'requestLogBodyChars'>) {}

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
      query: clipped(redactFields(call.query), this.limits.requestLogBodyChars),
      body: undefined,
      headers: clipHeaders(redactHeaders(call.headers), this.limits.requestLogBodyChars),
    };
    this.entries.push(entry);
    const extra = this.entries.length - this.limits.requestLogEntries;
    if (extra > 0) this.entries.splice(0, extra);
    return entry;
  }

  /** The body joins the entry once it has been read. */
  logBody(entry: LogEntry, body: unknown): void {
    entry.body = clipped(redactFields(body), this.limits.requestLogBodyChars);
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
