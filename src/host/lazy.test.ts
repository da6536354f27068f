import { describe, expect, it, vi } from 'vitest';
import { lazyFacility } from './lazy';

describe('a facility loaded on first use', () => {
  it('loads once, and is current from then on', async () => {
    const load = vi.fn(async () => ({ name: 'qr' }));
    const facility = lazyFacility(load);
    expect(facility.current.value).toBeNull();
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([facility(), facility()]);
    expect(a).toBe(b);
    expect(facility.current.value).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed (a chunk that did not arrive) is tried again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce({ name: 'qr' });
    const facility = lazyFacility(load);
    await expect(facility()).rejects.toThrow('chunk failed');
    await expect(facility()).resolves.toEqual({ name: 'qr' });
  });
});
