/*
 * Checks the button's tap, its blocked states, its busy signal and its style classes. Disabled and
 * loading both stop a tap, in the markup and again in the component's own handling.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PillButton, type PillButtonProps } from './index';

function render(props: PillButtonProps = {}) {
  return mount(PillButton, { props, slots: { default: '确定' } });
}

describe('PillButton', () => {
  it('reports a tap when it is enabled', async () => {
    const w = render();
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
    expect(w.attributes('type')).toBe('button');
    expect(w.text()).toBe('确定');
  });

  it.each<[string, PillButtonProps]>([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('blocks the tap while %s', async (_name, props) => {
    const w = render(props);
    expect(w.attributes('disabled')).toBeDefined();
    // a click dispatched all the same (a script, an old browser) is still dropped
    w.element.removeAttribute('disabled');
    // Test Utils skips trigger on an element that has the disabled attribute, so with the
    // attribute in place the check below would pass without reaching the component's guard.
    await w.trigger('click');
    expect(w.emitted('click')).toBeUndefined();
  });

  it('says it is busy while loading, and takes taps again once done', async () => {
    const w = render({ loading: true });
    expect(w.attributes('aria-busy')).toBe('true');
    expect(w.find('.spinner').exists()).toBe(true);
    // Changes the prop on the same mounted button, to show that the block lifts without a remount.
    await w.setProps({ loading: false });
    expect(w.attributes('aria-busy')).toBeUndefined();
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('draws its tone and size from the props', () => {
    const w = render({ tone: 'ink', size: 'large', block: true });
    // Only the named classes must be present, in any order; others may stand beside them. A button
    // without props falls back to brand and normal.
    expect(w.classes()).toEqual(expect.arrayContaining(['pill-button--ink', 'pill-button--large', 'pill-button--block']));
    expect(render().classes()).toEqual(expect.arrayContaining(['pill-button--brand', 'pill-button--normal']));
  });
});
