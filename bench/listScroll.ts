// Scrolls the 2,000-row list end to end in headless Chromium and reports the mounted rows and the longest task.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, chromiumArgs } from '../e2e/chromium.ts';

const root = join(import.meta.dirname, '..', 'dist-bench');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

const SCROLL_SCRIPT = `(async () => {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const scroller = document.querySelector('.paged-list-scroll');
  let maxMounted = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  for (let i = 0; i < 400 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
    scroller.scrollTop += 600;
    await frame();
    maxMounted = Math.max(maxMounted, document.querySelectorAll('.bench-row').length);
  }
  await frame();
  return { maxMounted, longestTaskMs: Math.round(longest), rows: 2000 };
})()`;

export async function listFigures(): Promise<{ maxMounted: number; longestTaskMs: number; rows: number }> {
  await build({ configFile: join(import.meta.dirname, 'vite.list.config.ts'), logLevel: 'warn' });
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.querySelectorAll('.bench-row').length > 0, null, { timeout: 10_000 });
    // a text, so the bundler's helpers never reach the page
    return (await page.evaluate(SCROLL_SCRIPT)) as { maxMounted: number; longestTaskMs: number; rows: number };
  } finally {
    await browser.close();
    server.close();
  }
}
