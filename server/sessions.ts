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

interface Grant {
  memberId: number;
  token: string;
  expiresAt: number;
  /** The other token of the same pair, so that either can take the pair down. */
  partner: string;
}

function newToken(): string {
  return randomBytes(24).toString('hex');
}

export class Sessions {
  private access = new Map<string, Grant>();
  private refreshGrants = new Map<string, Grant>();

  constructor(
    private readonly store: Pick<MemberTables, 'members'>,
    private readonly clock: Clock,
    private readonly settings: Pick<Settings, 'accessTokenTtlMs' | 'refreshTokenTtlMs'>,
  ) {}

  issue(memberId: number): TokenPair {
    const now = this.clock.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const expiresTime = now + this.settings.accessTokenTtlMs;
    this.access.set(accessToken, { memberId, token: accessToken, expiresAt: expiresTime, partner: refreshToken });
    this.refreshGrants.set(refreshToken, {
      memberId,
      token: refreshToken,
      expiresAt: now + this.settings.refreshTokenTtlMs,
      partner: accessToken,
    });
    return { userId: memberId, accessToken, refreshToken, expiresTime, openid: '' };
  }

  /** The member behind an "Authorization: Bearer <token>" value, or null. */
  authenticate(authorization: string | undefined): Member | null {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match) return null;
    const grant = this.live(this.access, match[1]);
    return grant ? this.activeMember(grant.memberId) : null;
  }

  /** Swaps a refresh token for a new pair; the old pair stops working either way. */
  refresh(refreshToken: string): TokenPair | null {
    const grant = this.live(this.refreshGrants, refreshToken);
    if (!grant) return null;
    this.refreshGrants.delete(grant.token);
    this.access.delete(grant.partner);
    return this.activeMember(grant.memberId) ? this.issue(grant.memberId) : null;
  }

  /** Lets access tokens lapse (of one member, or all); refresh tokens too when asked. */
  expireAll(memberId?: number, opts: { refresh?: boolean } = {}): void {
    const past = this.clock.now() - 1;
    const grants = [...this.access.values(), ...(opts.refresh ? this.refreshGrants.values() : [])];
    for (const grant of grants) {
      if (memberId === undefined || grant.memberId === memberId) grant.expiresAt = Math.min(grant.expiresAt, past);
    }
  }

  /** Signs a member out everywhere (sign-out, cancellation, ban). */
  revokeMember(memberId: number): void {
    for (const map of [this.access, this.refreshGrants]) {
      for (const [token, grant] of map) if (grant.memberId === memberId) map.delete(token);
    }
  }

  /** Drops one pair by its access token (sign-out of a single device). */
  revokeAccessToken(accessToken: string): void {
    const grant = this.access.get(accessToken);
    if (!grant) return;
    this.access.delete(accessToken);
    this.refreshGrants.delete(grant.partner);
  }

  reset(): void {
    this.access.clear();
    this.refreshGrants.clear();
  }

  private live(map: Map<string, Grant>, token: string): Grant | undefined {
    const grant = map.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt <= this.clock.now()) {
      // The clock never goes back, so a lapsed token is dead for good.
      map.delete(token);
      return undefined;
    }
    return grant;
  }

  private activeMember(memberId: number): Member | null {
    const member = this.store.members.get(memberId);
    return member && member.status === 'active' ? member : null;
  }
}
