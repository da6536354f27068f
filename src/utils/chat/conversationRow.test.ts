/*
 * Covers what a conversation row shows and how a drag acts on it: time text, unread and mute
 * marks, summary and swipe. The time cases pass a fixed Wednesday afternoon as now, because the
 * expected words depend on the day and week around it.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { MessageType, RecvMsgOpt } from '@/host/talkvane/types';
import { setupDayjs } from '@/utils/setupDayjs';
import { conversationRowTime, conversationSummary, showsMuteMark, swipeAction, unreadBadgeText, unreadMark } from './conversationRow';

// Wednesday 12 June 2024, 15:00 local time
const now = new Date(2024, 5, 12, 15, 0).getTime();
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date, so at(6, 12, 9, 5) is
 * 12 June, 09:05.
 */
const at = (month: number, day: number, hour: number, minute = 0) => new Date(2024, month - 1, day, hour, minute).getTime();

describe('conversationRowTime', () => {
  // Seconds on either side of now read "刚刚". 09:05 lies about six hours back, so its relative text
  // names neither seconds nor minutes and the calendar form is used.
  it.each([
    ['no latest message', 0, ''],
    ['an absent time', undefined, ''],
    ['30 seconds ago', now - 30000, '刚刚'],
    ['30 seconds ahead', now + 30000, '刚刚'],
    ['a minute ago', now - 60000, '1 分钟前'],
    ['ten minutes ago', now - 600000, '10 分钟前'],
    ['the same morning', at(6, 12, 9, 5), '09:05'],
    ['yesterday evening', at(6, 11, 20, 30), '昨天 20:30'],
    ['earlier this week', at(6, 9, 10, 0), '星期日 10:00'],
    ['weeks ago', at(5, 1, 8, 0), '2024年5月1日 08:00'],
    ['last year', new Date(2023, 11, 31, 23, 59).getTime(), '2023年12月31日 23:59'],
    ['tomorrow', at(6, 13, 10, 0), '明天'],
    ['later next week', at(6, 15, 10, 0), '星期六'],
  ])('%s', (_, time, text) => {
    expect(conversationRowTime(time, now)).toBe(text);
  });

  it('reads the clock of the host when no time is given', () => {
    // With no second argument the host clock supplies now, so this holds only while that clock
    // runs close to Date.now().
    expect(conversationRowTime(Date.now() - 5000)).toBe('刚刚');
  });
});

describe('setupDayjs', () => {
  it('makes Chinese the default with the calendar forms of the rows', () => {
    // The second call shows that setup can be repeated, which conversationRowTime relies on by
    // calling it for each valid time.
    setupDayjs();
    setupDayjs();
    expect(dayjs.locale()).toBe('zh-cn');
    expect(dayjs(at(6, 11, 8, 0)).calendar(dayjs(now))).toBe('昨天 08:00');
  });
});

describe('unread and mute marks', () => {
  // Only NotNotify turns a count into a dot; NotReceive still counts. Zero or less gives no mark
  // before the option is looked at.
  it.each([
    [0, RecvMsgOpt.Normal, { kind: 'none' }],
    [1, RecvMsgOpt.Normal, { kind: 'count', text: '1' }],
    [99, RecvMsgOpt.Normal, { kind: 'count', text: '99' }],
    [100, RecvMsgOpt.Normal, { kind: 'count', text: '99+' }],
    [100, RecvMsgOpt.NotReceive, { kind: 'count', text: '99+' }],
    [5, RecvMsgOpt.NotNotify, { kind: 'dot' }],
    [0, RecvMsgOpt.NotNotify, { kind: 'none' }],
    [-1, RecvMsgOpt.Normal, { kind: 'none' }],
  ])('%i unread with option %i', (count, opt, mark) => {
    expect(unreadMark(count, opt)).toEqual(mark);
  });

  it.each([
    [RecvMsgOpt.Normal, false],
    [RecvMsgOpt.NotReceive, false],
    [RecvMsgOpt.NotNotify, true],
  ])('option %i shows the mute mark: %s', (opt, shown) => {
    expect(showsMuteMark(opt)).toBe(shown);
  });

  it('caps the badge at 99', () => {
    expect([9, 99, 100, 12345].map(unreadBadgeText)).toEqual(['9', '99', '99+', '99+']);
  });
});

describe('conversationSummary', () => {
  const latest = (m: object) => JSON.stringify(m);
  // Broken JSON is caught, while 42, null and [1] parse well and are then refused because they are
  // no plain record.
  it.each([
    ['no latest message', '', ''],
    ['text that is no JSON', '{"contentType":101,', ''],
    ['JSON that is no record', '42', ''],
    ['null', 'null', ''],
    ['a list', '[1]', ''],
    ['not a text at all', 7, ''],
    ['a text', latest({ contentType: MessageType.TextMessage, textElem: { content: '在吗' } }), '在吗'],
    ['a text whose content is no text', latest({ contentType: MessageType.TextMessage, textElem: { content: 5 } }), ''],
    ['a quote', latest({ contentType: MessageType.QuoteMessage, quoteElem: { text: '好的' } }), '好的'],
    ['a picture', latest({ contentType: MessageType.PictureMessage }), '[图片]'],
    ['a revoke', latest({ contentType: MessageType.RevokeMessage }), '[撤回消息]'],
    ['another kind', latest({ contentType: MessageType.CustomMessage }), '[暂未支持的消息类型]'],
  ])('%s', (_, value, text) => {
    expect(conversationSummary(value)).toBe(text);
  });
});

describe('swipeAction', () => {
  const start = { x: 200, y: 100 };
  // The 20 px slack is added before the comparison: 180 gives -20 + 20 = 0, which is not wider
  // than high, and 179 gives -1, which opens. An unmoved finger is left with 20 against 0 and
  // therefore closes.
  it.each([
    ['20 px left', { x: 180, y: 100 }, null],
    ['21 px left', { x: 179, y: 100 }, 'open'],
    ['far left but more down than across', { x: 150, y: 140 }, null],
    ['far left and a little down', { x: 150, y: 110 }, 'open'],
    ['to the right', { x: 230, y: 100 }, 'close'],
    ['not moved at all', { x: 200, y: 100 }, 'close'],
    ['straight down', { x: 200, y: 160 }, null],
  ])('%s', (_, point, action) => {
    expect(swipeAction(start, point)).toBe(action);
  });
});
