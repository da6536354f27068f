/*
 * Tests the check made before a chat message and the relay that relies on it. Messages go from
 * member A to member B through checkMessage, which screens them, spends a free message or coins
 * and records a pass. The second group sends through a real ImRelay, whose admit callback looks
 * for that recorded pass, so a test there must check a message before the relay will take it.
 * Store and clock are rebuilt before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createClock, type Clock } from '../clock.ts';
import { ImRelay } from '../im/relay.ts';
import { SEED, seed } from '../seed.ts';
import { createStore, type Store } from '../store.ts';
import { unlockChat } from '../social/chat.ts';
import { checkedForRelay, checkMessage, dayOf, MESSAGE_STATUS, type CheckRequest } from './rules.ts';

let store: Store;
let clock: Clock;
/**
 * Not reset between tests; it just has to give each built message an id of its own.
 */
let n = 0;

beforeEach(async () => {
  store = createStore();
  clock = createClock();
  await seed(store, clock.now());
});

const member = (id: number) => store.members.get(id)!;
/**
 * A function, not a constant, because the store is replaced before each test and the member must
 * come from the current one.
 */
const A = () => member(SEED.normal);
const B = () => member(SEED.other);
const BASE = 'http://127.0.0.1:5173';
/**
 * Every call draws a new clientMsgID, so two calls make two messages even with equal content. To
 * repeat a check, a test keeps the returned object and passes it twice, or fixes the id through
 * `over`.
 */
const text = (content: string, over: Partial<CheckRequest> = {}): CheckRequest => ({
  messageType: 1,
  content,
  receiver: B().imAccount,
  clientMsgID: `c${++n}`,
  ...over,
});

describe('the check before a message', () => {
  it('lets the day’s free messages through, then charges coins once per message, then refuses for want of coins', () => {
    store.chat.config = { chatPointPerMessage: 5, freePerDay: 2, refusePictures: false };
    store.chat.setCoins(SEED.normal, 7);
    // The order matters: map checks the four one after another against the same store, so each
    // verdict depends on what the earlier ones used up.
    const verdicts = [text('一'), text('二'), text('三'), text('四')].map((m) => checkMessage(store, A(), m, clock.now(), BASE));
    expect(verdicts).toEqual([
      { messageStatus: MESSAGE_STATUS.allowed, remainingMessages: 1, freeSent: true },
      { messageStatus: MESSAGE_STATUS.allowed, remainingMessages: 0, freeSent: true },
      { messageStatus: MESSAGE_STATUS.allowed, remainingMessages: 0, freeSent: false },
      { messageStatus: MESSAGE_STATUS.noCoins, remainingMessages: 0, freeSent: false },
    ]);
    // The third message took 5 of the 7 coins; the fourth found 2, less than the price, and left
    // them alone.
    expect(store.chat.coinsOf(SEED.normal)).toBe(2);
  });

  it('answers a repeated check of the same message as before and charges nothing more', () => {
    // With no free messages the first check has to charge, which makes a second charge visible in
    // the balance.
    store.chat.config.freePerDay = 0;
    store.chat.setCoins(SEED.normal, 10);
    const message = text('付费的一条');
    const first = checkMessage(store, A(), message, clock.now(), BASE);
    const again = checkMessage(store, A(), message, clock.now(), BASE);
    expect(again).toEqual(first);
    expect(store.chat.coinsOf(SEED.normal)).toBe(5);
  });

  it('refuses another content under an id already checked', () => {
    const message = text('原来的');
    checkMessage(store, A(), message, clock.now(), BASE);
    // The id finds the earlier pass, then kind, content and receiver must all match it.
    expect(() => checkMessage(store, A(), { ...message, content: '换了' }, clock.now(), BASE)).toThrow('这条消息已检查过其他内容，请重新发送');
  });

  it('counts the free messages per pair and per day, the day turning at midnight in China', () => {
    store.chat.config.freePerDay = 1;
    // Months count from 0, so 5 is June; 16:00 UTC plus the 8 hours dayOf adds is the next day's
    // midnight.
    const midnight = Date.UTC(2024, 5, 11, 16, 0); // 12 June 00:00 in Shanghai
    expect(dayOf(midnight) - dayOf(midnight - 1)).toBe(1);
    expect(checkMessage(store, A(), text('昨天的'), midnight - 1, BASE).freeSent).toBe(true);
    // The single free message was used one millisecond earlier, but under the previous day's
    // number, so this one is free again.
    expect(checkMessage(store, A(), text('今天的'), midnight, BASE).freeSent).toBe(true);
    const toC = text('给别人的', { receiver: member(SEED.verified).imAccount });
    // Same sender and same day as the line before, yet free, since the count belongs to the pair.
    expect(checkMessage(store, A(), toC, midnight, BASE).freeSent).toBe(true);
  });

  it('refuses texts of the deny list, and keeps nothing of a refusal', () => {
    const message = text('周末一起去赌博吗');
    expect(checkMessage(store, A(), message, clock.now(), BASE).messageStatus).toBe(MESSAGE_STATUS.refused);
    expect(store.chat.passed(SEED.normal, message.clientMsgID)).toBeUndefined();
    // Folding strips the spaces before the search, leaving 周末赌博, which contains a refused word.
    expect(checkMessage(store, A(), text('周 末 赌 博'), clock.now(), BASE).messageStatus).toBe(MESSAGE_STATUS.refused);
  });

  it.each([
    ['a picture the member uploaded', (name: string) => `http://127.0.0.1:5173/uploads/${name}`, SEED.normal, MESSAGE_STATUS.allowed],
    ['a picture another member uploaded', (name: string) => `http://127.0.0.1:5173/uploads/${name}`, SEED.other, MESSAGE_STATUS.refused],
    ['an address from elsewhere', () => 'https://example.com/p.png', SEED.normal, MESSAGE_STATUS.refused],
    ['a javascript: address', () => 'javascript:alert(1)', SEED.normal, MESSAGE_STATUS.refused],
  ])('checks %s', (_, address, uploader, status) => {
    const name = 'a'.repeat(32) + '.png';
    // The upload exists in every case, so the refusals come from its owner or from the address,
    // not from a missing record.
    store.uploads.insert({ memberId: uploader, name, mimetype: 'image/png', size: 10, width: 2, height: 2, createTime: 0 });
    expect(checkMessage(store, A(), text(address(name), { messageType: 2 }), clock.now(), BASE).messageStatus).toBe(status);
  });

  it('keeps an expert’s chat shut until the member invited them', () => {
    store.members.update(SEED.other, { isRealName: true, userType: 4 });
    // A locked chat throws instead of returning a verdict, and does so before the content is
    // screened or anything is charged.
    expect(() => checkMessage(store, A(), text('约吗'), clock.now(), BASE)).toThrow('邀约之后才可以解锁私聊噢~');
    unlockChat(store.social, SEED.normal, SEED.other, clock.now());
    expect(checkMessage(store, A(), text('约吗'), clock.now(), BASE).messageStatus).toBe(MESSAGE_STATUS.allowed);
    // the expert may always answer
    expect(checkMessage(store, B(), text('好的', { receiver: A().imAccount }), clock.now(), BASE).messageStatus).toBe(MESSAGE_STATUS.allowed);
  });
});

describe('the relay takes only checked messages', () => {
  let relay: ImRelay;
  beforeEach(() => {
    // Built after the outer beforeEach has run, so the relay and its admit callback share the
    // freshly seeded store.
    relay = new ImRelay({
      store,
      clock,
      settings: { publicBaseUrl: 'http://127.0.0.1:5173', imSendBurst: 1000, imSendPerSecond: 1000 },
      admit: (sender, receiver, id, content) => checkedForRelay(store, sender, receiver, id, content),
    });
  });

  const send = (clientMsgID: string, content: object, recvID = B().imAccount) =>
    relay.handle(A().imAccount, 'sendMessage', { recvID, groupID: '', message: { clientMsgID, ...content } }).result;

  it('refuses a message whose check was skipped, or that differs from what was checked', () => {
    expect(send('skipped', { contentType: 101, textElem: { content: '没检查' } })).toMatchObject({ errCode: 1305, errMsg: '消息未通过发送检查，请重新发送' });
    checkMessage(store, A(), text('检查过的', { clientMsgID: 'checked' }), clock.now(), BASE);
    // The id has a pass, but the text differs from the checked one.
    expect(send('checked', { contentType: 101, textElem: { content: '偷换了' } }).errCode).toBe(1305);
    // Right id and text, wrong receiver: a pass holds for one peer.
    expect(send('checked', { contentType: 101, textElem: { content: '检查过的' } }, member(SEED.verified).imAccount).errCode).toBe(1305);
    // Still accepted after two refused attempts, because looking up a pass does not use it up.
    expect(send('checked', { contentType: 101, textElem: { content: '检查过的' } })).toMatchObject({ errCode: 0, data: { clientMsgID: 'checked' } });
  });

  it('takes a reply by its text and a picture by its uploaded address', () => {
    checkMessage(store, A(), text('回你', { clientMsgID: 'quote' }), clock.now(), BASE);
    // A reply has content type 114 and carries its text in quoteElem; it is compared with a check
    // made as plain text.
    expect(send('quote', { contentType: 114, quoteElem: { text: '回你' } }).errCode).toBe(0);
    const name = 'b'.repeat(32) + '.png';
    store.uploads.insert({ memberId: SEED.normal, name, mimetype: 'image/png', size: 10, width: 2, height: 2, createTime: 0 });
    const url = `${relay.core.publicBase()}/uploads/${name}`;
    checkMessage(store, A(), text(url, { messageType: 2, clientMsgID: 'pic' }), clock.now(), BASE);
    const picture = { type: 'png', width: 2, height: 2, url };
    // For a picture the checked content is the address, and it must equal sourcePicture.url
    // exactly.
    expect(send('pic', { contentType: 102, pictureElem: { sourcePath: url, sourcePicture: picture, bigPicture: picture, snapshotPicture: picture } }).errCode).toBe(0);
  });
});
