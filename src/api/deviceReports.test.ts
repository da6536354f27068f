/*
 * Drives the report functions through the real operation table and request layer against a fake
 * network, then compares what was sent with what was stored. The order of steps inside the
 * functions is what matters: an id is stored before the request, and a "reported" flag only after
 * the reply succeeds.
 */
import { describe, expect, it } from 'vitest';
import { iosChannelCode } from '@/config/app';
import { host } from '@/host';
import { setPushClientId } from '@/host/push';
import { installFakeNetwork, type FakeNetworkCall } from '@/testing/host';
import { reportChannelCode, reportIDFA, updateCid } from './deviceReports';
import { getStorage, setStorage } from '@/utils/storageKeys';

describe('reports', () => {
  it('updateCid reports a stored cid without asking the push service', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0, data: true } }));
    setStorage('cid', 'stored-cid');
    await updateCid();
    // The expected url has the `/app-api` prefix that the table's path lacks, so this reads the
    // call after the request layer finished it.
    expect(net.calls.map((c) => [c.method, c.url, c.data])).toEqual([['PUT', '/app-api/member/user/update-cid', { cid: 'stored-cid' }]]);
    expect(host.hostStorage.keys()).not.toContain('push');
  });

  it('updateCid asks the push service when no cid is stored, and fails on an empty id', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0, data: true } }));
    // An empty id throws before anything is stored or sent, so the second `updateCid` below still
    // finds no cid and asks again.
    setPushClientId('');
    await expect(updateCid()).rejects.toThrow();
    expect(net.calls).toEqual([]);

    setPushClientId('device-cid');
    await updateCid();
    expect(getStorage('cid')).toBe('device-cid');
    expect(net.calls[0].data).toEqual({ cid: 'device-cid' });
  });

  const activations = (calls: FakeNetworkCall[]) => calls.filter((c) => c.url.endsWith('/system/ext/callback-activate')).map((c) => c.data);

  it('on Android only the channel report is sent, once per install', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0, data: true } }));
    host.device.update({ osName: 'android', oaid: 'OAID-1', channel: 'huawei' });
    // Returns at the platform check, before any id or flag is read.
    await reportIDFA();
    await reportChannelCode();
    // Stops at the flag that the first call set once its request had resolved.
    await reportChannelCode();
    expect(activations(net.calls)).toEqual([{ data: { deviceId: 'OAID-1', channelCode: 'huawei' } }]);
    expect([getStorage('oaid'), getStorage('isReportedChannelCode')]).toEqual(['OAID-1', true]);
  });

  it('a failed channel report is tried again on the next start', async () => {
    // `shift` hands the replies out in order: the first attempt fails with 500, the second
    // succeeds.
    const replies = [{ code: 500, msg: '稍后再试' }, { code: 0, data: true }];
    const net = installFakeNetwork(() => ({ data: replies.shift() }));
    await expect(reportChannelCode()).rejects.toMatchObject({ code: 500 });
    // The flag is written after the awaited request, so a rejection skips it and leaves the retry
    // open.
    expect(getStorage('isReportedChannelCode')).toBeUndefined();
    await reportChannelCode();
    expect(activations(net.calls)).toHaveLength(2);
  });

  it('on iOS only the IDFA report is sent, with the iOS channel code', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0, data: true } }));
    host.device.update({ osName: 'ios', idfa: 'IDFA-1', trackingAllowed: true });
    await reportChannelCode();
    await reportIDFA();
    await reportIDFA();
    expect(activations(net.calls)).toEqual([{ data: { deviceId: 'IDFA-1', channelCode: iosChannelCode } }]);
    expect(getStorage('isReportedIDFA')).toBe(true);
  });

  it('when tracking is refused the IDFA report stores an empty idfa, sends nothing and fails', async () => {
    const net = installFakeNetwork(() => ({ data: { code: 0, data: true } }));
    host.device.update({ osName: 'ios', trackingAllowed: false });
    await expect(reportIDFA()).rejects.toThrow();
    // The idfa is stored before the check that throws, so a refusal leaves '' behind rather than
    // no entry.
    expect(getStorage('idfa')).toBe('');
    expect(net.calls).toEqual([]);
  });
});
