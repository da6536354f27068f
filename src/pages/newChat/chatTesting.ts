// Fixtures of the chat pages' tests: conversations and messages as the engine
// gives them, a page mounted on the test host, touch and pointer gestures.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { host } from '@/host';
import { PAGE_ENTRY } from '@/host/pageHooks';
import { MessageStatus, MessageType, RecvMsgOpt, SessionType, type ImConversation, type ImMessage } from '@/host/talkvane/types';
import type { RecordingUI } from '@/host/recordingUi';

export const MY_IM = 'tv1001';
export const PEER_IM = 'tv1004';

export function conversation(over: Partial<ImConversation> = {}): ImConversation {
  const userID = over.userID ?? PEER_IM;
  return {
    conversationID: `si_${MY_IM}_${userID}`,
    userID,
    showName: `会员${userID}`,
    faceURL: '',
    unreadCount: 0,
    latestMsg: '',
    latestMsgSendTime: 0,
    recvMsgOpt: RecvMsgOpt.Normal,
    isPinned: false,
    draftTextTime: 0,
    ...over,
  };
}

let ids = 0;

export function textMessage(content: string, over: Partial<ImMessage> = {}): ImMessage {
  ids++;
  return {
    clientMsgID: `m${ids}`,
    sendID: PEER_IM,
    recvID: MY_IM,
    sessionType: SessionType.Single,
    contentType: MessageType.TextMessage,
    status: MessageStatus.Succeed,
    sendTime: Date.now(),
    textElem: { content },
    ...over,
  };
}

/** mounts a page component on top of the test host's stack, as the shell would */
export async function mountPage(route: string, page: Component): Promise<VueWrapper<any>> {
  await host.nav.navigateTo(route).catch(() => host.nav.reLaunch(route));
  const entry = host.stack.top()!;
  const wrapper = mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  host.stack.attach(entry);
  await flushPromises();
  return wrapper;
}

/** the app goes to the background and comes back: the top page shows again */
export function reshow() {
  host.stack.setAppVisible(false);
  host.stack.setAppVisible(true);
}

export const toasts = () => (host.ui as RecordingUI).toasts();

export async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** one finger from `from` moved to `to` (page coordinates) */
export async function swipe(target: { element: Element }, from: [number, number], to: [number, number]) {
  const touch = (x: number, y: number) => ({ pageX: x, pageY: y, clientX: x, clientY: y, identifier: 1, target: target.element });
  const fire = (type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'changedTouches', { value: [touch(x, y)] });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [touch(x, y)] });
    target.element.dispatchEvent(event);
  };
  fire('touchstart', ...from);
  fire('touchmove', ...to);
  fire('touchend', ...to);
  await flushPromises();
}
