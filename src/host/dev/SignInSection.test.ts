/*
 * Fills in the sign-in section and checks that the one-tap and WeChat simulations hold the chosen
 * values. The simulations are loaded first, and their state is read directly after the form
 * events, so the section must write to those same objects.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { host } from '@/host';
import SignInSection from './SignInSection.vue';

describe('device console: sign-in', () => {
  it('the chosen SIM, carrier answer and WeChat behaviour are what the services use next', async () => {
    // the console loads the simulations before the section
    const [oneTap, oauth] = await Promise.all([host.oneTap(), host.oauth()]);
    const wrapper = mount(SignInSection);
    expect(wrapper.get('[data-testid="dc-sms-code"]').text()).toContain('123456');
    await wrapper.get('[data-testid="dc-sim-phone"]').setValue('13912345678');
    await wrapper.get('[data-testid="dc-onetap-answer"]').setValue('refused');
    expect(oneTap.state.sim).toEqual({ phone: '13912345678', answer: 'refused' });

    // Taking the SIM out sets the phone to null instead of keeping the typed number, and its input
    // leaves the page.
    await wrapper.get('[data-testid="dc-sim"]').setValue(false);
    expect(oneTap.state.sim.phone).toBeNull();
    expect(wrapper.find('[data-testid="dc-sim-phone"]').exists()).toBe(false);

    await wrapper.get('[data-testid="dc-wechat-installed"]').setValue(false);
    await wrapper.get('[data-testid="dc-wechat-answer"]').setValue('deny');
    // The spaces around the typed id are trimmed before it is stored, as the expected 'wx-7'
    // shows.
    await wrapper.get('[data-testid="dc-wechat-openid"]').setValue(' wx-7 ');
    expect(oauth.state.sim).toEqual({ wechatInstalled: false, wechatAnswer: 'deny', wechatOpenid: 'wx-7' });
  });
});
