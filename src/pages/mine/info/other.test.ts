/*
 * Opens the other-information page against a scripted backend and checks which errors the fields
 * show, what a confirm sends, and how the sign chips and the MBTI picker behave. The page tests go
 * through otherPage, which gives the store and the backend the same profile, so the form starts
 * from one known state. A refused form is proven twice, by the alert on screen and by the absent
 * save request. The last two tests need no page and call the list and the icon function directly.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Other from './other.vue';
import { mbtiList, starSignIcon } from './otherInfo';
import { fakeProfileBackend, signInProfile } from '@/testing/profile';
import { ok } from '@/testing/backend';
import { openPage, toasts } from '@/testing/pages';

/**
 * One value is text and two are numbers, so marking the held sign must work for both kinds. The
 * third label has no icon, which covers the chip without an image.
 */
const SIGNS = [
  { id: 1, value: 1, label: '白羊座' },
  { id: 2, value: '2', label: '金牛座' },
  { id: 13, value: 13, label: '蛇夫座' },
];

async function otherPage(profile: Record<string, unknown> = {}) {
  // The store, the backend and the sign route are ready before the page opens, because the signs
  // are requested while it opens.
  signInProfile(profile);
  const backend = fakeProfileBackend(profile);
  backend.routes['/system/dict-data/type'] = () => ok(SIGNS);
  const { wrapper } = await openPage('/pages/mine/info/other', Other);
  const confirm = async () => {
    await wrapper.get('.other-confirm').trigger('click');
    await flushPromises();
  };
  return { backend, wrapper, confirm };
}

const errors = (w: VueWrapper) => w.findAll('[role="alert"]').map((e) => e.text());
const signChips = (w: VueWrapper) => w.findAll('.other-sign');

describe('other information checks', () => {
  // Ten characters in the native place show nothing here although its limit is nine: that rule
  // runs on saving, as the next table shows, while the other two fields answer while typing.
  it.each([
    ['a height with decimals', '#other-height', '170.5', ['请输入整数，不可携带小数点位']],
    ['a height of six digits', '#other-height', '123456', ['不能超过5个字']],
    ['an occupation of nine characters', '#other-employment', '一二三四五六七八九', ['不能超过8个字']],
    ['a native place of ten characters', '#other-native', '一二三四五六七八九十', []],
    ['an empty height', '#other-height', '', []],
  ])('%s, as it is typed', async (_case, field, value, shown) => {
    const { wrapper } = await otherPage();
    await wrapper.get(field).setValue(value);
    await wrapper.get(field).trigger('blur');
    expect(errors(wrapper)).toEqual(shown);
  });

  it.each([
    ['170.5', '', '', ['请输入整数，不可携带小数点位']],
    ['170', '一二三四五六七八九', '', ['不能超过8个字']],
    ['170', '', '一二三四五六七八九十', ['输入字数不能超过九个字']],
    ['', '', '', []],
  ])('saving height %j, occupation %j, native place %j', async (height, employment, nativePlace, shown) => {
    const { backend, wrapper, confirm } = await otherPage();
    await wrapper.get('#other-height').setValue(height);
    await wrapper.get('#other-employment').setValue(employment);
    await wrapper.get('#other-native').setValue(nativePlace);
    await confirm();
    expect(errors(wrapper)).toEqual(shown);
    // One message is enough to hold the request back. The row with three empty fields sends one
    // save, so none of them is required.
    expect(backend.sent('/member/user/update-other-info')).toHaveLength(shown.length ? 0 : 1);
  });
});

describe('other information', () => {
  it('shows the profile, the signs without "座", marks the held sign, and saves the five fields', async () => {
    // The null MBTI type turns into an empty text in the form, so the button asks for a choice and
    // the save carries ''.
    const { backend, wrapper, confirm } = await otherPage({ height: 172, employment: '设计师', nativePlace: '广东省', constellation: '2', mbtiName: null });
    expect(backend.sent('/system/dict-data/type')[0].url).toContain('type=member_constellation_type');
    expect(signChips(wrapper).map((c) => c.text())).toEqual(['白羊', '金牛', '蛇夫']);
    expect(signChips(wrapper).map((c) => c.classes('is-chosen'))).toEqual([false, true, false]);
    expect(signChips(wrapper)[1].get('img').attributes('src')).toBe('/static/images/info/xz/jinniou_select.png');
    expect(signChips(wrapper)[2].find('img').exists()).toBe(false);
    expect(wrapper.get('[data-testid="mbti-button"]').text()).toBe('请选择');

    await signChips(wrapper)[0].trigger('click');
    await confirm();
    // The height came in as the number 172 and the tapped sign's value is the number 1, yet both
    // leave as text.
    expect(backend.body('/member/user/update-other-info')).toEqual({
      height: '172',
      employment: '设计师',
      nativePlace: '广东省',
      constellation: '1',
      mbtiName: '',
    });
    expect(toasts()).toEqual(['设置成功']);
    // The count spans the whole test, from opening the page to the end of the save.
    expect(backend.sent('/member/user/get')).toHaveLength(2);
  });

  it('sets the MBTI type from the picker', async () => {
    const { backend, wrapper, confirm } = await otherPage({ mbtiName: 'ENFP 追梦人' });
    await wrapper.get('[data-testid="mbti-button"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.van-picker-column__item')).toHaveLength(16);
    // Confirming without touching a row must keep the held type, so the picker has to open on it
    // and not on the first row.
    await wrapper.get('.van-picker__confirm').trigger('click');
    expect(wrapper.get('[data-testid="mbti-button"]').text()).toBe('ENFP 追梦人');
    await wrapper.get('[data-testid="mbti-button"]').trigger('click');
    // Item 12, counted from zero, is 'ESTJ 管理大师' in mbtiList, the text the save is expected to
    // carry.
    await wrapper.findAll('.van-picker-column__item')[12].trigger('click');
    await wrapper.get('.van-picker__confirm').trigger('click');
    await confirm();
    expect(backend.body('/member/user/update-other-info').mbtiName).toBe('ESTJ 管理大师');
  });

  it('offers the sixteen MBTI texts in one column', () => {
    expect(mbtiList).toHaveLength(16);
    expect([mbtiList[0], mbtiList[12], mbtiList[15]]).toEqual(['INTJ 战略家', 'ESTJ 管理大师', 'ESFP 表演者']);
  });

  // The labels come without "座", as loadStarSigns leaves them. A sign without an icon gives ''
  // even when chosen.
  it.each([
    ['射手', false, '/static/images/info/xz/sheshou.png'],
    ['双子', true, '/static/images/info/xz/shuangzi_select.png'],
    ['蛇夫', true, ''],
  ])('the icon of %s (chosen %s)', (label, chosen, src) => {
    expect(starSignIcon(label, chosen)).toBe(src);
  });
});
