/*
 * Tests the invitation code page on a faked backend: an empty field is caught on the page itself,
 * while a typed code is sent and its outcome shown as a toast. codePage opens the page and hands
 * back its helpers, and confirm flushes so that the answer has arrived before a test looks.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import CompleteCode from './completeCode.vue';
import { fakeProfileBackend } from '@/testing/profile';
import { refused } from '@/testing/backend';
import { openPage, toasts } from '@/testing/pages';

async function codePage() {
  const backend = fakeProfileBackend();
  const { wrapper } = await openPage('/pages/mine/info/completeCode', CompleteCode);
  const confirm = async () => {
    await wrapper.get('.code-confirm').trigger('click');
    await flushPromises();
  };
  // Looked up anew on each call, so the value read is that of the current element.
  const input = () => wrapper.get('#invite-code');
  return { backend, wrapper, confirm, input };
}

describe('invitation code', () => {
  it('asks for a code when the empty field loses focus, and sends nothing for it', async () => {
    const { backend, wrapper, confirm, input } = await codePage();
    await input().trigger('blur');
    expect(wrapper.get('[role="alert"]').text()).toBe('请填写邀请码');
    await confirm();
    // The empty field is reported beside the input, so confirming adds neither a request nor a
    // toast.
    expect(backend.sent('/member/invite/code/saveInviteCode')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['accepted', null, ['验证成功']],
    ['refused', refused(1_004_003_000, '邀请码不存在'), ['邀请码不存在']],
  ])('%s: the field is emptied after the answer', async (_case, reply, shown) => {
    const { backend, confirm, input } = await codePage();
    // A null reply leaves the backend's default answer in place, which accepts the code.
    if (reply) backend.once('/member/invite/code/saveInviteCode', reply);
    await input().setValue('TV1001');
    await confirm();
    expect(backend.body('/member/invite/code/saveInviteCode')).toEqual({ code: 'TV1001' });
    expect(toasts()).toEqual(shown);
    // Emptied in both cases, so a refused code has to be typed again.
    expect((input().element as HTMLInputElement).value).toBe('');
  });
});
