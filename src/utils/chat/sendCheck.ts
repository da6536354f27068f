// What the backend's answer to the pre-send check means for the message:
// go on (perhaps after telling of the used-up free quota) or stop, and what to show.

export enum SendKind {
  Text = 1,
  Picture = 2,
}

/** data of the check's reply */
export interface SendCheckData {
  /** 0 may be sent, 1 not enough coins, anything else the content is refused */
  messageStatus?: unknown;
  /** free messages left */
  remainingMessages?: unknown;
  /** this message used a free message */
  freeSent?: unknown;
}

export interface SendCheckOutcome {
  allowed: boolean;
  /** lines of the coin modal, when it opens */
  modalLines?: string[];
  toast?: string;
}

export const NOT_ENOUGH_COINS_TEXT = '搭币不足';

const refusedTexts: Readonly<Record<SendKind, string>> = Object.freeze({
  [SendKind.Text]: '发送消息失败，有敏感文字',
  [SendKind.Picture]: '发送消息失败，图片有敏感内容',
});

/** the coin modal's lines once the free messages are used up */
export function freeQuotaUsedUpLines(consumeCoin: number): string[] {
  return ['免费消息次数已用完', `后续每条消息需要扣除${consumeCoin}搭币`];
}

export function sendCheckOutcome(
  reply: { code?: unknown; data?: SendCheckData | null } | null | undefined,
  kind: SendKind,
  consumeCoin: number,
): SendCheckOutcome {
  const ok = reply != null && (reply.code === 0 || reply.code === undefined);
  const data = ok && reply.data && typeof reply.data === 'object' ? reply.data : null;
  const status = data ? Number(data.messageStatus) : NaN;
  if (status === 0) {
    const usedUp = Number(data!.remainingMessages) === 0 && data!.freeSent === true;
    return usedUp ? { allowed: true, modalLines: freeQuotaUsedUpLines(consumeCoin) } : { allowed: true };
  }
  if (status === 1) return { allowed: false, modalLines: [NOT_ENOUGH_COINS_TEXT] };
  return { allowed: false, toast: refusedTexts[kind] };
}

/** on the Android app the coin modal opens this much later */
export const ANDROID_MODAL_DELAY_MS = 300;
