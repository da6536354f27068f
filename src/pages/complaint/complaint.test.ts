/*
 * Opens the two complaint pages over a stubbed report endpoint and checks the way from a tapped
 * category to a sent report. The list page passes a row on by its position as the text query `id`,
 * and `complaintCategory` turns that position back into a category for the form. A submit is
 * judged by its request, the recorded modals and toasts, and what stays on the page.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { memberBackend } from '@/testing/member';
import { mineProfile, ok, refusal, signedIn } from '@/testing/mine';
import { openPage, toasts } from '@/testing/pages';
import ComplaintDetail from './detail.vue';
import ComplaintIndex from './index.vue';
import { complaintCategory, COMPLAINT_TEXTS } from './complaint';

const ui = () => host.ui as RecordingUI;

/**
 * Signs a member in and answers the report path with `reply`, a success unless a test passes a
 * refusal. It runs before the page opens, so the page already finds its session and its backend.
 */
function backend(reply = ok(true)) {
  signedIn(mineProfile());
  return memberBackend({ '/system/service/report': reply });
}

describe('the complaint pages', () => {
  // Positions count from 0: `rows[4]` is the fifth title, 人身攻击/歧视, and its tap must arrive as the
  // text '4'.
  it('lists the seven categories; a row opens its form by position', async () => {
    backend();
    const { wrapper } = await openPage('/pages/complaint/index', ComplaintIndex);
    const rows = wrapper.findAll('[data-testid="complaint-category"]');
    expect(rows.map((r) => r.find('.category-row__title').text())).toEqual(['色情低俗', '恐怖暴力', '违法言论', '涉嫌欺诈', '人身攻击/歧视', '涉嫌侵权', '其他问题']);
    expect(rows[4].text()).toContain('资料或沟通过程存在辱骂、歧视、骚扰');
    await rows[4].trigger('click');
    await flushPromises();
    expect(host.stack.top()).toMatchObject({ path: 'pages/complaint/detail', query: { id: '4' } });
  });

  // '6' is the last of seven positions. '7' passes the digit check but indexes past the list's
  // end, while 'x' and undefined fail the check itself; all three end as null.
  it.each([
    ['0', '色情低俗'],
    ['6', '其他问题'],
    ['7', null],
    ['x', null],
    [undefined, null],
  ])('position %j is %s', (id, name) => {
    expect(complaintCategory(id)?.name ?? null).toBe(name);
  });

  it('sends the category and the text, thanks only after the backend took it, and keeps the page with the text', async () => {
    const net = backend();
    const { wrapper } = await openPage('/pages/complaint/detail?id=3', ComplaintDetail);
    expect(wrapper.text()).toContain('涉嫌欺诈');
    expect(wrapper.get('[data-testid="report-text"]').attributes('placeholder')).toBe(COMPLAINT_TEXTS.hint);
    await wrapper.get('[data-testid="report-text"]').setValue('他骗了我');
    // Queued before the click, because the success modal opens in the course of the submit.
    ui().answerModals.push(true);
    await wrapper.get('[data-testid="complaint-submit"]').trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that a single report went out. The query's position 3
    // is sent as the category's name, not as a number.
    expect(net.to('/system/service/report').map((c) => c.data)).toEqual([{ name: '涉嫌欺诈', imageUrls: [], description: '他骗了我' }]);
    expect(ui().records.find((r) => r.kind === 'modal')).toMatchObject({ options: { title: '举报成功', content: COMPLAINT_TEXTS.doneText, showCancel: false } });
    expect(host.stack.top()?.path).toBe('pages/complaint/detail');
    expect((wrapper.get('[data-testid="report-text"]').element as HTMLTextAreaElement).value).toBe('他骗了我');
  });

  it('claims nothing when the backend refuses', async () => {
    backend(refusal(500, '系统异常'));
    const { wrapper } = await openPage('/pages/complaint/detail?id=0', ComplaintDetail);
    await wrapper.get('[data-testid="complaint-submit"]').trigger('click');
    await flushPromises();
    // The refusal leaves its message as the only toast, and the thanks modal must not appear.
    expect(ui().records.some((r) => r.kind === 'modal')).toBe(false);
    expect(toasts()).toEqual(['系统异常']);
  });
});
