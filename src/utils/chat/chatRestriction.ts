// Whether the member can write to the peer, and what stands in the input's
// place when not. The first restriction that holds wins.

/** the parts of the peer's profile that decide it */
export interface PeerChatStatus {
  /** 1: the account is cancelled, 2: it is banned */
  status?: unknown;
  /** the member has blocked the peer */
  isBlacklist?: unknown;
  /** the peer has blocked the member */
  isBlacklistByOther?: unknown;
}

export type ChatRestrictionKind = 'cancelled' | 'banned' | 'blocked' | 'blockedByPeer';

export interface ChatRestriction {
  kind: ChatRestrictionKind;
  text: string;
}

const restrictionTexts: Readonly<Record<ChatRestrictionKind, string>> = Object.freeze({
  cancelled: '该用户已注销，无法发送消息。',
  banned: '该用户已被封禁，无法发送消息。',
  blocked: '已拉黑用户，无法发送消息。',
  blockedByPeer: '已被用户拉黑，无法发送消息。',
});

const flag = (value: unknown) => value === true || value === 1;

export function chatRestriction(peer: PeerChatStatus | null | undefined): ChatRestriction | null {
  if (!peer) return null;
  const status = Number(peer.status);
  const kind: ChatRestrictionKind | null =
    status === 1
      ? 'cancelled'
      : status === 2
        ? 'banned'
        : flag(peer.isBlacklist)
          ? 'blocked'
          : flag(peer.isBlacklistByOther)
            ? 'blockedByPeer'
            : null;
  return kind ? { kind, text: restrictionTexts[kind] } : null;
}

/** what the input would have done and nobody does while a restriction line stands in its place */
export type ComposeAction = 'send' | 'picture' | 'emoji' | 'reply' | 'reEdit' | 'resend';

const composeActions: readonly ComposeAction[] = Object.freeze(['send', 'picture', 'emoji', 'reply', 'reEdit', 'resend']);

/** every restriction takes the whole input away */
export function disabledComposeActions(restriction: ChatRestriction | null): readonly ComposeAction[] {
  return restriction ? composeActions : [];
}
