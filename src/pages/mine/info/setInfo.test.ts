/*
 * Drives the sex page and the basic-information page of the onboarding through their buttons, with
 * a scripted backend and a fake IM engine behind them. The checks follow the order of the flow:
 * the form's own checks, the nickname audit, the nickname check, the save, and then the tag page
 * with the IM login. A failure at one stage has to leave the member on the same page. Most cases
 * start from one newcomer profile and change only the fields they are about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { host } from '@/host';
import { installFakeEngine, type FakeEngine } from '@/testing/fakeEngine';
import { setStorage } from '@/utils/storageKeys';
import SetInfo from './setInfo.vue';
import SetInfoSex from './setInfoSex.vue';
import { fakeProfileBackend, signInProfile, type ProfileBackend } from '@/testing/profile';
import { ok, queryOf, refused } from '@/testing/backend';
import { openPage, routes, toasts } from '@/testing/pages';

/**
 * This profile passes the form as it stands, since it has a nickname, an avatar and a sex. Each
 * refusal case takes one or more of these away.
 */
const NEWCOMER = { uuid: null, sex: 2, nickname: '用户13800138003', avatar: 'https://cdn.test/a.png', birthday: null };

let engine: FakeEngine;
// A new engine for each test keeps the login checks from seeing calls of an earlier one.
beforeEach(() => {
  engine = installFakeEngine();
});

/**
 * `patch` changes both the store and the backend, while `fresh` changes the backend alone. With `{
 * sex: null }` as `fresh`, the store still holds 2 but the page reads null and asks for the sex.
 */
async function basicInfoPage(patch: Record<string, unknown> = {}, fresh: Record<string, unknown> = {}) {
  signInProfile({ ...NEWCOMER, ...patch });
  const backend = fakeProfileBackend({ ...NEWCOMER, ...patch, ...fresh });
  const { wrapper } = await openPage('/pages/mine/info/setInfo', SetInfo);
  const next = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '下一步')!.trigger('click');
    await flushPromises();
  };
  return { backend, wrapper, next };
}

const saved = (backend: ProfileBackend) => backend.sent('/member/user/improve-info').length;

describe('sex page', () => {
  it('offers 男生 first and saves the chosen sex before the basic information', async () => {
    const backend = fakeProfileBackend();
    const { wrapper } = await openPage('/pages/mine/info/setInfoSex', SetInfoSex);
    expect(wrapper.get('[data-testid="sex-1"]').attributes('aria-checked')).toBe('true');
    await wrapper.get('[data-testid="sex-2"]').trigger('click');
    expect(wrapper.get('[data-testid="sex-2"] img').attributes('src')).toContain('select');
    await wrapper.get('.sex-next').trigger('click');
    await flushPromises();
    expect(backend.body('/member/user/update-sex')).toEqual({ sex: 2 });
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfo');
  });

  it('stays when the save fails', async () => {
    const backend = fakeProfileBackend();
    // Only the next reply of this path is the refusal. saveSex then returns false before it
    // navigates, so the route stays as it was.
    backend.once('/member/user/update-sex', refused(1_004_001_003, '性别设置后不可修改'));
    const { wrapper } = await openPage('/pages/mine/info/setInfoSex', SetInfoSex);
    await wrapper.get('.sex-next').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['性别设置后不可修改']);
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfoSex');
  });
});

describe('basic-information form checks, in order', () => {
  // The first row lacks both nickname and avatar but expects only the nickname message, which
  // fixes the order of the checks. Once a nickname is typed, the third row gets as far as the
  // avatar. The nickname answers beside its field, the others with a toast.
  it.each([
    ['no nickname anywhere, no avatar', { nickname: '', avatar: '' }, {}, '', { field: '请填写昵称' }],
    ['no avatar', { avatar: '' }, {}, '', { toast: '请选择头像' }],
    ['a typed nickname, no avatar', { nickname: '', avatar: '' }, {}, '新名字', { toast: '请选择头像' }],
    ['no sex in the fresh profile', {}, { sex: null }, '', { toast: '请选择性别' }],
  ])('%s', async (_case, held, fresh, typed, expected) => {
    const { backend, wrapper, next } = await basicInfoPage(held, fresh);
    if (typed) await wrapper.get('#info-nickname').setValue(typed);
    await next();
    const shown = wrapper.find('[role="alert"]');
    if ('field' in expected) expect(shown.text()).toBe(expected.field);
    else expect(shown.exists()).toBe(false);
    expect(toasts()).toEqual('toast' in expected ? [expected.toast] : []);
    // The audit is the first request saveBasicInfo makes, so none sent means the save never began.
    expect(backend.sent('/system/audit/text')).toHaveLength(0);
  });

  it('keeps the nickname field to 15 characters and shows the current nickname as its placeholder', async () => {
    const { wrapper } = await basicInfoPage();
    const input = wrapper.get('#info-nickname');
    expect(input.attributes('maxlength')).toBe('15');
    expect(input.attributes('placeholder')).toBe('用户13800138003');
  });
});

describe('basic-information save', () => {
  // The rows cover the three requests of saveBasicInfo. A refusal with a reason shows that reason;
  // one with an empty message, like the network error, falls back to the page's own text.
  it.each([
    ['the audit flags the nickname', '/system/audit/text', ok({ status: 1 }), '内容敏感，请检查后再试'],
    ['the nickname is taken', '/member/user/check-nickname', ok(false), '昵称重复'],
    ['the save is refused with a reason', '/member/user/improve-info', refused(1_004_003_000, '邀请码不存在'), '邀请码不存在'],
    ['the save is refused without one', '/member/user/improve-info', refused(1_004_001_999), '网络异常，请重试'],
    ['the network fails', '/system/audit/text', new Error('offline'), '网络异常，请重试'],
  ])('%s: "%s" is answered and the member stays on the form', async (_case, path, reply, text) => {
    const { backend, next } = await basicInfoPage();
    backend.once(path, reply as never);
    await next();
    // Only the last toast is compared, so one shown earlier during the same save does not matter.
    expect(toasts().at(-1)).toBe(text);
    expect(host.nav.currentRoute()).toBe('pages/mine/info/setInfo');
    // The rows that fail at the save itself are left out, because there the request is sent and
    // counted before it is refused.
    if (path !== '/member/user/improve-info') expect(saved(backend)).toBe(0);
  });

  it('sends the typed nickname, the code and the push id, no birthday when none is known, then opens the tags with the IM signed in', async () => {
    setStorage('cid', 'cid-42');
    // The IM credentials are in the backend's profile but not in the store's, so the login below
    // has to take them from a profile read back.
    const { backend, wrapper, next } = await basicInfoPage({}, { imAccount: 'tv1003', imToken: 'tok' });
    await wrapper.get('#info-nickname').setValue('小舟');
    await wrapper.get('#info-code').setValue('TV1001');
    await next();
    expect(backend.body('/system/audit/text')).toEqual({ content: '小舟' });
    expect(queryOf(backend.sent('/member/user/check-nickname')[0]).get('nickname')).toBe('小舟');
    const body = backend.body('/member/user/improve-info');
    // The typed name appears twice: the form's record carries it as nickNameValue, and
    // improveInfoBody also writes it over the current nickname.
    expect(body).toMatchObject({ nickname: '小舟', nickNameValue: '小舟', code: 'TV1001', cid: 'cid-42', sex: '2', avatar: 'https://cdn.test/a.png' });
    // toMatchObject ignores extra keys, so the missing birthday needs a check of its own.
    expect('birthday' in body).toBe(false);
    expect(routes()).toEqual(['pages/open/index', 'pages/mine/info/setInfo', 'pages/mine/info/setInfoTag']);
    // saveBasicInfo does not wait for the profile read that leads to the login, so the login may
    // come after the tag page has opened.
    await flushPromises();
    expect(engine.calls.find((c) => c.method === 'login')?.arg).toEqual({ userID: 'tv1003', token: 'tok' });
  });

  it('keeps the current nickname when none is typed, sends the known birthday, and skips the IM without credentials', async () => {
    const born = new Date(1999, 0, 2).getTime();
    const { backend, next } = await basicInfoPage({ birthday: born });
    await next();
    expect(backend.body('/system/audit/text')).toEqual({ content: '用户13800138003' });
    // With nothing typed, nickNameValue is '' and improveInfoBody leaves the record's nickname in
    // place.
    expect(backend.body('/member/user/improve-info')).toMatchObject({ nickname: '用户13800138003', nickNameValue: '', birthday: born, code: '' });
    await flushPromises();
    // The wait before this line matters: checked too early, a login still on its way would go
    // unnoticed.
    expect(engine.methods()).not.toContain('login');
  });

  it('sends one save for two quick taps', async () => {
    const { backend, wrapper } = await basicInfoPage();
    const button = wrapper.findAll('button').find((b) => b.text() === '下一步')!;
    await button.trigger('click');
    // The second tap comes before the promises are flushed, while the first save is still under
    // way, so it has to be dropped and not queued.
    await button.trigger('click');
    await flushPromises();
    expect(saved(backend)).toBe(1);
  });
});
