// Scrolls a 2,000-row bench page end to end in headless Chromium and reports the
// mounted rows and the longest task; a page may measure more of its own.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, chromiumArgs } from '../e2e/chromium.ts';
import { BENCH_TOTAL } from './pages/model.ts';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

const scrollScript = (rowSelector: string) => `(async () => {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const scroller = document.querySelector('.paged-list-scroll');
  let maxMounted = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  for (let i = 0; i < 2000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
    scroller.scrollTop += 600;
    await frame();
    maxMounted = Math.max(maxMounted, document.querySelectorAll(${JSON.stringify(rowSelector)}).length);
  }
  await frame();
  return { maxMounted, longestTaskMs: Math.round(longest), rows: ${BENCH_TOTAL} };
})()`;

export interface ScrollFigures {
  maxMounted: number;
  longestTaskMs: number;
  rows: number;
}

/** builds the bench pages, serves them, scrolls one page's list; `more` measures what else the page offers */
export async function scrollFigures<M = undefined>(
  page: 'list' | 'feed',
  rowSelector: string,
  more?: (page: Page) => Promise<M>,
): Promise<ScrollFigures & { more: M | undefined }> {
  const outDir = join(import.meta.dirname, '..', 'dist-bench');
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    root: join(import.meta.dirname, 'pages'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path === '/' ? 'index.html' : path);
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
    const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await tab.goto(`http://127.0.0.1:${port}/?page=${page}`);
    await tab.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, rowSelector, { timeout: 10_000 });
    // a text, so the bundler's helpers never reach the page
    const figures = (await tab.evaluate(scrollScript(rowSelector))) as ScrollFigures;
    return { ...figures, more: more ? await more(tab) : undefined };
  } finally {
    await browser.close();
    server.close();
  }
}

export const listFigures = () => scrollFigures('list', '.bench-row');
