/*
 * Mounts the account security page against a scripted backend and follows the cancelling of an
 * account from the row tap to the last route. open() signs a member in, seeds storage and the
 * store's reasons, then mounts the page, because the page looks for the reasons as it opens. The
 * dialog helpers read the document rather than the wrapper. Results are read from four places: the
 * requests sent, the toasts, the storage and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { host } from '@/host';
import type { RecordingUI } from '@/host/recordingUi';
import { useUserStore } from '@/stores/user';
import { mineBackend, mineProfile, ok, openSettingPage, refusal, signedIn, type Routes } from '@/testing/mine';
import { routes } from '@/testing/pages';
import type { UserInfo } from '@/types/user';
import { FEATURE_LIMIT_TEXT } from '@/services/minorMode';
import { getStorage, setStorage } from '@/utils/storageKeys';
import Secure from './secure.vue';

const ui = () => host.ui as RecordingUI;
/**
 * The store and the backend hand out this same list, so a test sees the same rows whichever source
 * the page used.
 */
const REASONS = ['找到搭子了，暂时不需要', '担心隐私安全', '其他原因'];
/**
 * Records of two members, keyed by id. The cancel test relies on 1001 being the signed-in member
 * and 1004 somebody else on the same device.
 */
const MINOR_DATA = { '1001': { currentUsageDuration: 300 }, '1004': { currentUsageDuration: 60 } };

/**
 * Passing null for reasons leaves the store without them; undefined would not do, since it brings
 * the default list back.
 */
async function open({ patch = {}, reasons = REASONS as string[] | null, routes: more = {} as Routes } = {}) {
  const profile = mineProfile(patch as Partial<UserInfo>);
  const store = signedIn(profile);
  if (reasons) store.SET_SETTING_INFO({ logoutReasons: reasons });
  setStorage('minorModeData', MINOR_DATA);
  setStorage('REFRESH_TOKEN', 'refresh-token');
  setStorage('squareSearchHistory', '["骑行"]');
  // The test's own routes are spread last, so they replace the default answer for the same path.
  const net = mineBackend(profile, { '/system/setting/info': ok({ logoutReasons: REASONS }), '/system/setting/logout': ok(true), ...more });
  const { wrapper } = await openSettingPage('/pages/mine/setting/secure', Secure);
  return { wrapper, net };
}

const dialog = () => document.querySelector('[data-testid="cancel-reasons"]') as HTMLElement | null;
/**
 * A dialog hidden by display: none still sits in the document, so its presence alone does not
 * count as open.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none';
const reasonRows = () => [...(dialog()?.querySelectorAll('[role="radio"]') ?? [])] as HTMLElement[];
/**
 * Reads the choice from aria-checked, and gives undefined while no row is chosen.
 */
const chosen = () => reasonRows().find((r) => r.getAttribute('aria-checked') === 'true')?.textContent?.trim();
/**
 * Matches the whole trimmed label. The cast hides an undefined result, so a label that is not
 * there shows up as a throw at the click.
 */
const dialogButton = (text: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

/**
 * Taps the row and lets pending promises settle; whether the dialog really opened is left for the
 * caller to check, as minor mode refuses it.
 */
async function openDialog(w: VueWrapper) {
  await w.find('[data-prop="secure"]').trigger('click');
  await flushPromises();
}

async function confirm() {
  dialogButton('确定').click();
  await flushPromises();
}

describe('the account security page', () => {
  it('opens the real-name page without its skip button', async () => {
    const { wrapper } = await open();
    await wrapper.find('[data-prop="authentication"]').trigger('click');
    await flushPromises();
    // Query values travel as text, so the flag is the string 'false' and not a boolean.
    expect(host.stack.top()).toMatchObject({ path: 'pages/mine/setting/authentication', query: { isShowSkip: 'false' } });
  });

  it('offers the reasons with the first chosen; a tap chooses another', async () => {
    const { wrapper } = await open();
    await openDialog(wrapper);
    expect(dialogOpen()).toBe(true);
    expect(reasonRows().map((r) => r.textContent?.trim())).toEqual(REASONS);
    expect(chosen()).toBe(REASONS[0]);
    expect(reasonRows()[0].querySelector('img')?.getAttribute('src')).toBe('/static/images/check-fill.png');
    reasonRows()[1].click();
    await flushPromises();
    expect(chosen()).toBe(REASONS[1]);
  });

  it("cancels with the chosen reason: only this member's minor-mode record goes, the member is signed out onto the login page", async () => {
    const { wrapper, net } = await open();
    await openDialog(wrapper);
    // Takes the second reason, so the request below proves that the tap counted and not the
    // preselected first one.
    reasonRows()[1].click();
    await flushPromises();
    await confirm();
    expect(net.to('/system/setting/logout').map((c) => c.data)).toEqual([{ logoutReason: '担心隐私安全' }]);
    expect(ui().toasts()).toContain('注销成功');
    // Of the seeded 1001 and 1004 only 1004 is left: the record is cut by member, while the search
    // history below goes as a whole.
    expect(getStorage('minorModeData')).toEqual({ '1004': { currentUsageDuration: 60 } });
    expect(getStorage('ACCESS_TOKEN')).toBeUndefined();
    expect(getStorage('REFRESH_TOKEN')).toBeUndefined();
    expect(getStorage('squareSearchHistory')).toBeUndefined();
    expect(useUserStore().token).toBe('');
    // A single entry means the stack was replaced, so going back cannot reach a signed-in page.
    expect(routes()).toEqual(['pages/login']);
  });

  // Two ways to fail: a reply that arrives but carries false gets the page's own text, and a
  // refusal shows the backend's message. The exact toast list also proves that the refusal is not
  // announced twice.
  it.each([
    ['a reply of false', ok(false), ['注销失败']],
    ['a refusal', refusal(500, '系统繁忙'), ['系统繁忙']],
  ])('%s keeps the member signed in and storage as it was', async (_case, reply, shown) => {
    const { wrapper } = await open({ routes: { '/system/setting/logout': reply } });
    await openDialog(wrapper);
    await confirm();
    expect(ui().toasts()).toEqual(shown);
    expect(getStorage('minorModeData')).toEqual(MINOR_DATA);
    expect(getStorage('ACCESS_TOKEN')).toBe('access-token');
    expect(getStorage('squareSearchHistory')).toBe('["骑行"]');
    expect(routes()).toEqual(['pages/open/index', 'pages/mine/setting/secure']);
    // The dialog closes on failure too, so another try starts from the row again.
    expect(dialogOpen()).toBe(false);
  });

  it('sends one cancel at a time', async () => {
    // Set only once the route is called, so answer() can be used only after the request has gone
    // out.
    let answer!: (r: unknown) => void;
    const { wrapper, net } = await open({ routes: { '/system/setting/logout': () => new Promise((resolve) => (answer = resolve as never)) } });
    await openDialog(wrapper);
    await confirm();
    // The first request is still unanswered here; this second round must add none, which the count
    // of 1 shows before the answer is given.
    await openDialog(wrapper);
    await confirm();
    expect(net.to('/system/setting/logout')).toHaveLength(1);
    answer(ok(true));
    await flushPromises();
    expect(routes()).toEqual(['pages/login']);
  });

  it('without the reasons at hand, fetches them and keeps the confirm disabled until they come', async () => {
    let answer!: (r: unknown) => void;
    const { wrapper, net } = await open({ reasons: null, routes: { '/system/setting/info': () => new Promise((resolve) => (answer = resolve as never)) } });
    // The fetch goes out as the page opens, before the dialog is asked for.
    expect(net.to('/system/setting/info')).toHaveLength(1);
    await openDialog(wrapper);
    expect(reasonRows()).toEqual([]);
    expect(dialogButton('确定').disabled).toBe(true);
    answer(ok({ logoutReasons: REASONS }));
    await flushPromises();
    // Reasons that arrive while the dialog is already open still preselect the first, and that is
    // what makes the confirm usable.
    expect(chosen()).toBe(REASONS[0]);
    expect(dialogButton('确定').disabled).toBe(false);
  });

  it('in minor mode refuses the cancel dialog with the guard toast', async () => {
    const { wrapper } = await open({ patch: { isUnderage: true } });
    await openDialog(wrapper);
    expect(dialogOpen()).toBe(false);
    expect(ui().toasts()).toEqual([FEATURE_LIMIT_TEXT]);
  });
});
