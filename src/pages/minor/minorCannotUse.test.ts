/*
 * Mounts the page on the test host by url and checks its sentence and its lock. The shown range
 * comes from the url's query, or is 22:00 ~ 08:00 when the query has none; back requests must
 * leave the page where it is.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { buildUrl } from '@/host/query';
import { openPage } from '@/testing/pages';
import MinorCannotUse from './minorCannotUse.vue';

const PAGE = 'pages/minor/minorCannotUse';

describe('cannot-use page', () => {
  it.each([
    ['the range it was given', buildUrl(PAGE, { timeRange: '21:30 ~ 07:00' }), '21:30 ~ 07:00'],
    ['a range that looks encoded, as it came', buildUrl(PAGE, { timeRange: '22%3A00' }), '22%3A00'],
    ['22:00 ~ 08:00 without one', '/' + PAGE, '22:00 ~ 08:00'],
  ])('shows %s', async (_name, url, range) => {
    const { wrapper } = await openPage(url, MinorCannotUse);
    expect(wrapper.get('[data-testid="cannot-use-text"]').text()).toBe(`未成年人模式已开启，${range}无法使用Tovela噢~`);
  });

  it('refuses every back request', async () => {
    await openPage('/' + PAGE, MinorCannotUse);
    // The refusal arrives as a rejected promise here, while for systemBack only the unchanged
    // route shows it.
    await expect(host.nav.navigateBack()).rejects.toThrow();
    host.nav.systemBack();
    expect(host.nav.currentRoute()).toBe(PAGE);
  });
});
