/*
 * Checks how a chip looks in its states, which element it renders as, and how a caller's colour
 * turns into inline styles. The component tests cover when the colour is applied; the chipColours
 * tests cover which text colour goes with it and which inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { INK, WHITE } from '@/styles/contrast';
import TagChip from './TagChip.vue';
import { chipColours } from './chipColours';

describe('TagChip', () => {
  it('draws a chosen tag, a set-aside tag and a plain one apart', () => {
    const chip = (props: Record<string, unknown>) => mount(TagChip, { props, slots: { default: '爬山' } });
    expect(chip({ selected: true }).classes()).toContain('is-selected');
    expect(chip({ muted: true }).classes()).toContain('is-muted');
    // a chosen tag is never drawn as set aside
    expect(chip({ selected: true, muted: true }).classes()).not.toContain('is-muted');
    expect(chip({}).classes()).not.toContain('is-selected');
    expect(chip({}).text()).toBe('爬山');
  });

  it('is a button unless it holds a button of its own', () => {
    expect(mount(TagChip).element.tagName).toBe('BUTTON');
    // Without an explicit type, a button inside a form would submit it.
    expect(mount(TagChip).attributes('type')).toBe('button');
    const span = mount(TagChip, { props: { as: 'span' } });
    expect(span.element.tagName).toBe('SPAN');
    expect(span.attributes('type')).toBeUndefined();
  });

  it('fills a chosen tag with the caller colour only while chosen', () => {
    const w = mount(TagChip, { props: { selected: true, color: '#01D8C6' } });
    expect(w.attributes('style')).toContain('--tag-chip-fill: #01D8C6');
    // The same colour on an unchosen chip leaves no style attribute at all, so the stylesheet
    // alone decides its look.
    expect(mount(TagChip, { props: { selected: false, color: '#01D8C6' } }).attributes('style')).toBeUndefined();
  });
});

describe('chipColours', () => {
  it.each([
    ['the main colour', '#01D8C6', INK],
    ['a dark fill', '#1f2329', WHITE],
    ['a mid red', '#e53935', WHITE],
    ['a light yellow', '#ffe082', INK],
  ])('puts readable text on %s', (_, fill, text) => {
    // The fill is handed back as given, and the text is whichever of the two candidates reads
    // better: ink on the light yellow, white on the mid red.
    expect(chipColours(fill)).toEqual({ '--tag-chip-fill': fill, '--tag-chip-on-fill': text });
  });

  // A missing or empty value stops at the first check in chipColours; the other two are strings
  // that parseColour does not accept.
  it.each([undefined, '', 'teal-ish', 'url(x)'])('leaves %j to the tokens', (fill) => {
    expect(chipColours(fill)).toBeUndefined();
  });
});
