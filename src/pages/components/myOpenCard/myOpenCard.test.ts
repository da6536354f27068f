/*
 * Mounts the open card over a recording host and a fake network, then checks what it draws and
 * where taps lead. Rendering cases read the DOM, while the pure helpers for chip order and detail
 * address are called directly. Tap cases run from a DOM click through flushed promises to the
 * recorded requests, toasts, previews and the current route. The chat opener is replaced by a spy,
 * so a chat counts as opened when that spy is called. The mounted wrapper is shared at module
 * level and torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the card and this file both receive the same spy in
// place of the real chat opener.
vi.mock('@/services/chatOpen', () => ({ openPrivateChat: vi.fn(async () => {}) }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { installFakeNetwork, type FakeNetworkCall } from '@/testing/host';
import { useUserStore } from '@/stores/user';
import { openPrivateChat } from '@/services/chatOpen';
import type { PartnerInfo } from '@/types/partner';
import MyOpenCard from './index.vue';
import { demandChips, detailUrl } from './cardLogic';

/**
 * Builds a new request on each call, with overrides spread last so that they win. The third demand
 * has an empty value and gives no chip, which is why four demands lead to three chips below.
 */
const request = (over: Partial<PartnerInfo> = {}): PartnerInfo => ({
  id: 31,
  userId: 1004,
  nickname: '夏天',
  sex: '2',
  imAccount: 'tv1004',
  typeName: '王者荣耀',
  typeIcon: '/icons/101.png',
  declaration: '晚上想找人一起上分',
  preferences: '语音开黑,固定车队',
  photos: ['/p/1.jpg', '/p/2.jpg'],
  partnerDemandList: [
    { name: '段位', value: '钻石' },
    { name: '位置', value: '中路,打野' },
    { name: '补充说明', value: '' },
    { name: '区服', value: 'QQ区' },
  ],
  ...over,
});

/**
 * Holds only the latest mount. A test that mounts twice has to unmount the first card itself.
 */
let wrapper: VueWrapper<any> | null = null;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

function cards(formList: PartnerInfo[], props: Record<string, unknown> = { type: 'da' }) {
  wrapper = mount(MyOpenCard, { props: { formList, ...props }, attachTo: document.body });
  return wrapper;
}

/**
 * Wraps the matched value as the response body; without an argument every request succeeds with
 * code 0.
 */
function backend(match: (call: FakeNetworkCall) => unknown = () => ({ code: 0, data: true })) {
  return installFakeNetwork((call) => ({ data: match(call) }));
}

const toasts = () => (host.ui as RecordingUI).toasts();
const previews = () => (host.ui as RecordingUI).records.filter((r) => r.kind === 'preview');
/**
 * Finds the button by its exact trimmed text and gives undefined when there is none, which the
 * type test relies on.
 */
const chatButton = (w: VueWrapper<any>) => w.findAll('button').find((b) => b.text() === '搭一下');

// The spy lives as long as the module, so its calls must be cleared or the counts of one test
// would leak into the next. mockClear drops the calls and keeps the async implementation.
beforeEach(() => vi.mocked(openPrivateChat).mockClear());

describe('demand chips', () => {
  // Each row holds the filter, the expected chip order and the highlighted chips. With the filter
  // QQ区, 钻石 the result is 钻石, QQ区, 中路/打野: matches move to the front but follow the request's
  // order, not the filter's. A filter text has to equal the whole demand value, so 打野 does not
  // match 中路,打野.
  it.each([
    ['no filter keeps the request order', [], ['钻石', '中路/打野', 'QQ区'], []],
    ['a filter text equal to the third demand brings it first', ['QQ区'], ['QQ区', '钻石', '中路/打野'], ['QQ区']],
    ['a text inside a multiple-choice value never matches', ['打野'], ['钻石', '中路/打野', 'QQ区'], []],
    ['matches keep their own order', ['QQ区', '钻石'], ['钻石', 'QQ区', '中路/打野'], ['钻石', 'QQ区']],
  ])('%s', (_what, filter, order, highlighted) => {
    const chips = demandChips(request().partnerDemandList, filter);
    expect(chips.map((c) => c.text)).toEqual(order);
    expect(chips.filter((c) => c.highlighted).map((c) => c.text)).toEqual(highlighted);
  });

  it('draws the type chip first and follows a change of the query', async () => {
    const w = cards([request()], { type: 'da', form: { demands: [] } });
    const texts = () => w.findAll('[data-testid="open-card-chips"] .open-card__chip').map((c) => c.text());
    expect(texts()).toEqual(['王者荣耀', '钻石', '中路/打野', 'QQ区']);
    // Only the query changes here, so the new order proves that the chips are recomputed on a
    // mounted card. The type chip stays first and is highlighted although no filter names it.
    await w.setProps({ form: { demands: ['QQ区'] } });
    expect(texts()).toEqual(['王者荣耀', 'QQ区', '钻石', '中路/打野']);
    expect(w.findAll('.open-card__chip.is-highlighted').map((c) => c.text())).toEqual(['王者荣耀', 'QQ区']);
  });
});

describe('myOpenCard', () => {
  it.each([
    ['no photos', undefined, 0, null],
    ['one photo', ['/a.jpg'], 1, { width: '200px', height: '125px' }],
    ['three photos', ['/a.jpg', '/b.jpg', '/c.jpg'], 3, { width: '90px', height: '90px' }],
  ])('draws %s', (_what, photos, count, size) => {
    const w = cards([request({ photos })]);
    const imgs = w.findAll('[data-testid="open-card-photo"]');
    expect(imgs).toHaveLength(count);
    expect(w.find('[data-testid="open-card-photos"]').exists()).toBe(count > 0);
    // Compares just the listed style properties of the first picture; the row without photos has
    // no size to check.
    if (size) expect((imgs[0].element as HTMLElement).style).toMatchObject(size);
  });

  it('shows the wanted kinds with slashes, the sex badge and no chip row without demands', () => {
    // The sex comes as the number 1 on one card and as the text '2' on the other, so both forms
    // must lead to a badge. Empty preferences leave the label alone, with nothing after the colon.
    const w = cards([request({ preferences: '', sex: 1, partnerDemandList: undefined }), request({ id: 32 })]);
    const [male, female] = w.findAll('[data-testid="open-card"]');
    expect(male.find('[data-testid="open-card-wanted"]').text()).toContain('想找：');
    expect(male.find('[data-testid="open-card-wanted"] p').text()).toBe('想找：');
    expect(female.find('[data-testid="open-card-wanted"] p').text()).toBe('想找：语音开黑/固定车队');
    expect(male.find('[data-testid="open-card-sex"]').classes()).toContain('is-male');
    expect(female.find('[data-testid="open-card-sex"]').classes()).toContain('is-female');
    expect(male.find('[data-testid="open-card-chips"]').exists()).toBe(false);
  });

  it('shows "搭一下" only on cards of type "da"', () => {
    expect(chatButton(cards([request()], { type: 'da' }))).toBeDefined();
    // The next mount overwrites the shared wrapper, and afterEach would then miss this first card.
    wrapper!.unmount();
    expect(chatButton(cards([request()], { type: 'my' }))).toBeUndefined();
  });

  // The columns are the signed-in id, the list's type and the type expected in the address. The
  // request belongs to user 1004, and the text '1004' matches that number. An own request turns
  // into "my" whatever the list's type; otherwise the list's type passes through, and a missing
  // one becomes an empty value.
  it.each([
    ['another member from the home list', 1001, 'da', 'da'],
    ['the member himself from the home list', 1004, 'da', 'my'],
    ['the member himself from a list without type', '1004', undefined, 'my'],
    ['anyone while no user id is known', '', 'da', 'da'],
    ['another member from a list without type', 1001, undefined, ''],
  ])('opens the detail of a request of %s', (_who, myId, type, expected) => {
    expect(detailUrl(request(), type, myId)).toBe(`/pages/open/activityDetail?id=31&type=${expected}`);
  });

  it('opens the detail from the declaration, and previews a photo without opening it', async () => {
    const w = cards([request()]);
    // The second photo is tapped, so the preview must get both addresses and the zero-based index
    // 1. The route check then shows that the tap did not also count as a tap on the card.
    await w.findAll('[data-testid="open-card-photo"]')[1].trigger('click');
    await flushPromises();
    expect(w.emitted('preview')).toEqual([[true]]);
    expect(previews()).toEqual([{ kind: 'preview', urls: ['/p/1.jpg', '/p/2.jpg'], current: 1 }]);
    expect(host.nav.currentRoute()).not.toBe('pages/open/activityDetail');
    // closing the preview is told too
    (host.ui as RecordingUI).closePreviews();
    await flushPromises();
    expect(w.emitted('preview')).toEqual([[true], [false]]);
    await w.find('[data-testid="open-card-declaration"]').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/open/activityDetail');
    expect(host.stack.top()!.query).toEqual({ id: '31', type: 'da' });
  });

  // The first tap may only raise the dialog and must leave the route alone. Consent is then given
  // through the host instead of the dialog's button, and a second tap reaches the page with the
  // publisher's user id 1004, not the request id 31.
  it('asks for consent before the publisher\'s page on Android, and goes there once it is given', async () => {
    const w = cards([request()]);
    await w.find('.open-card__avatar').trigger('click');
    // the dialog loads when first asked for
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.querySelector('[data-testid="consent-dialog"]')).not.toBeNull();
    expect(host.nav.currentRoute()).not.toBe('pages/detail');
    host.app.privacy.agree();
    await w.find('.open-card__avatar').trigger('click');
    await flushPromises();
    expect(host.nav.currentRoute()).toBe('pages/detail');
    expect(host.stack.top()!.query).toEqual({ id: '1004' });
  });

  it('records the match before it opens the chat, once however often "搭一下" is tapped meanwhile', async () => {
    // Each request replaces this function, so calling it settles the latest request only. It is
    // unset until the first request has been made.
    let answer!: () => void;
    const { calls } = installFakeNetwork(
      () => new Promise((resolve) => (answer = () => resolve({ data: { code: 0, data: true } }))),
    );
    const w = cards([request()]);
    await chatButton(w)!.trigger('click');
    // The second tap comes while the first request is still unanswered, and must add no entry to
    // the recorded calls.
    await chatButton(w)!.trigger('click');
    await flushPromises();
    // Cuts the address up to and including "app-api", so the check does not depend on the base
    // address.
    expect(calls.map((c) => [c.method, c.url.replace(/^.*app-api/, ''), c.data])).toEqual([
      ['PUT', '/member/partner/addPartnerMatch', { partnerInfoId: 31 }],
    ]);
    expect(openPrivateChat).not.toHaveBeenCalled();
    answer();
    await flushPromises();
    expect(openPrivateChat).toHaveBeenCalledTimes(1);
    expect(openPrivateChat).toHaveBeenCalledWith('tv1004');
    // no detail opened by the tap inside the box
    expect(host.nav.currentRoute()).not.toBe('pages/open/activityDetail');
    // Once the first match is settled the button works again: this tap makes the second request
    // and, after its answer, the second chat.
    await chatButton(w)!.trigger('click');
    await flushPromises();
    expect(calls).toHaveLength(2);
    answer();
    await flushPromises();
    expect(openPrivateChat).toHaveBeenCalledTimes(2);
  });

  it('opens no chat when the match is refused', async () => {
    // A code other than 0 is a refusal even though the transport succeeded, and its msg is what
    // the toast shows.
    backend(() => ({ code: 1003, msg: '不能和自己搭子' }));
    const w = cards([request()]);
    await chatButton(w)!.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['不能和自己搭子']);
    expect(openPrivateChat).not.toHaveBeenCalled();
  });

  it('does nothing at all in minor mode', async () => {
    const { calls } = backend();
    useUserStore().SET_USER_INFO({ sex: 2, uuid: '8001011', imAccount: null, imToken: null, isUnderage: true });
    // Consent is given beforehand, so the avatar tap cannot stay put merely because the consent
    // dialog held it back. What stops it must be the minor flag set above.
    host.app.privacy.agree();
    const w = cards([request()]);
    await chatButton(w)!.trigger('click');
    await w.find('[data-testid="open-card-declaration"]').trigger('click');
    await w.find('[data-testid="open-card-photo"]').trigger('click');
    await w.find('.open-card__avatar').trigger('click');
    await flushPromises();
    expect(calls).toEqual([]);
    expect(openPrivateChat).not.toHaveBeenCalled();
    expect(previews()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(host.nav.currentRoute()).toBe('');
  });
});
