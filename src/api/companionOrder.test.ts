/*
 * Checks what the companion order operations hand to the request layer, without any network. The
 * request function is replaced by a mock, each operation is run once, and the config object the
 * mock received is compared with the expected path, method and payload. Page operations also have
 * their filters and dates checked, which depends on the time zone set for the file. The last test
 * covers the status helpers exported from the same module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '@/testing/timeZone';

// Vitest hoists this call above the imports, so companionOrder is loaded with the mock already in
// place.
vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 0, data: null })) }));

import { request } from '@/utils/request';
import * as order from './companionOrder';

// The day bounds are worked out from local time, so the expected strings hold only in a fixed
// zone.
useTimeZone('Asia/Shanghai');

const requestMock = vi.mocked(request);

// Clears the recorded calls but keeps the mocked answer; the tests read calls[0] and count calls
// from zero.
beforeEach(() => requestMock.mockClear());

const page = { pageNo: 1, pageSize: 10 };

describe('companion order operations', () => {
  // A bare id or order number is wrapped in the field the backend expects, so 7 becomes { id: 7 };
  // an object argument goes out unchanged, including the spaces in ' 有事 '.
  it.each([
    ['getCompanionOrderInfo', () => order.getCompanionOrderInfo(7), { url: '/companion/order-info/get', method: 'GET', params: { id: 7 } }],
    ['getGuildExpertStatistics', () => order.getGuildExpertStatistics(1051), { url: '/companion/order-info/guild/statistics', method: 'GET', params: { expertId: 1051 } }],
    ['getMerchantOrderStatistics', () => order.getMerchantOrderStatistics(), { url: '/companion/order-info/merchant/statistics', method: 'GET' }],
    ['acceptExpertOrder', () => order.acceptExpertOrder(7), { url: '/companion/expert/order/accept', method: 'POST', data: { id: 7 } }],
    ['rejectExpertOrder', () => order.rejectExpertOrder({ id: 7, reason: ' 有事 ' }), { url: '/companion/expert/order/reject', method: 'POST', data: { id: 7, reason: ' 有事 ' } }],
    ['departExpertOrder', () => order.departExpertOrder(7), { url: '/companion/expert/order/depart', method: 'POST', data: { id: 7 } }],
    ['arriveExpertOrder', () => order.arriveExpertOrder({ id: 7, photo: 'https://x/a.jpg' }), { url: '/companion/expert/order/arrive', method: 'POST', data: { id: 7, photo: 'https://x/a.jpg' } }],
    ['startExpertOrder', () => order.startExpertOrder(7), { url: '/companion/expert/order/start', method: 'POST', data: { id: 7 } }],
    ['finishExpertOrder', () => order.finishExpertOrder({ id: 7, photo: 'https://x/b.jpg' }), { url: '/companion/expert/order/finish', method: 'POST', data: { id: 7, photo: 'https://x/b.jpg' } }],
    ['finishCompanionOrder', () => order.finishCompanionOrder(7), { url: '/companion/order/finish', method: 'POST', data: { id: 7 } }],
    ['cancelCompanionOrder', () => order.cancelCompanionOrder({ id: 7, cancelReason: '行程有变' }), { url: '/companion/order/cancel', method: 'POST', data: { id: 7, cancelReason: '行程有变' } }],
    ['verifyCompanionOrder', () => order.verifyCompanionOrder('20250305142000000001'), { url: '/companion/order/verify', method: 'POST', data: { orderNo: '20250305142000000001' } }],
    ['companionOrderPay', () => order.companionOrderPay({ id: 7 }), { url: '/companion/order/pay', method: 'POST', data: { id: 7 } }],
    ['getExpertImAccount', () => order.getExpertImAccount(1051), { url: '/companion/order-info/get-im-account', method: 'GET', params: { expertId: 1051 } }],
  ])('%s sends exactly its path, method and payload', async (_name, run, config) => {
    await run();
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(requestMock.mock.calls[0][0]).toEqual(config);
  });

  it.each([
    ['getUserOrderPage', order.getUserOrderPage, '/companion/order-info/user/page'],
    ['getExpertOrderPage', order.getExpertOrderPage, '/companion/order-info/expert/page'],
    ['getGuildOrderPage', order.getGuildOrderPage, '/companion/order-info/guild/page'],
    ['getGuildExpertOrderPage', order.getGuildExpertOrderPage, '/companion/order-info/guild/expert/page'],
    ['getMerchantOrderPage', order.getMerchantOrderPage, '/companion/order-info/merchant/page'],
  ])('%s sends the paging, each set filter, and the dates as day bounds', async (_name, run, url) => {
    // The empty begin date and expertId 0 count as unset and are dropped, while statusGroup '0' is
    // kept. The end date becomes the last second of that day: 23:59:59 in Shanghai, eight hours
    // ahead, is 15:59:59 in UTC.
    await run({ ...page, statusGroup: '0', beginCreateTime: '', endCreateTime: '2025-03-05', expertId: 0 });
    expect(requestMock.mock.calls[0][0]).toEqual({ url, method: 'GET', params: { ...page, statusGroup: '0', endCreateTime: '2025-03-05 15:59:59' } });
  });

  it('a list date that cannot be read fails the call before it is sent', async () => {
    // Month 13 cannot be read. The page operations are wrapped in an async function, so an error
    // thrown while the query is built arrives as a rejection, which rejects.toThrow needs.
    await expect(order.getExpertOrderPage({ ...page, statusGroup: '4', beginCreateTime: '2025-13-01' })).rejects.toThrow(
      '无效的日期格式：2025-13-01，请使用 yyyy-MM-dd 格式',
    );
    expect(requestMock).not.toHaveBeenCalled();
  });

  it('keeps the status tables beside the operations', () => {
    // For a cancelled order whose money is back, the label tells the refund, not the cancellation.
    expect(order.lookupStatus(order.MEMBER_CARD_LABEL, { status: order.CompanionOrderStatus.USER_CANCEL, refundStatus: order.RefundStatus.REFUNDED })).toBe('退款成功');
    // toBe compares strictly, so the text '12' has to come back as the enum's own value.
    expect(order.statusAfter({ statusAfter: '12' })).toBe(order.CompanionOrderStatus.EXPERT_DEPART);
    expect(order.OrderStatusGroup.ALL).toBe('0');
  });
});
