// Which actions a long press on a message bubble offers, and where the action
// bubble opens.
import { MessageStatus, MessageType, type ImMessage } from '@/host/talkvane/types';
import type { IconKey } from './iconImageMap';

/** a message can be revoked, and a revoke re-edited, this long after its send time */
export const REVOKE_WINDOW_MS = 120000;

export const REVOKE_TOO_LATE_TEXT = '消息发送超过2分钟，无法撤回~';

export function withinRevokeWindow(sendTime: number, now: number): boolean {
  return now - sendTime < REVOKE_WINDOW_MS;
}

export type BubbleActionType = 'copy' | 'revoke' | 'delete' | 'reply';

export interface BubbleAction {
  type: BubbleActionType;
  icon: IconKey;
  text: string;
}

export const bubbleActionTable: Readonly<Record<BubbleActionType, Readonly<BubbleAction>>> = Object.freeze({
  copy: Object.freeze({ type: 'copy', icon: 'icon-fuzhi1', text: '复制' }),
  revoke: Object.freeze({ type: 'revoke', icon: 'icon-chehui', text: '撤回' }),
  delete: Object.freeze({ type: 'delete', icon: 'icon-shanchu', text: '删除' }),
  reply: Object.freeze({ type: 'reply', icon: 'icon-huifu', text: '回复' }),
});

export interface BubbleActionContext {
  /** the message is the member's own */
  own: boolean;
  now: number;
  /** false while the chat shows a restriction line instead of the input: nothing could take a reply */
  canReply?: boolean;
}

type ActionMessage = Pick<ImMessage, 'contentType' | 'status' | 'sendTime'>;

/** the actions in menu order: copy for texts, then by the send state */
export function bubbleActions(message: ActionMessage, { own, now, canReply = true }: BubbleActionContext): BubbleAction[] {
  const types: BubbleActionType[] = [];
  if (message.contentType === MessageType.TextMessage || message.contentType === MessageType.QuoteMessage) types.push('copy');
  if (message.status === MessageStatus.Failed) {
    types.push('delete');
  } else if (message.status === MessageStatus.Succeed) {
    if (own && withinRevokeWindow(message.sendTime, now)) types.push('revoke');
    types.push('delete');
    if (canReply) types.push('reply');
  }
  return types.map((type) => ({ ...bubbleActionTable[type] }));
}

/** a touch that strays further than this from where it started is no long press */
export const LONG_PRESS_SLOP = 10;

export function longPressMoved(start: { x: number; y: number }, point: { x: number; y: number }): boolean {
  return Math.abs(point.x - start.x) > LONG_PRESS_SLOP || Math.abs(point.y - start.y) > LONG_PRESS_SLOP;
}

export interface ActionBubblePosition {
  top: string;
  left?: string;
  right?: string;
}

/** below a bubble in the upper 300 px of the screen, else above it; on the sender's side */
export function actionBubblePosition(box: { top: number; bottom: number }, own: boolean): ActionBubblePosition {
  const top = box.top <= 300 ? box.bottom + 8 : box.top - 70;
  return own ? { top: `${top}px`, right: '70px' } : { top: `${top}px`, left: '70px' };
}
