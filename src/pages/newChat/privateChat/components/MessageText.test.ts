/*
 * Mounts the text and quote components on their own and checks what they draw from a message and
 * what a tap on them sets off. Messages come from one shared builder whose second argument
 * overrides fields, so a case turns a text into a picture, a quote or a revoked message by
 * changing `contentType` and its payload. Taps are observed outside the components: through a
 * spied host method, the host's recorded UI calls and its event bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { host } from '@/host';
import { MessageType, type ImMessage } from '@/host/talkvane/types';
import type { RecordingUI } from '@/host/recordingUi';
import { iconImageUrl } from '@/utils/chat/iconImageMap';
import { MY_IM, PEER_IM, textMessage } from '@/testing/chat';
import MessageQuote from './MessageQuote.vue';
import MessageText from './MessageText.vue';

const draw = (message: ImMessage, props = {}) => mount(MessageText, { props: { myTalkvaneUserID: MY_IM, message, ...props } });

describe('MessageText', () => {
  it('draws markup, script and a javascript: address as the text they are', () => {
    // Comparing `text()` with the whole string is the strict part: markup taken as HTML would lose
    // its tags from the text, even if no image or script were found.
    const evil = '<img src=x onerror=alert(1)><script>alert(2)</script> javascript:alert(3)';
    const w = draw(textMessage(evil));
    expect(w.text()).toBe(evil);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('script').exists()).toBe(false);
    expect(w.find('a').exists()).toBe(false);
  });

  it('makes web addresses links that open apart from the app, with the address as their text', () => {
    const open = vi.spyOn(host.app, 'openExternal').mockImplementation(() => {});
    const w = draw(textMessage('看 HTTPS://example.com/a?b=1，然后 http://x.org'));
    const links = w.findAll('a');
    expect(links.map((a) => [a.text(), a.attributes('href'), a.attributes('rel')])).toEqual([
      ['HTTPS://example.com/a?b=1，然后', 'https://example.com/a?b=1%EF%BC%8C%E7%84%B6%E5%90%8E', 'noopener noreferrer'],
      ['http://x.org', 'http://x.org/', 'noopener noreferrer'],
    ]);
    links[1].trigger('click');
    expect(open).toHaveBeenCalledWith('http://x.org/');
  });

  it('draws the emoji names as pictures, the app’s own before the kit’s', () => {
    // Two of the three bracketed names have a picture. `[ok]` has none and stays as typed, which
    // leaves two images and the text `好[ok]`.
    const w = draw(textMessage('好[大笑][开心][ok]'), { emojiSize: 30 });
    const pictures = w.findAll('img');
    expect(pictures.map((p) => [p.attributes('src'), p.attributes('width')])).toEqual([
      [iconImageUrl('emoji-c-34'), '30'],
      [iconImageUrl('icon-a-2'), '30'],
    ]);
    expect(w.text()).toBe('好[ok]');
  });

  it('reads a quote message’s reply text and nothing of other kinds', () => {
    expect(draw(textMessage('', { contentType: MessageType.QuoteMessage, textElem: undefined, quoteElem: { text: '回复你' } })).text()).toBe('回复你');
    // The text content is still present here, so the empty result shows that `contentType` decides
    // what is drawn.
    expect(draw(textMessage('隐藏', { contentType: MessageType.PictureMessage })).text()).toBe('');
  });
});

describe('MessageQuote', () => {
  const quote = (message: ImMessage) => mount(MessageQuote, { props: { myTalkvaneUserID: MY_IM, message, myNickname: '我', userNickname: '小林' } });
  const picture = () => {
    const p = { type: 'png', width: 1, height: 1, url: '/q.png' };
    return textMessage('', { contentType: MessageType.PictureMessage, textElem: undefined, pictureElem: { sourcePath: '/q.png', sourcePicture: p, bigPicture: p, snapshotPicture: p } });
  };

  it.each([
    ['a text of the peer', textMessage('几点？'), '小林:几点？'],
    ['the member’s own text', textMessage('七点', { sendID: MY_IM, recvID: PEER_IM }), '我:七点'],
    ['a picture', picture(), '小林:[图片消息]'],
    ['a quote', textMessage('', { contentType: MessageType.QuoteMessage, textElem: undefined, quoteElem: { text: '好的' } }), '小林:好的'],
    ['another kind', textMessage('', { contentType: MessageType.CustomMessage }), '小林:[未知消息]'],
    ['a revoked message', textMessage('没了', { contentType: MessageType.RevokeMessage }), '该消息已撤回或删除'],
    ['a message without an id', textMessage('x', { clientMsgID: '' }), ''],
  ])('quotes %s as "%s"', (_, message, text) => {
    // The revoked case keeps its old text `没了`, so the fixed line proves that the content is
    // hidden, and it carries no nickname prefix.
    expect(quote(message).text()).toBe(text);
  });

  it('opens a quoted picture in the preview and a quoted text in full', async () => {
    await quote(picture()).find('button').trigger('click');
    expect((host.ui as RecordingUI).records.at(-1)).toEqual({ kind: 'preview', urls: ['/q.png'], current: undefined });
    let previewed: unknown = null;
    host.events.$on('textFullScreenPreview', (m) => (previewed = m));
    const text = textMessage('全文');
    await quote(text).find('button').trigger('click');
    expect(previewed).toEqual(text);
  });
});
