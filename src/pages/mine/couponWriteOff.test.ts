/*
 * Runs the write-off against a fake backend and reads what the user saw from the recording UI, as
 * one ordered list of loading texts and toasts. Trimming is checked apart, on scannedCode, because
 * writeOffCoupon passes its code through untouched.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork } from '@/testing/host';
import { memberBackend } from '@/testing/member';
import { ok, refusal } from '@/testing/mine';
import { scannedCode, writeOffCoupon } from './couponWriteOff';

const ui = () => host.ui as RecordingUI;
/** what the slot showed, in order: loading texts and toasts with their time */
const shown = () =>
  ui().records.flatMap((r) =>
    r.kind === 'loading' ? [`loading ${r.title}`] : r.kind === 'toast' ? [`toast ${r.options.title} ${r.options.duration ?? ''}`] : [],
  );

describe('the coupon write-off', () => {
  it('sends the code as given and tells of the success, masked while it waits', async () => {
    const net = memberBackend({ '/companion/order/verify': ok(true) });
    expect(await writeOffCoupon(' 6000 0001 ', 2000)).toBe(true);
    // Inner and outer blanks both survive; a caller that wants them gone must clean the code
    // first.
    expect(net.to('/companion/order/verify')).toEqual([{ method: 'POST', query: {}, data: { orderNo: ' 6000 0001 ' } }]);
    expect(shown()).toEqual(['loading 正在核销中', 'toast 核销成功 2000']);
    // The toast must hold the slot at the end, so the loading indicator has to be closed before it
    // is shown.
    expect(ui().slotKind()).toBe('toast');
  });

  it.each([
    ['the backend says why', refusal(1_005_040_011, '该卡券已核销，请勿重复核销'), '该卡券已核销，请勿重复核销'],
    ['the refusal has no text', refusal(1_005_040_099, ''), '核销失败'],
  ])('a refusal where %s shows that text, never success', async (_case, reply, text) => {
    memberBackend({ '/companion/order/verify': reply });
    expect(await writeOffCoupon('6000000000000001', 1500)).toBe(false);
    // The loading text comes first in the list, so the outcome is its last entry.
    expect(shown().at(-1)).toBe(`toast ${text} 1500`);
    expect(shown()).not.toContain('toast 核销成功 1500');
  });

  it('a lost line shows "核销失败"', async () => {
    // The error carries no backend text, and its own "offline" must not reach the toast.
    installFakeNetwork(() => new Error('offline'));
    expect(await writeOffCoupon('6000000000000001', 2000)).toBe(false);
    expect(shown().at(-1)).toBe('toast 核销失败 2000');
  });

  // Non-strings give null instead of being converted: 42 does not become "42".
  it.each([
    ['6000000000000001', '6000000000000001'],
    ['  6000000000000001\n', '6000000000000001'],
    ['', null],
    ['   ', null],
    [undefined, null],
    [42, null],
  ])('reads the scanned %j as the code %j', (text, code) => {
    expect(scannedCode(text)).toBe(code);
  });
});
