// The rows of a chat: time separators between messages after a pause, the
// picture box sizes, the footer text and the revoke notice with its re-edit link.
import { MessageStatus, MessageType, SessionType, type ImMessage, type PictureInfo } from '@/host/talkvane/types';
import { withinRevokeWindow } from './bubbleActions';
import { formatTimeAgo } from './formatTimeAgo';

/** a message sent longer than this after the one before it gets a separator */
export const TIME_SEPARATOR_GAP_MS = 300000;

const SEPARATOR_ID_PREFIX = 'client-msg-id-time-';

/** a display-only row; its id comes from the following message's time, so reloads give the same ids */
export function timeSeparator(sendTime: number, text: string): ImMessage {
  return {
    clientMsgID: `${SEPARATOR_ID_PREFIX}${sendTime}`,
    sendID: '',
    recvID: '',
    sessionType: SessionType.Single,
    contentType: MessageType.CustomMessage,
    status: MessageStatus.Succeed,
    sendTime,
    customElem: { data: text, extension: 'time', description: '' },
  };
}

export function isTimeSeparator(message: Pick<ImMessage, 'contentType' | 'customElem'>): boolean {
  return message.contentType === MessageType.CustomMessage && message.customElem?.extension === 'time';
}

/** the history (oldest first) as rows newest first, a separator after each long pause */
export function buildMessageRows(
  history: readonly ImMessage[],
  timeText: (sendTime: number) => string = formatTimeAgo,
): ImMessage[] {
  const rows: ImMessage[] = [];
  history.forEach((message, i) => {
    if (i > 0 && message.sendTime - history[i - 1].sendTime > TIME_SEPARATOR_GAP_MS) {
      rows.push(timeSeparator(message.sendTime, timeText(message.sendTime)));
    }
    rows.push(message);
  });
  return rows.reverse();
}

const BOX_WIDTH = 150;
const BOX_HEIGHT = 236;

/** a tall picture fills the height, any other the width; without a size the whole box */
export function pictureBoxSize(picture?: Partial<Pick<PictureInfo, 'width' | 'height'>> | null): { width: number; height: number } {
  const w = Number(picture?.width);
  const h = Number(picture?.height);
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { width: BOX_WIDTH, height: BOX_HEIGHT };
  if (w / h < BOX_WIDTH / BOX_HEIGHT) return { width: (w / h) * BOX_HEIGHT, height: BOX_HEIGHT };
  return { width: BOX_WIDTH, height: (BOX_WIDTH * h) / w };
}

/** the footer shows only beyond this many rows, separators counted */
export const FOOTER_MIN_ROWS = 20;

export function listFooterText(rowCount: number, hasMore: boolean, loading: boolean): string | null {
  if (rowCount <= FOOTER_MIN_ROWS) return null;
  if (!hasMore) return '没有更多消息';
  return loading ? '努力加载中' : '轻轻上拉';
}

export const OWN_REVOKE_TEXT = '你撤回了一条消息';

export function peerRevokeText(nickname: string): string {
  return `"${nickname}"撤回了一条消息`;
}

/** the text a revoked message can give back: its text, or a quote's reply */
export function revokedText(message: Pick<ImMessage, 'textElem' | 'quoteElem'>): string {
  const text = message.textElem ? message.textElem.content : message.quoteElem?.text;
  return typeof text === 'string' ? text : '';
}

/** a revoke sets the send time to the revoke time, so this is two minutes after the revoke */
export function canReEdit(message: Pick<ImMessage, 'textElem' | 'quoteElem' | 'sendTime'>, now: number): boolean {
  return revokedText(message) !== '' && withinRevokeWindow(message.sendTime, now);
}
