/*
 * Pins down the bus's rules on order, failure and removal by recording calls in an array and
 * comparing the whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from './events';

describe('event bus', () => {
  it('runs listeners in the emitter’s call, and a throwing one does not stop the rest', () => {
    const errors: unknown[] = [];
    const bus = createEventBus((...a) => errors.push(a));
    const seen: string[] = [];
    // The throwing listener is registered first, so the second one runs only if the bus catches
    // the error and goes on.
    bus.$on('x', () => {
      throw new Error('boom');
    });
    bus.$on('x', (p) => seen.push(`second:${p}`));
    bus.$emit('x', 1);
    seen.push('after emit');
    expect(seen).toEqual(['second:1', 'after emit']);
    expect(errors).toHaveLength(1);
  });

  it('removes a listener by its handler only, and once-listeners after one call', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    const c = () => seen.push('c');
    bus.$on('e', a);
    bus.$on('e', b);
    bus.$once('e', c);
    bus.$off('e', a);
    bus.$emit('e');
    bus.$emit('e');
    // The first emit runs b and c; c has then removed itself, so the second emit adds only another
    // b.
    expect(seen).toEqual(['b', 'c', 'b']);
    bus.$off('e', b);
    expect(bus.listenerCount('e')).toBe(0);
    bus.$emit('nobody-listens'); // dropped
  });
});
