// What the order pages of the mine tab share: the bar's measure, and the ways to a chat from
// an order: with the customer, with the expert and with customer service.
import { $api } from '@/api';
import { checkCanChat, getExpertImAccount } from '@/api/memberChat';
import type { InviteChatTipsService } from '@/components/inviteTips';
import { host } from '@/host';
import { msg } from '@/plugins/modal';
import { openPrivateChat } from '@/services/chatOpen';
import { getStatusBarHeight } from '@/utils/measure';

/** every order dialog: it keeps the order id it was opened with until the next opening */
export interface OrderDialogInstance {
  open(id: number): void;
}

/** the order bar's height under the status bar, px */
export const ORDER_BAR_HEIGHT = 44;

/** where content starts under the status bar and the order bar */
export const orderBarBottom = () => getStatusBarHeight() + ORDER_BAR_HEIGHT;

export const NO_CONTACT_TEXT = '联系人不存在';
export const NO_CHAT_TEXT = '获取聊天信息失败，请重试~';
export const RETRY_TEXT = '网络错误，请重试~';

type UserId = number | string | null | undefined;

const chatOpened = (account: string) =>
  openPrivateChat(account).catch((err: unknown) => console.error('[order] chat not opened', err));

/** the IM account of the other side of an order, or null after a toast; a failed call has shown its own */
async function orderPeerAccount(userId: number | string): Promise<string | null> {
  let account: string | null | undefined;
  try {
    account = (await getExpertImAccount(String(userId))).data?.imAccount;
  } catch {
    return null;
  }
  if (!account) {
    msg.toast(NO_CHAT_TEXT);
    return null;
  }
  return account;
}

/** the expert's side: the chat with the order's customer */
export async function contactCustomer(userId: UserId): Promise<void> {
  if (!userId) {
    msg.toast(NO_CONTACT_TEXT);
    return;
  }
  const account = await orderPeerAccount(userId);
  if (account) await chatOpened(account);
}

/**
 * The member's side: the chat with the booked expert, once the invitation has unlocked it;
 * before that the invite tips open.
 */
export async function contactExpert(expertId: UserId, inviteChat: InviteChatTipsService): Promise<void> {
  if (!expertId) {
    msg.toast(NO_CONTACT_TEXT);
    return;
  }
  try {
    if ((await checkCanChat(expertId)).data !== true) {
      inviteChat.open({ userId: expertId });
      return;
    }
  } catch {
    return;
  }
  const account = await orderPeerAccount(expertId);
  if (account) await chatOpened(account);
}

/** the failure's own words: a refused call rejects with its envelope, a failed transfer without */
export function messageOf(error: unknown): string {
  const text = error && typeof error === 'object' ? (error as { msg?: unknown }).msg : undefined;
  return typeof text === 'string' ? text : '';
}

/** the server answered and said no: the order may have moved on there (a timeout, the other side) */
export function wasRefused(error: unknown): boolean {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' && code !== 0;
}

/**
 * A failed order step: the indicator closed, the failure's words (on a detail the retry text
 * when it has none), and after a refusal the order read again, as the server has it now.
 */
export async function stepFailed(error: unknown, page: 'list' | 'detail', refresh: () => Promise<unknown> | void): Promise<void> {
  host.ui.hideLoading();
  const text = messageOf(error) || (page === 'detail' ? RETRY_TEXT : '');
  if (text) msg.toast(text);
  if (!wasRefused(error)) return;
  try {
    await refresh();
  } catch {
    // the request layer has told the failed reading
  }
}

/** the chat with customer service, found under the masked loading indicator */
export async function contactCustomerService(): Promise<void> {
  host.ui.showLoading({ title: '', mask: true });
  let account: string | null | undefined;
  try {
    account = (await $api.getCustomer()).data?.imAccount;
  } catch (error) {
    host.ui.hideLoading();
    msg.toast(messageOf(error) || RETRY_TEXT);
    return;
  }
  host.ui.hideLoading();
  // an answer without an account would open a chat with nobody
  if (!account) {
    msg.toast(NO_CHAT_TEXT);
    return;
  }
  await chatOpened(account);
}
