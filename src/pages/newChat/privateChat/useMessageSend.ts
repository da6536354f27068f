// The send pipeline of the private chat: the backend's check before every new
// text or picture (screening and coins), then create, show, send; pictures are
// uploaded first; failed messages can be sent again.
import { toRaw } from 'vue';
import { host } from '@/host';
import { talkvane, MessageStatus, MessageType, type ImMessage } from '@/host/talkvane';
import { $api, sendUserMessage } from '@/api';
import { useKeyedInFlight } from '@/composables/useInFlight';
import { useMessageStore, type MessageKeyWord } from '@/stores/modules/chat/message';
import { defaultOfflinePushInfo } from '@/services/chatOpen';
import { isAndroidApp } from '@/utils/chat/isAndroidApp';
import { messageTextLengthError } from '@/utils/chat/messageInput';
import { PICKER_PERMISSION_TEXT, pickedSize, pickNeedsPermission, pictureRecord } from '@/utils/chat/picturePick';
import { ANDROID_MODAL_DELAY_MS, SendKind, sendCheckOutcome } from '@/utils/chat/sendCheck';
import { parseUploadReply, type ChatPicture } from '@/utils/upload';
import type { ImageSource } from '@/host/picker';

export const PICTURE_SELECTED = 'Selected';
export const PICTURE_UPLOADED = 'Uploaded';
export const UPLOAD_PICTURE_FAILED_TEXT = '上传图片失败~';

export interface MessageSendDeps {
  /** the peer's IM user id */
  to: () => string;
  /** coins per message once the free ones are used up */
  consumeCoin: () => number;
  /** the coin modal with these lines */
  openCoinModal: (lines: string[]) => void;
  /** a message the member sends is now shown */
  shown?: (message: ImMessage) => void;
}

type Verdict = 'allowed' | 'refused' | 'failed';

const toast = (title: string) => host.ui.showToast({ title, icon: 'none' });

export function useMessageSend(deps: MessageSendDeps) {
  const messages = useMessageStore();
  // one pipeline per message at a time: a resend tapped twice sends once
  const perMessage = useKeyedInFlight<string>();

  function stored(clientMsgID: string): ImMessage | undefined {
    return messages.historyMessageList.find((m) => m.clientMsgID === clientMsgID);
  }

  function setStatus(message: ImMessage, status: MessageStatus, errCode?: unknown) {
    const keyWords: MessageKeyWord[] = [{ key: 'status', value: status }];
    if (errCode !== undefined) keyWords.push({ key: 'errCode', value: errCode });
    messages.updateOneMessage({ message, type: 'KeyWords', keyWords });
  }

  function openModal(lines: string[]) {
    if (isAndroidApp()) host.clock.setTimeout(() => deps.openCoinModal(lines), ANDROID_MODAL_DELAY_MS);
    else deps.openCoinModal(lines);
  }

  /** the backend's word on one message; the same message id is never charged twice */
  async function check(kind: SendKind, content: string, clientMsgID: string): Promise<Verdict> {
    let reply;
    try {
      reply = await sendUserMessage({ messageType: kind, content, receiver: deps.to(), clientMsgID });
    } catch {
      return 'failed'; // the request layer has shown why
    }
    const outcome = sendCheckOutcome(reply, kind, deps.consumeCoin());
    if (outcome.modalLines) openModal(outcome.modalLines);
    if (outcome.toast) toast(outcome.toast);
    return outcome.allowed ? 'allowed' : 'refused';
  }

  /** the engine's copy replaces the shown one; a refusal marks it failed with the engine's code */
  async function deliver(message: ImMessage, uploaded: boolean): Promise<void> {
    const args = { recvID: deps.to(), groupID: '', message: toRaw(message), offlinePushInfo: { ...defaultOfflinePushInfo } };
    try {
      const { data } = await (uploaded ? talkvane.SendMessageNotOss(args) : talkvane.SendMessage(args));
      messages.updateOneMessage({ message: data && data.clientMsgID === message.clientMsgID ? data : { ...message, status: MessageStatus.Succeed } });
    } catch (err) {
      setStatus(message, MessageStatus.Failed, (err as { errCode?: unknown } | null)?.errCode ?? -1);
    }
  }

  /**
   * A text, or a reply to `quote`: checked as typed, shown at once as sent,
   * then sent. Resolves with the shown message, or null when nothing was shown.
   */
  async function sendText(text: string, quote: ImMessage | null): Promise<ImMessage | null> {
    if (!text.trim()) return null;
    const tooLong = messageTextLengthError(text);
    if (tooLong) {
      toast(tooLong);
      return null;
    }
    // made before the check so that the check is for this message's id
    const created = quote ? talkvane.CreateQuoteMessage({ text, message: toRaw(quote) }) : talkvane.CreateTextMessage(text);
    if (!created) return null;
    if ((await check(SendKind.Text, text, created.clientMsgID)) !== 'allowed') return null;
    const message: ImMessage = { ...created, status: MessageStatus.Succeed };
    messages.pushNewMessage(message);
    deps.shown?.(message);
    void deliver(message, false);
    return message;
  }

  /** the uploaded address and size, or null after the failure has been shown */
  async function upload(message: ImMessage): Promise<ChatPicture | null> {
    const uri = message.pictureElem?.sourcePicture.url ?? '';
    let reply: unknown;
    try {
      reply = await $api.uploadChatFile([{ name: 'file', uri }]);
    } catch {
      return null; // the upload layer has shown why
    }
    const envelope = parseUploadReply<ChatPicture>(reply);
    const data = envelope?.data;
    if (!envelope || (envelope.code !== 0 && envelope.code !== undefined) || !data || typeof data.url !== 'string' || !data.url) {
      toast(envelope?.msg || UPLOAD_PICTURE_FAILED_TEXT);
      return null;
    }
    return { url: data.url, width: Number(data.width) || 0, height: Number(data.height) || 0 };
  }

  async function sendPicture(message: ImMessage, isNew: boolean): Promise<void> {
    if (isNew) {
      messages.pushNewMessage(message);
      deps.shown?.(message);
    } else {
      setStatus(message, MessageStatus.Sending);
    }
    let outgoing = message;
    if (message.ex !== PICTURE_UPLOADED) {
      const picture = await upload(message);
      const verdict = picture ? await check(SendKind.Picture, picture.url, message.clientMsgID) : 'failed';
      const rebuilt = picture && verdict === 'allowed' ? talkvane.CreateImageMessageByURL(pictureRecord(picture.url, picture.width, picture.height)) : null;
      if (!rebuilt) {
        // never left spinning: whatever stopped it, it can be sent again
        setStatus(message, MessageStatus.Failed);
        return;
      }
      outgoing = { ...rebuilt, clientMsgID: message.clientMsgID, ex: PICTURE_UPLOADED, status: MessageStatus.Sending };
      // kept, so that a resend after a failed send neither uploads nor checks again
      messages.updateOneMessage({ message: outgoing });
    }
    await deliver(outgoing, true);
  }

  /** a picture from the camera or the album, sent as a new message */
  async function pickPicture(source: ImageSource): Promise<void> {
    let path: string | undefined;
    try {
      path = (await host.picker.chooseImage({ count: 1, sourceType: [source] })).tempFilePaths[0];
    } catch (err) {
      if (pickNeedsPermission(err, cameraDenied())) toast(PICKER_PERMISSION_TEXT);
      return;
    }
    if (!path) return;
    let size = pickedSize(null);
    try {
      size = pickedSize(await host.picker.getImageInfo(path));
    } catch {
      // an unreadable size counts as 800 x 800
    }
    const created = talkvane.CreateImageMessageByURL(pictureRecord(path, size.width, size.height));
    if (!created) return;
    const message: ImMessage = { ...created, ex: PICTURE_SELECTED };
    await perMessage.run(message.clientMsgID, () => sendPicture(message, true));
  }

  /** a failed message again: a text as it was, without a new check; a picture as far as it got */
  function resend(failed: ImMessage): Promise<void> {
    return perMessage.run(failed.clientMsgID, async () => {
      const message = toRaw(stored(failed.clientMsgID) ?? failed);
      if (message.contentType === MessageType.TextMessage || message.contentType === MessageType.QuoteMessage) {
        setStatus(message, MessageStatus.Sending);
        await deliver({ ...message, status: MessageStatus.Sending }, false);
      } else if (message.contentType === MessageType.PictureMessage) {
        await sendPicture(message, false);
      }
    }) as Promise<void>;
  }

  return { sendText, pickPicture, resend };
}

function cameraDenied(): boolean {
  const os = host.system.getSystemInfoSync().osName;
  if (os === 'ios') return host.permissions.iosStatus('camera') === 'denied';
  return host.permissions.answer('android.permission.CAMERA') !== 'granted';
}
