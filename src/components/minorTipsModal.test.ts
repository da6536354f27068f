/*
 * Opens the modal through the show method it exposes, then taps it in different places: the
 * overlay leaves it open, while both buttons close it and one of them also emits confirm.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MinorTipsModal from './minorTipsModal.vue';

async function shown(text: string) {
  const wrapper = mount(MinorTipsModal);
  (wrapper.vm as unknown as { show(t: string): void }).show(text);
  await flushPromises();
  return wrapper;
}

const open = (wrapper: Awaited<ReturnType<typeof shown>>) => wrapper.find('[data-testid="minor-tips-modal"]').isVisible();

describe('minorTipsModal', () => {
  it('shows the text and stays open on an overlay tap', async () => {
    const wrapper = await shown('请监护人开启');
    expect(wrapper.get('[data-testid="minor-tips-text"]').text()).toBe('请监护人开启');
    await wrapper.get('.van-overlay').trigger('click');
    expect(open(wrapper)).toBe(true);
  });

  it.each([
    ['查看未成年人模式', 1],
    ['我知道了', 0],
  ])('"%s" closes it, with %i confirm', async (label, confirms) => {
    const wrapper = await shown('x');
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');
    await flushPromises();
    // emitted gives undefined for an event that has not fired, so the empty array lets zero
    // confirms be counted.
    expect(wrapper.emitted('confirm') ?? []).toHaveLength(confirms);
    // Reads the popup's show prop, which does not depend on a closing transition having finished.
    expect((wrapper.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show).toBe(false);
  });
});
