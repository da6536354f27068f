/*
 * Drives the four-digit password field through its real input and checks the filtered value, the
 * mask dots, the highlighted box and the focus. The setup helper plays the parent: it keeps the
 * emitted value and hands it back as a prop, so a test types through it rather than on the input
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import PasswordDigits from './PasswordDigits.vue';

function setup(props: Record<string, unknown> = {}) {
  const value = ref('');
  // Attached to the document because an element outside it cannot take focus, which the tests read
  // from document.activeElement.
  const wrapper = mount(PasswordDigits, {
    props: { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) },
    attachTo: document.body,
  });
  const input = wrapper.get('input');
  const type = async (text: string) => {
    await input.setValue(text);
    // Completes the v-model round trip: the emitted value only lands in the ref, and the component
    // would keep its old prop without this.
    await wrapper.setProps({ modelValue: value.value });
  };
  return { wrapper, value, input, type };
}

describe('PasswordDigits', () => {
  it.each([
    ['12', '12'],
    ['1a2b', '12'],
    ['１２３', ''],
    ['12 34', '1234'],
    ['123456', '1234'],
    ['-9.5e', '95'],
  ])('lets only digits in: %j becomes %j', async (typed, kept) => {
    const { value, input, type } = setup();
    await type(typed);
    expect(value.value).toBe(kept);
    // The input itself must be corrected too, not just the emitted value: after 1a2b it has to
    // read 12. Full-width digits are refused, and anything past the fourth digit is cut.
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });

  it('shows one mask dot per digit and never the digits', async () => {
    const { wrapper, type } = setup();
    await type('731');
    expect(wrapper.findAll('[data-testid="password-box"]')).toHaveLength(4);
    expect(wrapper.findAll('[data-testid="password-dot"]')).toHaveLength(3);
    expect(wrapper.get('[data-testid="password-boxes"]').text()).toBe('');
  });

  it('marks the box of the next digit while focused, the last one once four are typed', async () => {
    const { wrapper, input, type } = setup({ markActive: true });
    // Gives -1 when no box is marked, which is what the check after the blur expects.
    const activeIndex = () => wrapper.findAll('[data-testid="password-box"]').findIndex((b) => b.classes('is-active'));
    await wrapper.get('[data-testid="password-boxes"]').trigger('click');
    expect(document.activeElement).toBe(input.element);
    await nextTick();
    expect(activeIndex()).toBe(0);
    await type('12');
    // Two digits fill boxes 0 and 1, so box 2 is next. Four digits would point to index 4, which
    // doesn't exist, so the mark stays on 3.
    expect(activeIndex()).toBe(2);
    await type('1234');
    expect(activeIndex()).toBe(3);
    (input.element as HTMLInputElement).blur();
    await nextTick();
    expect(activeIndex()).toBe(-1);
    wrapper.unmount();
  });

  it.each([
    [true, false],
    [false, true],
  ])('a second tap with tapToggles=%s leaves the focus: %s', async (tapToggles, stays) => {
    const { wrapper, input } = setup({ tapToggles });
    const boxes = wrapper.get('[data-testid="password-boxes"]');
    await boxes.trigger('click');
    // The first tap focuses the input; the second takes the focus away only when tapToggles is
    // true.
    await boxes.trigger('click');
    expect(document.activeElement === input.element).toBe(stays);
    wrapper.unmount();
  });

  it('hides the keyboard once four digits are typed when asked to', async () => {
    const { wrapper, input, type } = setup({ blurOnComplete: true });
    (input.element as HTMLInputElement).focus();
    // Three digits must not close the keyboard; only the fourth does.
    await type('123');
    expect(document.activeElement).toBe(input.element);
    await type('1234');
    expect(document.activeElement).not.toBe(input.element);
    wrapper.unmount();
  });
});
