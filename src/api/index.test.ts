/*
 * Checks the operation table twice over: first the form of its rows, then the config each built
 * operation hands to the request layer. The request and upload modules are mocked, so nothing is
 * sent and the assertions read the recorded arguments instead. Most cases go through `sent`, which
 * runs one operation by name and returns the single config it produced. Row checks loop over the
 * table itself, so an added row is covered without a new case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists `vi.mock` above the imports, so `./index` already binds the mocked `request`
// although its import stands further down.
vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 0, data: null })) }));
// Uploads resolve with unparsed text, unlike `request`, because the caller parses an upload's
// reply.
vi.mock('@/utils/upload', () => ({
  upload: vi.fn(async () => '{"code":0}'),
  uploadFile: vi.fn(async () => '{"code":0}'),
  uploadChatFile: vi.fn(async () => '{"code":0}'),
}));

import { request } from '@/utils/request';
import { upload, uploadChatFile, uploadFile } from '@/utils/upload';
import { $api, callbackActivate, getDictDataByType, getSelfMemberInfo, sendSmsCode, updateMemberCid } from './index';
import { operations } from './operations';
import type { OperationRow } from './types';

const requestMock = vi.mocked(request);
/**
 * The cast drops the argument types, so tests can pass what the compiler would refuse, such as a
 * record to an operation that takes none.
 */
const call = (key: string, arg?: unknown) => ($api as unknown as Record<string, (a?: unknown) => Promise<unknown>>)[key](arg);
/** the config of the one request the last call made */
async function sent(key: string, arg?: unknown) {
  // Clearing drops the recorded calls but keeps the implementation, so index 0 below is this
  // call's config.
  requestMock.mockClear();
  await call(key, arg);
  expect(requestMock).toHaveBeenCalledTimes(1);
  return requestMock.mock.calls[0][0];
}

// Restores the default reply only; recorded calls stay, which is why the tests that count them
// call `mockClear` themselves.
beforeEach(() => {
  requestMock.mockImplementation(async () => ({ code: 0, data: null }));
});

describe('the operation table', () => {
  const rows = Object.entries(operations);
  const SEND_KINDS = ['params', 'data', 'none', 'paramsOnPost'];

  it('gives $api one frozen operation per row, under the row\'s name, and takes no others', () => {
    // Array equality includes order, so the record must also keep the order of the table.
    expect(Object.keys($api)).toEqual(Object.keys(operations));
    expect(Object.isFrozen($api)).toBe(true);
    expect(Object.values($api).every((op) => typeof op === 'function' && Object.isFrozen(op))).toBe(true);
    // Modules run in strict mode, where assigning to a frozen record throws instead of being
    // ignored.
    expect(() => {
      ($api as unknown as Record<string, unknown>).getVersion = () => null;
    }).toThrow(TypeError);
  });

  it.each(rows)('%s is a well-formed row', (name, row: OperationRow) => {
    expect(name).toMatch(/^[a-z][A-Za-z]*$/);
    expect(['GET', 'POST', 'PUT', 'DELETE']).toContain(row.method);
    // Allows segments of word characters and hyphens, then optionally a closing slash and one open
    // query: `/member/activities/deleteDraft?id=` passes, `/a//b` does not.
    expect(row.path).toMatch(/^(\/[\w-]+)+\/?(\?\w+=)?$/);
    expect(Object.isFrozen(row)).toBe(true);
    // An upload row has no `send`, so the checks below do not apply to it.
    if ('upload' in row) {
      expect(typeof row.upload).toBe('function');
      return;
    }
    if (typeof row.send === 'function') return;
    expect(SEND_KINDS).toContain(row.send);
    // only a builder finishes a path that ends open or holds a query
    expect(row.path).not.toMatch(/[/=]$/);
    // `toOperation` treats 'params' and 'paramsOnPost' alike and never looks at the method, so the
    // tie to POST is kept here.
    if (row.send === 'paramsOnPost') expect(row.method).toBe('POST');
    if (row.send === 'data') expect(row.method).not.toBe('GET');
  });

  it('declares each call once, but for the aliases callers know it by', () => {
    const aliases = [
      ['createOrder', 'createTrade'],
      ['getMerchantList', 'getMerchantPage'],
      ['getPointPage', 'recordPage'],
    ];
    const byCall = new Map<string, string[]>();
    for (const [name, row] of rows) {
      // Functions cannot be compared by what they send, so a builder row is keyed by its own name
      // and never counts as a duplicate. Upload rows share one word and collide when method and
      // path agree.
      const sends = 'upload' in row ? 'upload' : typeof row.send === 'function' ? name : row.send;
      const call = `${row.method} ${row.path} ${sends}`;
      byCall.set(call, [...(byCall.get(call) ?? []), name]);
    }
    // The default sort compares each group as joined text, such as "createOrder,createTrade".
    // Names inside a group keep table order, so `aliases` must follow both orders.
    expect([...byCall.values()].filter((names) => names.length > 1).sort()).toEqual(aliases);
  });
});

describe('$api', () => {
  // A record passes through as it is, while a bare value is wrapped by its row: 5 becomes `{ id: 5
  // }`. `getSettlement` keeps couponId 0, which `settlementOrder` leaves out.
  it.each([
    ['getPosts', { pageNo: 1 }, { url: '/member/posts/page', method: 'GET', params: { pageNo: 1 } }],
    ['removeBlock', { id: 3 }, { url: '/member/blacklist/remove', method: 'DELETE', params: { id: 3 } }],
    ['publish', { content: 'hi' }, { url: '/member/posts/create', method: 'POST', data: { content: 'hi' } }],
    ['updateSex', { sex: 1 }, { url: '/member/user/update-sex', method: 'PUT', data: { sex: 1 } }],
    ['likePosts', { postId: 7 }, { url: '/member/posts/like', method: 'POST', params: { postId: 7 } }],
    ['useAction', { targetId: 2 }, { url: '/member/swipe/action', method: 'POST', params: { targetId: 2 } }],
    ['getPointActivity', 5, { url: '/promotion/point-activity/get-detail', method: 'GET', params: { id: 5 } }],
    ['getProductSpu', 6, { url: '/product/spu/get-detail', method: 'GET', params: { id: 6 } }],
    ['getPointActivityListByIds', '1,2', { url: '/promotion/point-activity/list-by-ids', method: 'GET', params: { ids: '1,2' } }],
    ['verifyMinorPassword', '1234', { url: '/member/underage/verifyPassword', method: 'PUT', data: { password: '1234' } }],
    ['getSettlement', { couponId: 0 }, { url: '/trade/order/settlement', method: 'GET', params: { couponId: 0 } }],
  ])('%s sends %j as %j', async (key, arg, config) => {
    expect(await sent(key, arg)).toEqual(config);
  });

  it.each([
    ['allMessageReaded', { messageType: 2 }, '/message/app/read-all/2'],
    ['chatRead', { senderId: 15 }, '/message/app/read-chat/15'],
    ['messageReaded', { messageType: 1, messageId: 9 }, '/message/app/read/1/9'],
    ['getPartnerDetail', { userId: 42 }, '/companion/expert/get/42'],
    ['deleteDraft', 12, '/member/activities/deleteDraft?id=12'],
  ])('%s builds its path and sends nothing else', async (key, arg, url) => {
    const config = await sent(key, arg);
    // The whole config is compared, so an argument that also leaked into params or data would
    // fail. The three read marks are the PUT cases.
    expect(config).toEqual({ url, method: key === 'getPartnerDetail' ? 'GET' : key === 'deleteDraft' ? 'DELETE' : 'PUT' });
  });

  // Separators inside an argument must not change the path. Dots are left alone by the encoding,
  // but '../x' becomes '..%2Fx' and stays one segment; '&id=9' cannot add a second id.
  it.each([
    ['allMessageReaded', { messageType: 'a/b?c' }, '/message/app/read-all/a%2Fb%3Fc'],
    ['chatRead', { senderId: 'a/b?c' }, '/message/app/read-chat/a%2Fb%3Fc'],
    ['messageReaded', { messageType: 'a/b?c', messageId: '../x' }, '/message/app/read/a%2Fb%3Fc/..%2Fx'],
    ['getPartnerDetail', { userId: 'a/b?c' }, '/companion/expert/get/a%2Fb%3Fc'],
    ['deleteDraft', 'a/b?c&id=9', '/member/activities/deleteDraft?id=a%2Fb%3Fc%26id%3D9'],
  ])('%s encodes what it joins into the path', async (key, arg, url) => {
    expect((await sent(key, arg)).url).toBe(url);
  });

  // Written out by hand rather than filtered from the table, so a row switched to another send
  // kind fails here.
  const sendNothing = [
    'dataReport', 'getApplyList', 'getArea', 'getChatConfig', 'getCompanionConfig', 'getCustomer', 'getDefaultAdd',
    'getInitiatorList', 'getInviteRules', 'getIsDay', 'getMinorConfig', 'getOperateActivity', 'getPartnerApply',
    'getRankList', 'getRealname', 'getRewardList', 'getTradeConfig', 'getUserProfile', 'getUserSetting', 'getUserTag',
    'isCompletedProfile',
  ];
  it('the 21 argument-less operations send neither query nor body, whatever they are given', async () => {
    for (const key of sendNothing) {
      const config = await sent(key, { pageNo: 1, pageSize: 10 });
      // `Object.keys` also sees a key that holds undefined, which `toEqual` would overlook. The
      // second argument of `expect` names the failing operation.
      expect(Object.keys(config).sort(), key).toEqual(['method', 'url']);
      expect(config.url, key).not.toContain('?');
    }
    expect(await sent('getApplyList', { pageNo: 2 })).toEqual({ url: '/member/activities/getPage/apply', method: 'GET' });
    expect((await sent('dataReport', { a: 1 })).method).toBe('POST');
  });

  it('settlementOrder writes its own query: positive ids only, items in order', async () => {
    // Zero, -1, '', null and undefined are all dropped, which leaves addressId 8. Each item adds
    // its fields under an encoded `items[n].` prefix, and cartId appears only for the item that
    // has one.
    const config = await sent('settlementOrder', {
      couponId: 0,
      addressId: 8,
      deliveryType: -1,
      receiverName: '',
      receiverMobile: null,
      pointActivityId: undefined,
      items: [
        { skuId: 11, count: 2 },
        { skuId: 12, count: 1, cartId: 30 },
      ],
    });
    expect(config).toEqual({
      method: 'GET',
      url:
        '/trade/order/settlement?addressId=8' +
        '&items%5B0%5D.skuId=11&items%5B0%5D.count=2' +
        '&items%5B1%5D.skuId=12&items%5B1%5D.count=1&items%5B1%5D.cartId=30',
    });
    // The builder puts the whole query into the url, so no params may be left for the request
    // layer to add again.
    expect(config.params).toBeUndefined();
  });

  it('settlementOrder with couponId 0 and two items sends exactly the four item entries', async () => {
    // With the coupon dropped, the query must open directly with the first item, without a stray
    // "&"; two items of two fields make four entries.
    const { url } = await sent('settlementOrder', { couponId: 0, items: [{ skuId: 1, count: 3 }, { skuId: 2, count: 4 }] });
    expect(url).toBe('/trade/order/settlement?items%5B0%5D.skuId=1&items%5B0%5D.count=3&items%5B1%5D.skuId=2&items%5B1%5D.count=4');
  });

  it.each([
    ['createOrder', 'createTrade', 'POST', '/trade/order/create'],
    ['getMerchantList', 'getMerchantPage', 'GET', '/companion/merchant/page'],
    ['getPointPage', 'recordPage', 'GET', '/member/point/record/page'],
  ])('%s and %s make the same call', async (a, b, method, url) => {
    const arg = { pageNo: 1 };
    const first = await sent(a, arg);
    const second = await sent(b, arg);
    // Alias names are separate rows, so nothing but this comparison keeps their configs equal,
    // argument included.
    expect(first).toEqual(second);
    expect(first).toMatchObject({ method, url });
  });

  it('hands each call a fresh config, so the request layer may write into it', async () => {
    const first = await sent('getPosts', { pageNo: 1 });
    // Plays the request layer, which writes the finished url back into the config. If operations
    // shared one object, the second call would start from `/member/posts/page?pageNo=1`.
    (first as { url: string }).url += '?pageNo=1';
    expect((await sent('getPosts', { pageNo: 1 })).url).toBe('/member/posts/page');
  });

  it('resolves and fails as request does', async () => {
    requestMock.mockResolvedValueOnce({ code: 0, data: { ok: 1 } });
    await expect($api.getVersion({ platform: 1 })).resolves.toEqual({ code: 0, data: { ok: 1 } });
    const failure = { code: 500, msg: 'x', data: null };
    // `toBe` asks for the same object: a failure must arrive unwrapped, so callers can read its
    // code and msg.
    requestMock.mockRejectedValueOnce(failure);
    await expect($api.getVersion({ platform: 1 })).rejects.toBe(failure);
  });

  it('uploads go through the upload module', async () => {
    const files = [{ name: 'file', uri: 'hostfile://1' }];
    requestMock.mockClear();
    await expect($api.uploadFile(files)).resolves.toBe('{"code":0}');
    await $api.uploadChatFile(files);
    await $api.uploadAvatar({ filePath: 'hostfile://2' });
    expect(vi.mocked(uploadFile)).toHaveBeenCalledWith(files);
    expect(vi.mocked(uploadChatFile)).toHaveBeenCalledWith(files);
    // The url comes from the row: `toOperation` passes the row's path as the second argument of
    // the upload function.
    expect(vi.mocked(upload)).toHaveBeenCalledWith({ url: '/system/user/profile/update-avatar', filePath: 'hostfile://2' });
    expect(requestMock).not.toHaveBeenCalled();
  });
});

describe('direct operations', () => {
  // These functions are taken out of `$api` and called without it, which works because operations
  // close over their row and use no `this`. In `callbackActivate` the outer data is the body and
  // the inner one a field of it.
  it.each([
    ['getSelfMemberInfo', () => getSelfMemberInfo(), { url: '/member/user/get', method: 'GET' }],
    ['sendSmsCode', () => sendSmsCode({ mobile: '13800000000', scene: 1 }), { url: '/member/auth/send-sms-code', method: 'POST', data: { mobile: '13800000000', scene: 1 } }],
    ['getDictDataByType', () => getDictDataByType({ type: 'member_constellation_type' }), { url: '/system/dict-data/type', method: 'GET', params: { type: 'member_constellation_type' } }],
    ['updateMemberCid', () => updateMemberCid({ cid: 'c1' }), { url: '/member/user/update-cid', method: 'PUT', data: { cid: 'c1' } }],
    [
      'callbackActivate',
      () => callbackActivate({ data: { deviceId: 'oaid', channelCode: 'official' } }),
      { url: '/system/ext/callback-activate', method: 'POST', data: { data: { deviceId: 'oaid', channelCode: 'official' } } },
    ],
  ])('%s', async (_name, run, config) => {
    requestMock.mockClear();
    await run();
    expect(requestMock).toHaveBeenCalledWith(config);
  });
});
