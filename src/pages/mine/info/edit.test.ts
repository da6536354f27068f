/*
 * Covers the form for nickname and signature, from filling it to saving it. On confirm the page
 * checks the nickname, has the text audited and then updates the profile, and each step runs only
 * if the one before passed. editPage gives the store and the backend the same profile, so a test
 * can count requests from a known start.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Edit from './edit.vue';
import { fakeProfileBackend, signInProfile } from '@/testing/profile';
import { ok } from '@/testing/backend';
import { openPage, toasts } from '@/testing/pages';

/**
 * The default has three characters in both fields, which the counters below rely on.
 */
async function editPage(profile: Record<string, unknown> = { nickname: '林小舟', profile: '爱爬山' }) {
  signInProfile(profile);
  const backend = fakeProfileBackend(profile);
  const { wrapper } = await openPage('/pages/mine/info/edit', Edit);
  const confirm = async () => {
    await wrapper.get('.edit-confirm').trigger('click');
    await flushPromises();
  };
  return { backend, wrapper, confirm };
}

const nickname = (w: VueWrapper) => w.get('#edit-nickname');

describe('basic information edit', () => {
  it('fills the form from a fresh profile, with the counters', async () => {
    const { backend, wrapper } = await editPage();
    expect(backend.sent('/member/user/get')).toHaveLength(1);
    expect((nickname(wrapper).element as HTMLInputElement).value).toBe('林小舟');
    // one limit with the onboarding, so a nickname accepted there never counts past it
    expect(nickname(wrapper).attributes('maxlength')).toBe('15');
    expect(wrapper.get('#edit-profile').attributes('maxlength')).toBe('50');
    expect(wrapper.get('[data-testid="nickname-count"]').text()).toBe('3/15');
    // Exactly fifteen characters, so the counter is tested at its limit.
    await nickname(wrapper).setValue('一二三四五六七八九十壹贰叁肆伍');
    expect(wrapper.get('[data-testid="nickname-count"]').text()).toBe('15/15');
    expect(wrapper.get('[data-testid="signature-count"]').text()).toBe('3/50');
  });

  // The last two numbers count audits and updates: an empty nickname stops before the audit (0,
  // 0), a flagged text before the update (1, 0), a clean one reaches both (1, 1).
  it.each([
    ['an empty nickname', '', null, '请填写昵称', [], 0, 0],
    ['a flagged text', '小舟', ok({ status: 1 }), '', ['内容敏感，请检查后再试'], 1, 0],
    ['a clean text', '小舟', null, '', ['设置成功'], 1, 1],
  ])('%s', async (_case, typed, audit, fieldError, shown, audits, updates) => {
    const { backend, wrapper, confirm } = await editPage();
    if (audit) backend.once('/system/audit/text', audit);
    await nickname(wrapper).setValue(typed);
    await confirm();
    // An absent alert counts as an empty string, so one column can state the expected field error
    // for every row.
    expect(wrapper.find('[role="alert"]').exists() ? wrapper.get('[role="alert"]').text() : '').toBe(fieldError);
    expect(toasts()).toEqual(shown);
    expect(backend.sent('/system/audit/text')).toHaveLength(audits);
    expect(backend.sent('/member/user/update')).toHaveLength(updates);
  });

  it('audits the signature and the nickname together and saves the whole record, then reloads it', async () => {
    const { backend, wrapper, confirm } = await editPage({ nickname: '林小舟', profile: null, sex: 1, uuid: '80001001' });
    await nickname(wrapper).setValue('小舟');
    await confirm();
    // Signature first, then nickname, joined by a comma. The null signature counts as empty, which
    // leaves the leading comma.
    expect(backend.body('/system/audit/text')).toEqual({ content: ',小舟' });
    // Fields the form does not show, such as sex and uuid, must travel along unchanged, and the
    // null signature is saved as an empty string.
    expect(backend.body('/member/user/update')).toMatchObject({ id: 1001, uuid: '80001001', sex: 1, nickname: '小舟', profile: '' });
    // The first fetch filled the form and the second follows the save.
    expect(backend.sent('/member/user/get')).toHaveLength(2);
  });
});
