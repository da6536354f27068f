// Time for flows that compare the phone's clock with the server's (the revoke window):
// both move by the same amount, so what the page decides and what the server checks agree.
import type { Page } from '@playwright/test';
import { control } from './backend';

/** Moves the clock of each page (installed with `page.clock.install()`) and the server's clock forward. */
export async function advanceClocks(pages: Page | Page[], ms: number) {
  for (const page of Array.isArray(pages) ? pages : [pages]) await page.clock.fastForward(ms);
  await control('/__test/clock/advance', { ms });
}

/** Only the server's clock: a server that runs ahead of the phone. */
export async function advanceServerClock(ms: number) {
  await control('/__test/clock/advance', { ms });
}
