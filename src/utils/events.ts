// Global events of the app and their payloads. Listeners belong to a page or
// component and are removed with their own handler when it closes.
import { host } from '@/host';
import type { CompanionType, Merchant } from '@/types/companion';
import type { EditPostsPayload } from '@/utils/posts/patchPostRows';

export interface AppEvents {
  resetUsageTimer: void;
  delHandle: 'active' | 'posts';
  selected_activity_tag: void;
  editPostsList: EditPostsPayload;
  refreshPreviousPage: { ids: Array<number | string>; tags: unknown[] };
  'read-more-page-show': void;
  'read-more-page-hide': void;
  selectedNickname: unknown[];
  nextCityPage: Record<string, unknown>;
  selectActive: CompanionType;
  /** an empty record when no place was chosen */
  selectMerchant: Merchant | Record<string, never>;
  verifyCoupon: string;
  sendMessage: string;
  resendMessage: Record<string, unknown>;
  deleteMessage: string;
  replyMsg: Record<string, unknown>;
  reEditMsg: Record<string, unknown>;
  textFullScreenPreview: Record<string, unknown>;
  scrollToBottom: boolean;
  closePanel: void;
}

export type AppEventName = keyof AppEvents;
type Handler<E extends AppEventName> = AppEvents[E] extends void ? () => void : (payload: AppEvents[E]) => void;

export function onEvent<E extends AppEventName>(event: E, handler: Handler<E>): void {
  host.events.$on(event, handler as (p?: unknown) => void);
}

export function offEvent<E extends AppEventName>(event: E, handler: Handler<E>): void {
  host.events.$off(event, handler as (p?: unknown) => void);
}

export function emitEvent<E extends AppEventName>(event: E, ...payload: AppEvents[E] extends void ? [] : [AppEvents[E]]): void {
  host.events.$emit(event, payload[0]);
}
