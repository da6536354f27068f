/*
 * Mounts the badge with and without an age and checks that the sex is announced by exactly one of
 * two places: the label of the round badge, or the alt text of the icon once an age is shown.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { SexBadge } from '.';

describe('the sex badge', () => {
  it.each([
    ['female', undefined, { label: '女', alt: '', text: '', round: true }],
    ['male', null, { label: '男', alt: '', text: '', round: true }],
    ['female', 25, { label: undefined, alt: '女', text: '25', round: false }],
    ['male', '31', { label: undefined, alt: '男', text: '31', round: false }],
  ] as const)('%s with the age %j: named once, the age as its text', (kind, age, want) => {
    const w = mount(SexBadge, { props: { kind, age } });
    expect(w.attributes('data-sex')).toBe(kind);
    // A missing attribute reads as undefined, so with an age the label must be absent, not merely
    // empty.
    expect(w.attributes('aria-label')).toBe(want.label);
    expect(w.get('img').attributes('alt')).toBe(want.alt);
    expect(w.text()).toBe(want.text);
    expect(w.classes('is-round')).toBe(want.round);
    expect(w.get('img').attributes('src')).toContain(`icon-sex-${kind}`);
  });
});
