/*
 * Pins the method, path and payload of each buddy-request operation listed here, with the request
 * layer mocked, and then the two helpers for comma-joined texts. The operations come from `$api`
 * by destructuring, so these cases also check the rows behind them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so the table behind `./partner` is built over the mock.
vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 0, data: null })) }));

import { request } from '@/utils/request';
import * as partner from './partner';

const requestMock = vi.mocked(request);

// Clears the recorded calls between cases, since each one expects exactly one; the default reply
// stays in place.
beforeEach(() => requestMock.mockClear());

describe('buddy-request operations', () => {
  // The nulls must reach the body as null, not be stripped. `as const` keeps location as the
  // literal 0 instead of widening it to number.
  const query = { typeId: 101, sex: null, location: 0 as const, demands: ['黄金'], preferences: null, pageNo: 1, pageSize: 10 };
  // Reads do not all use GET: the page and search queries travel as a POST body, while the page by
  // user id is a GET with query parameters. `deletePartnerInfo` takes a bare id and joins it to
  // the path, so 12 ends up as `?id=12`.
  it.each([
    ['getAllPartnerTypes', () => partner.getAllPartnerTypes(), { url: '/member/partner-type/all-type', method: 'GET' }],
    ['getMyPartnerTypes', () => partner.getMyPartnerTypes(), { url: '/member/partner-type/my-type', method: 'GET' }],
    [
      'updateMyPartnerTypes',
      () => partner.updateMyPartnerTypes({ partnerTypeIds: [3, 1] }),
      { url: '/member/partner-type/update-type', method: 'POST', data: { partnerTypeIds: [3, 1] } },
    ],
    [
      'getPartnerInfoTemplateByType',
      () => partner.getPartnerInfoTemplateByType({ partnerTypeId: 7 }),
      { url: '/member/partner/getPartnerInfoTemplateByType', method: 'GET', params: { partnerTypeId: 7 } },
    ],
    ['getPartnerInfoPage', () => partner.getPartnerInfoPage({ ...query }), { url: '/member/partner/getPartnerInfoPage', method: 'POST', data: query }],
    [
      'searchPartnerInfo',
      () => partner.searchPartnerInfo({ keyword: '羽毛球', orderBy: 0, pageNo: 2, pageSize: 10 }),
      { url: '/member/partner/searchPartnerInfo', method: 'POST', data: { keyword: '羽毛球', orderBy: 0, pageNo: 2, pageSize: 10 } },
    ],
    [
      'getPartnerInfoPageByUserId',
      () => partner.getPartnerInfoPageByUserId({ pageNo: 1, pageSize: 10, userId: 1004 }),
      { url: '/member/partner/getPartnerInfoPageByUserId', method: 'GET', params: { pageNo: 1, pageSize: 10, userId: 1004 } },
    ],
    ['getPartnerInfo', () => partner.getPartnerInfo({ id: 9 }), { url: '/member/partner/getPartnerInfo', method: 'GET', params: { id: 9 } }],
    ['deletePartnerInfo', () => partner.deletePartnerInfo(12), { url: '/member/partner/deletePartnerInfo?id=12', method: 'DELETE' }],
    [
      'addMatch',
      () => partner.addMatch({ partnerInfoId: 5 }),
      { url: '/member/partner/addPartnerMatch', method: 'PUT', data: { partnerInfoId: 5 } },
    ],
  ])('%s sends exactly its path, method and payload', async (_name, run, config) => {
    await run();
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(requestMock.mock.calls[0][0]).toEqual(config);
  });

  it('rejects with the failure the request layer gave', async () => {
    const failure = { code: 1001, msg: '搭子活动不存在' };
    // Applies to the next call only, so later cases get the default reply again.
    requestMock.mockRejectedValueOnce(failure);
    await expect(partner.getPartnerInfo({ id: 1 })).rejects.toBe(failure);
  });
});

describe('comma-joined texts', () => {
  // An empty choice and null both store '', so the stored text does not tell them apart.
  it.each([
    [['中单', '上单'], '中单,上单'],
    [['语音开黑'], '语音开黑'],
    [[], ''],
    [null, ''],
  ])('stores %j as %j, in the order given', (list, stored) => {
    expect(partner.joinChosen(list)).toBe(stored);
  });

  // Only the separator changes: the text is split at each "," and joined with "/", so a single
  // item comes back as it was.
  it.each([
    ['中单,上单', '中单/上单'],
    ['周末', '周末'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(partner.showJoined(text)).toBe(shown);
  });
});
