import { randomBytes } from 'node:crypto';
import type { Clock } from './clock.ts';
import type { Settings } from './settings.ts';
import type { Member, MemberTables } from './members/tables.ts';

/** What a sign-in or refresh hands to the app. */
export interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
  /** When the access token expires, in ms. */
  expiresTime: number;
  openid: string;
}

/**
 * One sign-in of one device: its current pair of tokens. A refresh swaps the pair within the
 * session; a refresh token swapped before that comes back (a copy in other hands) ends the session.
 */
interface Session {
  memberId: number;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  /** Refresh tokens this session has already swapped, the latest last. */
  spent: string[];
}

/** Swapped refresh tokens kept per session to tell a replay. */
const SPENT_KEPT = 20;

function newToken(): string {
  return randomBytes(24).toString('hex');
}

export class Sessions {
  private byAccess = new Map<string, Session>();
  private byRefresh = new Map<string, Session>();
  private bySpent = new Map<string, Session>();

  constructor(
    private readonly store: Pick<MemberTables, 'members'>,
    private readonly clock: Clock,
    private readonly settings: Pick<Settings, 'accessTokenTtlMs' | 'refreshTokenTtlMs'>,
  ) {}

  issue(memberId: number): TokenPair {
    const session: Session = { memberId, accessToken: '', accessExpiresAt: 0, refreshToken: '', refreshExpiresAt: 0, spent: [] };
    return this.renew(session);
  }

  /** The member behind an "Authorization: Bearer <token>" value, or null. */
  authenticate(authorization: string | undefined): Member | null {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match) return null;
    const session = this.byAccess.get(match[1]);
    if (!session) return null;
    if (session.accessExpiresAt <= this.clock.now()) {
      // the clock never goes back, so a lapsed token is dead for good
      this.byAccess.delete(match[1]);
      return null;
    }
    return this.activeMember(session.memberId);
  }

  /**
   * Swaps a refresh token for a new pair of the same session; the old pair stops working either
   * way. A refresh token already swapped ends its session: whoever holds the current pair must
   * sign in again.
   */
  refresh(refreshToken: string): TokenPair | null {
    const replayed = this.bySpent.get(refreshToken);
    if (replayed) {
      this.end(replayed);
      return null;
    }
    const session = this.byRefresh.get(refreshToken);
    if (!session) return null;
    if (session.refreshExpiresAt <= this.clock.now() || !this.activeMember(session.memberId)) {
      this.end(session);
      return null;
    }
    session.spent.push(refreshToken);
    this.bySpent.set(refreshToken, session);
    // older swaps are no longer told apart from tokens never issued
    if (session.spent.length > SPENT_KEPT) this.bySpent.delete(session.spent.shift()!);
    return this.renew(session);
  }

  /** Lets access tokens lapse (of one member, or all); refresh tokens too when asked. */
  expireAll(memberId?: number, opts: { refresh?: boolean } = {}): void {
    const past = this.clock.now() - 1;
    for (const session of this.sessions()) {
      if (memberId !== undefined && session.memberId !== memberId) continue;
      session.accessExpiresAt = Math.min(session.accessExpiresAt, past);
      if (opts.refresh) session.refreshExpiresAt = Math.min(session.refreshExpiresAt, past);
    }
  }

  /** Ends every session of a member (cancellation, ban). */
  revokeMember(memberId: number): void {
    for (const session of this.sessions()) if (session.memberId === memberId) this.end(session);
  }

  /** Ends one session by its access token (sign-out of a single device). */
  revokeAccessToken(accessToken: string): void {
    const session = this.byAccess.get(accessToken);
    if (session) this.end(session);
  }

  reset(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
    this.bySpent.clear();
  }

  private renew(session: Session): TokenPair {
    const now = this.clock.now();
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
    session.accessToken = newToken();
    session.refreshToken = newToken();
    session.accessExpiresAt = now + this.settings.accessTokenTtlMs;
    session.refreshExpiresAt = now + this.settings.refreshTokenTtlMs;
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return { userId: session.memberId, accessToken: session.accessToken, refreshToken: session.refreshToken, expiresTime: session.accessExpiresAt, openid: '' };
  }

  private end(session: Session): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
    for (const token of session.spent) this.bySpent.delete(token);
  }

  private sessions(): Set<Session> {
    return new Set([...this.byRefresh.values(), ...this.byAccess.values()]);
  }

  private activeMember(memberId: number): Member | null {
    const member = this.store.members.get(memberId);
    return member && member.status === 'active' ? member : null;
  }
}
