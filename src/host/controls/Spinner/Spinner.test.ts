/*
 * Mounts the spinner and checks the inline styles of its arc, then how the root and the arc are
 * exposed to assistive technology. Both tests go through the rendered DOM, so they hold whatever
 * the component does inside.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Spinner, type SpinnerProps } from '.';

describe('Spinner', () => {
  // Each row gives a name, the props, the expected length and the expected inline colour. With no
  // props the colour stays empty, which leaves the arc to inherit the text's colour.
  it.each<[string, SpinnerProps, string, string]>([
    ['the text size in the text colour', {}, '1em', ''],
    ['px from a number', { size: 14 }, '14px', ''],
    ['a CSS length as given', { size: '2rem', color: 'var(--tv-white)' }, '2rem', 'var(--tv-white)'],
  ])('draws its arc at %s', (_name, props, length, color) => {
    const w = mount(Spinner, { props });
    const arc = w.get('svg');
    expect(arc.element.style.width).toBe(length);
    expect(arc.element.style.height).toBe(length);
    expect(arc.element.style.color).toBe(color);
    expect(arc.find('circle').exists()).toBe(true);
  });

  it('is hidden from assistive technology without a text, and lets its text be read', () => {
    const bare = mount(Spinner);
    expect(bare.attributes('aria-hidden')).toBe('true');
    expect(bare.attributes('role')).toBeUndefined();

    const worded = mount(Spinner, { props: { vertical: true }, slots: { default: '加载中...' } });
    expect(worded.attributes('aria-hidden')).toBeUndefined();
    // With a text, hiding moves from the root to the arc alone; a hidden root would silence the
    // words too.
    expect(worded.get('svg').attributes('aria-hidden')).toBe('true');
    expect(worded.get('.spinner__text').text()).toBe('加载中...');
    expect(worded.classes()).toContain('spinner--vertical');
  });
});
