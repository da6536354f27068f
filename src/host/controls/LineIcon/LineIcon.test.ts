/*
 * Mounts each icon and checks its size, its accessibility attribute and a minimum number of drawn
 * shapes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { LineIcon, type LineIconName } from '.';

describe('LineIcon', () => {
  it.each([
    ['search', 22, '22px', 2],
    ['grid', 20, '20px', 4],
    ['arrow-down', '0.8em', '0.8em', 1],
    ['back-top', 20, '20px', 3],
  ] as [LineIconName, number | string, string, number][])('draws %s at %s, hidden from assistive technology', (name, size, length, shapes) => {
    const svg = mount(LineIcon, { props: { name, size } }).get('svg');
    // A numeric size becomes a px length, while a string such as 0.8em goes through unchanged.
    expect(svg.attributes()).toMatchObject({ width: length, height: length, 'aria-hidden': 'true', 'data-icon': name });
    expect(svg.findAll('circle, rect, path').length).toBeGreaterThanOrEqual(shapes);
  });
});
