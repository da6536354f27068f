/*
 * Mounts the placed dialogs into the document and drives them as a user would: opened by name,
 * tapped by button text, then judged by the "confirm" payloads they emit. place() bundles one
 * mounted instance with helpers that read the DOM afresh on every call, so they follow whichever
 * popup is showing. The photo cases add a stubbed camera and uploads that stay pending until the
 * test answers them, which lets the waiting state be checked before the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { host } from '@/host';
import { cameraGives, ok } from '@/testing/orders';
import { installFakeNetwork, type FakeNetworkReply } from '@/testing/host';
import ExpertOrderDialogs from './ExpertOrderDialogs.vue';
import type { ExpertDialogName } from './types';

// The helpers query the whole document, so a popup left by one test would be counted by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

function place() {
  const wrapper = mount(ExpertOrderDialogs, { attachTo: document.body });
  // The default id 7 is the one the depart case expects back in its payload.
  const open = async (dialog: ExpertDialogName, id = 7) => {
    (wrapper.vm as unknown as { open(d: ExpertDialogName, id: number): void }).open(dialog, id);
    await flushPromises();
  };
  // A closed popup can stay in the DOM with display: none, so finding the element does not prove
  // that the dialog is open.
  const visible = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');
  // Searches the first visible popup only and compares the whole trimmed label. It gives undefined
  // when nothing is open, and click then throws instead of passing silently.
  const button = (text: string) =>
    [...(visible()[0]?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;
  const click = async (text: string) => {
    button(text)!.click();
    await flushPromises();
  };
  // Each emission is recorded as its argument list, so the first argument is the payload; with no
  // emission the result is [] rather than undefined.
  const confirmed = () => wrapper.emitted('confirm')?.map(([c]) => c) ?? [];
  return { wrapper, open, visible, button, click, confirmed };
}

describe('the question dialogs', () => {
  it.each([
    ['confirmDepartModal', '是否确认已出发？', '取消出发', '确认出发', { step: 'depart', id: 7 }],
  ] as const)('%s asks "%s"; cancel sends nothing, confirm hands the order back', async (name, text, cancel, confirm, sent) => {
    const d = place();
    await d.open(name);
    expect(d.visible()[0].textContent).toContain(text);
    await d.click(cancel);
    expect(d.visible()).toHaveLength(0);
    expect(d.confirmed()).toEqual([]);
    // Reopening the same instance after the cancel means the final list of exactly one payload
    // also proves that the cancel emitted nothing late.
    await d.open(name);
    await d.click(confirm);
    expect(d.visible()).toHaveLength(0);
    expect(d.confirmed()).toEqual([sent]);
  });

  it('the early completion leads to the completion photo; "再等等" sends nothing', async () => {
    const d = place();
    await d.open('confirmAheadCompleteModal', 9);
    expect(d.visible()[0].textContent).toContain('组局结束时间未到，是否提前完成？');
    await d.click('再等等');
    expect(d.visible()).toHaveLength(0);
    await d.open('confirmAheadCompleteModal', 9);
    await d.click('确认完成');
    // Exactly one visible popup means the question closed as the photo dialog took its place.
    // Nothing is confirmed yet, because the "complete" payload needs a photo.
    expect(d.visible()).toHaveLength(1);
    expect(d.visible()[0].textContent).toContain('拍照后，需提醒用户确认订单已完成');
    expect(d.confirmed()).toEqual([]);
  });

  it('a tap beside a dialog leaves it open', async () => {
    const d = place();
    await d.open('confirmDepartModal');
    // Vant popups close on an overlay tap by default, so this fails if a dialog stops overriding
    // that.
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    expect(d.visible()).toHaveLength(1);
  });
});

describe('the reject dialog', () => {
  it('sends the reason as typed, blanks and all, and empties the box', async () => {
    const d = place();
    await d.open('rejectOrderModal', 3);
    const box = d.visible()[0].querySelector('textarea')!;
    expect(box.getAttribute('placeholder')).toBe('在此输入...');
    expect(box.maxLength).toBe(300);
    expect(d.button('确定')!.disabled).toBe(true);
    // Two blanks are enough to enable the button and arrive as the reason '  ', so neither the
    // check nor the sending may trim.
    box.value = '  ';
    // Setting value from code fires no event; without this dispatch the component would not learn
    // of the text.
    box.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(d.button('确定')!.disabled).toBe(false);
    await d.click('确定');
    expect(d.confirmed()).toEqual([{ step: 'reject', id: 3, reason: '  ' }]);
    await d.open('rejectOrderModal', 4);
    expect(d.visible()[0].querySelector('textarea')!.value).toBe('');
  });

  it('the close mark empties the box and sends nothing', async () => {
    const d = place();
    await d.open('rejectOrderModal');
    const box = d.visible()[0].querySelector('textarea')!;
    // Real text is typed first, since an untouched box would be empty on reopening whether or not
    // closing clears it.
    box.value = '时间冲突';
    box.dispatchEvent(new Event('input'));
    (d.visible()[0].querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await flushPromises();
    expect(d.visible()).toHaveLength(0);
    await d.open('rejectOrderModal');
    expect(d.visible()[0].querySelector('textarea')!.value).toBe('');
    expect(d.confirmed()).toEqual([]);
  });
});

describe('the photo dialogs', () => {
  /** uploads answered one by one by the test */
  function heldUploads() {
    const answers: Array<(reply: FakeNetworkReply) => void> = [];
    // An upload's promise stays pending with its resolver queued, while other calls are answered
    // at once. Answers go to the oldest upload first, and answering before an upload has started
    // throws.
    const net = installFakeNetwork((call) => (call.kind === 'upload' ? new Promise((answer) => answers.push(answer)) : ok()));
    return { net, answer: (reply: FakeNetworkReply) => answers.shift()!(reply) };
  }

  const message = (d: ReturnType<typeof place>) => d.visible()[0].querySelector('[role="status"]')?.textContent ?? '';
  // Folds label, order and disabled state into one string per button, so a single toEqual checks
  // all three: a disabled "确定" reads "确定(off)".
  const buttons = (d: ReturnType<typeof place>) =>
    [...d.visible()[0].querySelectorAll('.order-photo__buttons button')].map((b) => `${b.textContent?.trim()}${(b as HTMLButtonElement).disabled ? '(off)' : ''}`);

  it('uploads the camera picture at once and confirms with its address', async () => {
    const camera = cameraGives('hostfile://arrive');
    const uploads = heldUploads();
    const d = place();
    await d.open('confirmArriveModal', 5);
    expect(d.visible()[0].textContent).toContain('到达后需要拍照打卡');
    expect(d.visible()[0].textContent).toContain('点击拍摄图片');
    expect(buttons(d)).toEqual(['确定(off)']);
    // One tap has to lead through the camera and into the upload; no second tap starts the
    // transfer.
    (d.visible()[0].querySelector('.order-photo__take') as HTMLElement).click();
    await flushPromises();
    expect(camera).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] });
    expect(uploads.net.calls[0].files).toEqual([{ name: 'file', uri: 'hostfile://arrive' }]);
    expect(message(d)).toBe('上传中');
    expect(buttons(d)).toEqual(['确定(off)']);
    uploads.answer({ data: { code: 0, msg: '', data: 'http://h/uploads/a.png' } });
    await flushPromises();
    expect(message(d)).toBe('');
    expect(buttons(d)).toEqual(['确定']);
    await d.click('确定');
    // The photo sent is the address from the upload's reply, not the local hostfile URI the camera
    // gave.
    expect(d.confirmed()).toEqual([{ step: 'arrive', id: 5, photo: 'http://h/uploads/a.png' }]);
    expect(d.visible()).toHaveLength(0);
  });

  // The first two rows are answers with a non-zero code, the third a transfer that got no answer.
  // Only the first brings its own words; the other two show different fallbacks, so the two kinds
  // of failure must stay distinguishable.
  it.each<[string, FakeNetworkReply, string]>([
    ['a refused upload', { data: { code: 1_002, msg: '图片太大', data: null } }, '图片太大'],
    ['a refusal without words', { data: { code: 500, msg: '', data: null } }, '上传失败'],
    ['a failed transfer', new Error('offline'), '网络错误'],
  ])('%s shows "%s"; arriving offers "重新上传" instead of "确定"', async (_name, reply, text) => {
    cameraGives();
    const uploads = heldUploads();
    const d = place();
    await d.open('confirmArriveModal');
    (d.visible()[0].querySelector('.order-photo__take') as HTMLElement).click();
    await flushPromises();
    uploads.answer(reply);
    await flushPromises();
    expect(message(d)).toBe(text);
    expect(buttons(d)).toEqual(['重新上传']);
    // Retrying returns to the empty field rather than sending the same picture again, so the
    // camera must be tapped once more.
    await d.click('重新上传');
    expect(d.visible()[0].textContent).toContain('点击拍摄图片');
    expect(buttons(d)).toEqual(['确定(off)']);
  });

  it('completing offers "重新上传" beside the disabled "确定"; closing forgets the photo', async () => {
    cameraGives();
    const uploads = heldUploads();
    const d = place();
    await d.open('confirmCompleteModal');
    (d.visible()[0].querySelector('.order-photo__take') as HTMLElement).click();
    await flushPromises();
    uploads.answer({ data: { code: 500, msg: '存储失败', data: null } });
    await flushPromises();
    // Same photo dialog as arriving, but opened with retryBeside, so "确定" stays in place,
    // disabled, next to the retry.
    expect(buttons(d)).toEqual(['重新上传', '确定(off)']);
    (d.visible()[0].querySelector('[aria-label="关闭"]') as HTMLElement).click();
    await flushPromises();
    await d.open('confirmCompleteModal');
    expect(d.visible()[0].textContent).toContain('点击拍摄图片');
    expect(buttons(d)).toEqual(['确定(off)']);
    expect(d.confirmed()).toEqual([]);
  });

  it('a cancelled camera leaves the field empty and uploads nothing', async () => {
    // A cancelled camera arrives as a rejection, which the dialog has to absorb without a message
    // or an upload.
    vi.spyOn(host.picker, 'chooseImage').mockRejectedValue(new Error('cancel'));
    const uploads = heldUploads();
    const d = place();
    await d.open('confirmArriveModal');
    (d.visible()[0].querySelector('.order-photo__take') as HTMLElement).click();
    await flushPromises();
    expect(uploads.net.calls).toEqual([]);
    expect(d.visible()[0].textContent).toContain('点击拍摄图片');
  });
});
