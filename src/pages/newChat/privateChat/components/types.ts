// What the private chat's components hand one another.
import type { InjectionKey, Ref } from 'vue';
import type { BubbleAction } from '@/utils/chat/bubbleActions';

/** one button of the action bubble */
export interface TooltipAction extends BubbleAction {
  handler: () => void | Promise<void>;
}

/** where the action bubble stands: `top`, and `left` or `right`, in px */
export type TooltipStyle = Partial<Record<'top' | 'left' | 'right' | 'bottom', string>>;

export interface TooltipRequest {
  style: TooltipStyle;
  actions: TooltipAction[];
}

export interface MessageInputInstance {
  /** closes the emoji panel when it is open */
  closePanel(): void;
}

/** false while a restriction line stands in the input's place: nothing could take a reply */
export const CHAT_CAN_COMPOSE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('chat-can-compose');
