/*
 * Runs one client operation at a time for a signed-in account and always hands back an outcome,
 * turning thrown errors into refusals. A name is looked up in a table of functions that share one
 * core, which bundles the in-memory state, the store and the clock. Sends pass two extra gates
 * first: a budget per account, then a queue of planned failures. Checking credentials is a
 * separate step, and the operation path does not repeat it, so callers must authenticate the
 * account beforehand.
 */
import { timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { defaultSettings, type Settings } from '../settings.ts';
import { isBag } from './args.ts';
import { deleteConversation, getOne, listSplit, markRead, total } from './conversations.ts';
import { memberByAccount, type Core, type SendAdmission } from './core.ts';
import { RateLimiter } from './limits.ts';
import { deleteOne, history, revoke, send } from './messages.ts';
import { ImState } from './state.ts';
import { sync } from './sync.ts';
import { ERR, ImError, type ImResult, type Outcome } from './types.ts';

type Operation = (core: Core, account: string, arg: unknown) => Outcome;

const OPERATIONS: Record<string, Operation> = {
  sync,
  getConversationListSplit: listSplit,
  getTotalUnreadMsgCount: (core, account) => total(core, account),
  getOneConversation: getOne,
  markConversationMessageAsRead: markRead,
  deleteConversationAndDeleteAllMsg: deleteConversation,
  getAdvancedHistoryMessageList: history,
  revokeMessage: revoke,
  deleteMessage: deleteOne,
  sendMessage: send,
};

export interface SendFailureRule {
  errCode: number;
  errMsg: string;
  /** only a send by this IM account; any sender when absent */
  userID?: string;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first. Lengths are in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface RelayDeps {
  store: Core['store'];
  clock: Clock;
  /** the server's settings; the defaults when not given */
  settings?: Pick<Settings, 'publicBaseUrl' | 'imSendBurst' | 'imSendPerSecond'>;
  /** the backend's word on each message before it is taken; every message is taken without it */
  admit?: SendAdmission;
}

/** The relay's rules, without the sockets: each operation answers and says whom to tell. */
export class ImRelay {
  readonly state = new ImState();
  readonly core: Core;
  private sendFailures: SendFailureRule[] = [];
  /** one budget per member, whatever number of sessions they open */
  private sends: RateLimiter;

  constructor(deps: RelayDeps, private logError: (err: unknown, where: string) => void = () => {}) {
    const settings = deps.settings ?? defaultSettings();
    // The base URL and the send limits are passed as functions that read the settings object when
    // called, not as values copied here.
    this.core = { state: this.state, store: deps.store, clock: deps.clock, publicBase: () => settings.publicBaseUrl, admit: deps.admit };
    this.sends = new RateLimiter(deps.clock, () => ({ burst: settings.imSendBurst, perSecond: settings.imSendPerSecond }));
  }

  /** The member's IM account when the credentials are theirs and the account may sign in. */
  authenticate(arg: unknown): ImResult<{ userID: string } | null> {
    const a = isBag(arg) ? arg : {};
    const userID = typeof a.userID === 'string' ? a.userID : '';
    const token = typeof a.token === 'string' ? a.token : '';
    const member = memberByAccount(this.core, userID);
    // An unknown account, a missing token and a wrong token give the same answer. The status test
    // comes after this one, so only a holder of the right token learns that an account is banned
    // or closed.
    if (!member || !token || !member.imToken || !sameSecret(token, member.imToken)) {
      return { errCode: ERR.badToken, errMsg: 'IM登录凭证无效，请重新登录', data: null };
    }
    if (member.status !== 'active') {
      return { errCode: ERR.accountDisabled, errMsg: member.status === 'banned' ? '账号已被封禁' : '账号已注销', data: null };
    }
    return { errCode: 0, errMsg: '', data: { userID } };
  }

  handle(account: string, op: string, arg: unknown): Outcome {
    const run = OPERATIONS[op];
    if (!run) return refusal(ERR.badArgument, `不支持的操作：${op}`);
    try {
      if (op === 'sendMessage') {
        // The budget is tested before the planned failures, so a send refused as too fast leaves
        // its rule queued for a later one.
        if (!this.sends.take(account)) return refusal(ERR.sendTooFast, '发送太频繁，请稍后再试');
        const rule = this.takeSendFailure(account);
        if (rule) return refusal(rule.errCode, rule.errMsg);
      }
      return run(this.core, account, arg);
    } catch (err) {
      if (err instanceof ImError) return refusal(err.errCode, err.message);
      this.logError(err, `im ${op}`);
      return refusal(ERR.internal, '系统异常');
    }
  }

  failNextSend(rule: SendFailureRule): void {
    this.sendFailures.push(rule);
  }

  private takeSendFailure(account: string): SendFailureRule | undefined {
    // The oldest matching rule wins and is used up. With rules queued for B and then for anyone, a
    // send by A takes the second, and B's stays.
    const i = this.sendFailures.findIndex((r) => !r.userID || r.userID === account);
    return i < 0 ? undefined : this.sendFailures.splice(i, 1)[0];
  }

  reset(): void {
    // The state is cleared in place because the core holds this same object.
    this.state.reset();
    this.sendFailures = [];
    this.sends.reset();
  }
}

function refusal(errCode: number, errMsg: string): Outcome {
  return { result: { errCode, errMsg, data: null }, notices: [] };
}
