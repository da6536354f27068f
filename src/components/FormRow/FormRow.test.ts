/*
 * Mounts the form row and checks its markup: how the label is tied to a control, what the slots
 * replace, and how the error and chevron appear. It also covers the clickable form, where the
 * row's root becomes a button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { FormRow, type FormRowProps } from './index';

function render(props: FormRowProps, slots: Record<string, string> = {}, attrs: Record<string, unknown> = {}) {
  // Each row is attached to the real document body, so every test unmounts its own; otherwise rows
  // would pile up there for later tests.
  return mount(FormRow, { props, slots, attrs, attachTo: document.body });
}

describe('FormRow', () => {
  it('names its control with the label and shows the value beside it', () => {
    const w = render({ label: '身高', for: 'h' }, { default: '<input id="h" />' });
    const label = w.get('label');
    expect(label.text()).toBe('身高');
    // The label's for and the input's id must agree, or a tap on the label would not focus the
    // control.
    expect(label.attributes('for')).toBe('h');
    expect(w.get('.form-row__value input').attributes('id')).toBe('h');
    expect(w.find('.form-row__arrow').exists()).toBe(false);
    w.unmount();
  });

  it('takes the label, the value and the chevron from slots', () => {
    const w = render({ arrow: true }, { label: '<b>头像</b>', default: '<img alt="头像" />', arrow: '▾' });
    expect(w.get('.form-row__label b').text()).toBe('头像');
    expect(w.find('.form-row__value img').exists()).toBe(true);
    expect(w.get('.form-row__arrow').text()).toBe('▾');
    // The chevron is decoration, so it stays hidden from screen readers even when a slot supplies
    // it.
    expect(w.get('.form-row__arrow').attributes('aria-hidden')).toBe('true');
    w.unmount();
  });

  it('draws the default chevron for a row that opens something', () => {
    const w = render({ label: '基本信息', arrow: true });
    expect(w.get('.form-row__arrow').text()).toBe('›');
    w.unmount();
  });

  it('shows its error as an alert, and nothing once it is cleared', async () => {
    const w = render({ label: '昵称', error: '请输入昵称' });
    expect(w.get('[role="alert"]').text()).toBe('请输入昵称');
    // An empty string counts as no error: the alert element itself must go, not just its text.
    await w.setProps({ error: '' });
    expect(w.find('[role="alert"]').exists()).toBe(false);
    w.unmount();
  });

  it('is one button when clickable, with the label as plain text', async () => {
    let taps = 0;
    const w = render({ label: '其他信息', for: 'x', arrow: true, clickable: true }, {}, { onClick: () => taps++ });
    expect(w.element.tagName).toBe('BUTTON');
    // Without the explicit type, a button inside a form would submit it.
    expect(w.attributes('type')).toBe('button');
    expect(w.find('label').exists()).toBe(false);
    expect(w.text()).toContain('其他信息');
    await w.trigger('click');
    expect(taps).toBe(1);
    w.unmount();
  });

  it('marks a required label', () => {
    const w = render({ label: '我想找', required: true });
    expect(w.get('.form-row__label').classes()).toContain('is-required');
    w.unmount();
  });
});
