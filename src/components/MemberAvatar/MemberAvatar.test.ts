/*
 * Checks which picture the avatar shows: the given address when it is usable, otherwise the shared
 * default figure. Blank strings count as no address, and a failed load is handled like a missing
 * one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PICTURES } from '@/config/pictures';
import MemberAvatar from './MemberAvatar.vue';

describe('MemberAvatar', () => {
  it.each([
    ['an address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['no address', undefined, PICTURES.defaultAvatar],
    ['null', null, PICTURES.defaultAvatar],
    ['an empty address', '', PICTURES.defaultAvatar],
    ['blanks', '  ', PICTURES.defaultAvatar],
  ])('shows %s as the picture it names or the default figure', (_, src, shown) => {
    const w = mount(MemberAvatar, { props: { src } });
    expect(w.find('img').attributes('src')).toBe(shown);
  });

  it('falls back to the default figure when the picture fails, and tries again for a new address', async () => {
    const w = mount(MemberAvatar, { props: { src: 'https://cdn.example.com/gone.png', alt: '林小舟' } });
    // The error event is fired by hand, so the test needs no network.
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe(PICTURES.defaultAvatar);
    expect(w.find('img').attributes('alt')).toBe('林小舟');
    // A failure belongs to one address only; if it outlived the change, a member's new picture
    // would never show.
    await w.setProps({ src: 'https://cdn.example.com/new.png' });
    expect(w.find('img').attributes('src')).toBe('https://cdn.example.com/new.png');
  });
});
