/*
 * Mounts the load wrapper around a sample paragraph and checks that each status shows one view:
 * content, spinner, skeleton or failure. The second test covers what assistive technology is told
 * and the retry event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { LoadState, type LoadStatus } from '.';

const render = (status: LoadStatus, props: Record<string, unknown> = {}) =>
  mount(LoadState, { props: { status, ...props }, slots: { default: '<p class="content">正文</p>' } });

describe('LoadState', () => {
  it.each([
    ['ready', {}, { content: true, spinner: false, skeleton: false, failed: false }],
    ['loading', {}, { content: false, spinner: true, skeleton: false, failed: false }],
    ['loading', { skeleton: 'tile' }, { content: false, spinner: false, skeleton: true, failed: false }],
    ['error', {}, { content: false, spinner: false, skeleton: false, failed: true }],
  ] as const)('%s %j shows only its own view', (status, props, shown) => {
    const w = render(status, props);
    expect({
      content: w.find('.content').exists(),
      spinner: w.find('[data-testid="page-loading"]').exists(),
      skeleton: w.find('[data-testid="list-skeleton"]').exists(),
      failed: w.find('[data-testid="load-failed"]').exists(),
    }).toEqual(shown);
  });

  it('tells assistive technology it is busy, then offers the retry as a button', async () => {
    expect(render('loading').get('[role="status"]').attributes('aria-busy')).toBe('true');
    const w = render('error', { errorText: '网络不给力' });
    expect(w.get('[role="alert"]').text()).toContain('网络不给力');
    await w.get('button').trigger('click');
    // The component only emits retry; running the load again is up to the parent.
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
