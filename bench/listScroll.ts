// The 2,000-row list in headless Chromium, at each CPU rate: its first render
// (from the rows handed over to the frame that shows them), the rows mounted
// while it scrolls end to end, and the longest task meanwhile.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, chromiumArgs } from '../e2e/chromium.ts';
import { FIRST_ROWS_MARK } from '../src/host/pagedList/firstRows.ts';

const root = join(import.meta.dirname, '..', 'dist-bench');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

// the frame after the first rows are in the document: a task queued from its
// animation frame runs once it has been drawn
const FIRST_RENDER = `new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => setTimeout(() => {
    const given = performance.getEntriesByName('bench:rows-given')[0];
    resolve(performance.now() - given.startTime);
  }, 0));
  if (performance.getEntriesByName(${JSON.stringify(FIRST_ROWS_MARK)}).length) return done();
  new PerformanceObserver((list, observer) => {
    if (list.getEntries().some((e) => e.name === ${JSON.stringify(FIRST_ROWS_MARK)})) { observer.disconnect(); done(); }
  }).observe({ type: 'mark' });
})`;

const SCROLL = `(async () => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('.paged-list-scroll');
  let maxMounted = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  for (let i = 0; i < 2000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
    scroller.scrollTop += 600;
    await frame();
    maxMounted = Math.max(maxMounted, document.querySelectorAll('.bench-row').length);
  }
  await frame();
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { maxMounted, longestTaskMs: Math.round(longest), reachedEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 };
})()`;

export interface ListFigures {
  cpu: number;
  rows: number;
  firstRenderMs: number;
  maxMounted: number;
  longestTaskMs: number;
  reachedEnd: boolean;
}

export async function listFigures(rates: number[]): Promise<ListFigures[]> {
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
    const figures: ListFigures[] = [];
    for (const cpu of rates) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(`http://127.0.0.1:${port}/`);
      // texts, so the bundler's helpers never reach the page
      const firstRenderMs = (await page.evaluate(FIRST_RENDER)) as number;
      const scroll = (await page.evaluate(SCROLL)) as Omit<ListFigures, 'cpu' | 'rows' | 'firstRenderMs'>;
      figures.push({ cpu, rows: 2000, firstRenderMs, ...scroll });
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
    server.close();
  }
}
