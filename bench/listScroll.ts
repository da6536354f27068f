// Scrolls long lists end to end in headless Chromium and reports the mounted rows and the longest task.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { findChromium, chromiumArgs } from '../e2e/chromium.ts';
import { FIRST_ROWS_MARK } from '../src/host/pagedList/firstRows.ts';
import { BENCH_TOTAL, ROWS_GIVEN_MARK } from './pages/model.ts';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

const repo = join(import.meta.dirname, '..');
// the pictures the app's rows show, where the app finds them
const pictureRoots: Record<string, string> = { '/image-host/': join(repo, 'server', 'imageHost'), '/static/': join(repo, 'public', 'static') };

function fileFor(root: string, url: string): string {
  const path = normalize(decodeURIComponent(url.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  for (const [prefix, dir] of Object.entries(pictureRoots)) if (path.startsWith(prefix)) return join(dir, path.slice(prefix.length));
  return join(root, path === '/' ? 'index.html' : path);
}

export interface ScrollFigures {
  maxMounted: number;
  longestTaskMs: number;
  rows: number;
}

/** a text, so the bundler's helpers never reach the page */
export function scrollScript(scroller: string, row: string, rows: number): string {
  return `(async () => {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  let maxMounted = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  for (let i = 0; i < 2000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
    scroller.scrollTop += 600;
    await frame();
    maxMounted = Math.max(maxMounted, document.querySelectorAll(${JSON.stringify(row)}).length);
  }
  await frame();
  return { maxMounted, longestTaskMs: Math.round(longest), rows: ${rows} };
})()`;
}

/** builds a bench app with its vite config (or inline build options), serves it and hands its page to `use`, at a CPU slowdown if asked */
export async function withBenchPage<T>(
  config: string | InlineConfig,
  root: string,
  path: string,
  use: (page: Page) => Promise<T>,
  opts: { cpu?: number } = {},
): Promise<T> {
  await build(typeof config === 'string' ? { configFile: config, logLevel: 'warn' } : { logLevel: 'warn', ...config });
  const server = createServer(async (req, res) => {
    const file = fileFor(root, req.url ?? '/');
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
    if (opts.cpu && opts.cpu !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
    }
    await page.goto(`http://127.0.0.1:${port}${path}`);
    return await use(page);
  } finally {
    await browser.close();
    server.close();
  }
}

const benchOut = join(import.meta.dirname, '..', 'dist-bench');
const benchPages: InlineConfig = {
  configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
  root: join(import.meta.dirname, 'pages'),
  publicDir: false,
  build: { outDir: benchOut, emptyOutDir: true, manifest: false },
};

/** scrolls one of the bench pages' lists end to end; `more` measures what else the page offers */
export function scrollFigures<M = undefined>(
  page: 'list' | 'feed' | 'orders',
  rowSelector: string,
  more?: (page: Page) => Promise<M>,
): Promise<ScrollFigures & { more: M | undefined }> {
  return withBenchPage(benchPages, benchOut, `/?page=${page}`, async (tab) => {
    await tab.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, rowSelector, { timeout: 10_000 });
    const figures = (await tab.evaluate(scrollScript('.paged-list-scroll', rowSelector, BENCH_TOTAL))) as ScrollFigures;
    return { ...figures, more: more ? await more(tab) : undefined };
  });
}

// The list's first render: from the rows handed over (the bench model's mark) to the
// frame that shows them (a task queued from its animation frame runs once it is drawn).
const FIRST_RENDER = `new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => setTimeout(() => {
    const given = performance.getEntriesByName(${JSON.stringify(ROWS_GIVEN_MARK)})[0];
    resolve(performance.now() - given.startTime);
  }, 0));
  if (performance.getEntriesByName(${JSON.stringify(FIRST_ROWS_MARK)}).length) return done();
  new PerformanceObserver((list, observer) => {
    if (list.getEntries().some((e) => e.name === ${JSON.stringify(FIRST_ROWS_MARK)})) { observer.disconnect(); done(); }
  }).observe({ type: 'mark' });
})`;

export interface ListFigures extends ScrollFigures {
  cpu: number;
  firstRenderMs: number;
}

/** the 2,000-row list at each CPU slowdown: its first render, then a scroll end to end */
export async function listFigures(rates: number[]): Promise<ListFigures[]> {
  const figures: ListFigures[] = [];
  for (const cpu of rates) {
    figures.push(
      await withBenchPage(
        benchPages,
        benchOut,
        '/?page=list',
        async (tab) => {
          const firstRenderMs = (await tab.evaluate(FIRST_RENDER)) as number;
          const scroll = (await tab.evaluate(scrollScript('.paged-list-scroll', '.bench-row', BENCH_TOTAL))) as ScrollFigures;
          return { cpu, firstRenderMs, ...scroll };
        },
        { cpu },
      ),
    );
  }
  return figures;
}
