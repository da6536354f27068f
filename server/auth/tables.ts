import type { Table } from '../table.ts';

/** A WeChat (or other provider) identity bound to a member. */
export interface SocialUser {
  id: number;
  type: number;
  openid: string;
  memberId: number;
  createTime: number;
}

/** A `state` handed out before a social sign-in; a sign-in must bring one back. */
export interface SocialAuthState {
  id: number;
  state: string;
  type: number;
  expiresAt: number;
}

/** A redeemed social code whose identity has no member yet; an SMS sign-in may bind it once. */
export interface SocialBindTicket {
  id: number;
  code: string;
  type: number;
  state: string;
  openid: string;
  expiresAt: number;
}

/** An SMS code the server sent, one per mobile and scene. */
export interface SmsCode {
  id: number;
  mobile: string;
  scene: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong codes typed for it so far; a few of them spend it. */
  wrongGuesses: number;
}

export interface AuthTables {
  socialUsers: Table<SocialUser>;
  socialAuthStates: Table<SocialAuthState>;
  socialBindTickets: Table<SocialBindTicket>;
  smsCodes: Table<SmsCode>;
}
