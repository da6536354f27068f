/*
 * Checks the placing of the console button on a 390 by 844 column: its default spot, the limits of
 * a drag, and what is read back from storage.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/host';
import { DOCK_KEY, clampDock, defaultDock, readDock } from './consoleDock';

const phone = { width: 390, height: 844, statusBarHeight: 28 };

describe('the device console button', () => {
  it('docks by default in the status-bar strip at the top centre, clear of every page control', () => {
    const p = defaultDock(phone);
    // The button is 24 px wide and high, so x is (390 - 24) / 2 = 183 and y is (28 - 24) / 2 = 2.
    expect(p).toEqual({ x: 183, y: 2 });
    // wholly inside the strip the pages leave empty
    expect(p.y + 24).toBeLessThanOrEqual(phone.statusBarHeight);
  });

  it.each([
    [{ x: -40, y: 20 }, { x: 0, y: 20 }],
    [{ x: 500, y: 900 }, { x: 366, y: 820 }],
    [{ x: 100.4, y: 300.6 }, { x: 100, y: 301 }],
  ])('a drag to %j stays in the column at %j', (to, at) => {
    expect(clampDock(to, phone)).toEqual(at);
  });

  it('keeps the place it was dragged to, and reads a bad one as the default', () => {
    host.hostStorage.setSync(DOCK_KEY, { x: 12, y: 600 });
    expect(readDock(host.hostStorage, phone)).toEqual({ x: 12, y: 600 });
    host.hostStorage.setSync(DOCK_KEY, { x: 'left' });
    expect(readDock(host.hostStorage, phone)).toEqual(defaultDock(phone));
  });
});
