// A finger on the touch screen, as the phone reports it (touch events, not a mouse).
import type { Page } from '@playwright/test';

/**
 * Puts a finger down at (x, y) and draws it by (dx, dy) in five moves. It is
 * lifted at once unless `hold`; then the returned call lifts it.
 */
export async function fingerDrag(page: Page, x: number, y: number, dx: number, dy: number, { hold = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 5, y: y + (dy * step) / 5 }] });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await lift();
  return lift;
}
