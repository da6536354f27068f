// Cold start of the built app (no development tools) to the first buddy-request
// card of the home tab, in headless Chromium at 390×844, at 1× and at 4× CPU,
// side by side with a static page that the same server serves with the same ten
// cards. The app's time includes the list's required 500 ms wait, so the ratio
// is app / (static + 500). The first card is told by the page itself: the list
// sets a timeline mark when its first rows are in the document, and an observer
// hands it to the bench.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createServer } from '../server/app.ts';
import { SEED } from '../server/seed.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import { FIRST_ROWS_MARK } from '../src/host/pagedList/firstRows.ts';
import { median } from './figures.ts';

export const REQUIRED_WAIT_MS = 500;
const RUNS = 5;
const STATIC_PAGE = 'bench-cards.html';
// the page's policy allows no inline script, as the app's build has none
const STATIC_MARK = 'bench-cards.js';

interface Card {
  nickname?: string;
  avatar?: string;
  sex?: number | string | null;
  declaration?: string;
  preferences?: string;
  photos?: string[];
  typeName?: string;
  typeIcon?: string;
  partnerDemandList?: { name: string; value: string }[];
}

const escape = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const slashed = (text: string | undefined) => (text ? text.split(',').join('/') : '');

function cardHtml(c: Card): string {
  const photos = c.photos ?? [];
  const size = photos.length === 1 ? 'width:208px;height:130px' : 'width:94px;height:94px';
  const demands = (c.partnerDemandList ?? []).filter((d) => d.value);
  return `<article class="card">
  <div class="head"><img class="avatar" src="${escape(c.avatar)}" alt=""><b>${escape(c.nickname)}</b><i>${String(c.sex) === '2' ? '♀' : '♂'}</i></div>
  <p class="decl">${escape(c.declaration)}</p>
  ${photos.length ? `<div class="photos">${photos.map((p) => `<img src="${escape(p)}" style="${size}" alt="">`).join('')}</div>` : ''}
  <div class="wanted"><div><h4>意向搭子</h4><p>想找：${escape(slashed(c.preferences))}</p></div><button>搭一下</button></div>
  ${
    c.partnerDemandList
      ? `<div class="chips"><span><img src="${escape(c.typeIcon)}" alt="">${escape(c.typeName)}</span>${demands
          .map((d) => `<span>${escape(slashed(d.value))}</span>`)
          .join('')}</div>`
      : ''
  }
</article>`;
}

/** the same cards as plain HTML; the mark follows them, as the list's follows its rows */
function staticPage(cards: Card[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>找搭子</title>
<style>
body{margin:0;background:#f6f7f9;font-family:sans-serif}
h1{margin:0;padding:52px 16px 8px;font-size:22px}
.card{margin:0 12px 12px;padding:14px;border-radius:12px;background:#fff}
.head{display:flex;align-items:center;gap:10px}.avatar{width:40px;height:40px;border-radius:50%;background:#e8ecef}
.decl{margin:10px 0 0;font-size:14px;line-height:20px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.photos{display:flex;gap:8px;margin-top:10px}.photos img{object-fit:cover;border-radius:8px}
.wanted{display:flex;align-items:center;margin-top:10px;padding:10px 12px;border-radius:8px;background:#f6f8f9}
.wanted div{flex:1}.wanted h4,.wanted p{margin:0;font-size:12px}
.wanted button{border:0;border-radius:15px;background:#373a40;color:#fff;height:30px;padding:0 14px}
.chips{display:flex;flex-wrap:wrap;gap:6px;margin-top:10px}.chips span{padding:3px 8px;border-radius:4px;background:#f3f4f6;font-size:12px}
.chips img{width:14px;height:14px;border-radius:4px;vertical-align:middle}
</style></head>
<body><h1>找搭子</h1>
${cards.map(cardHtml).join('\n')}
<script src="${STATIC_MARK}"></script>
</body></html>
`;
}

// Watches the page from its first script on: the first-rows mark (handed to the bench at
// once), the largest contentful paint, layout shifts and long tasks.
const PROBE = `(() => {
  const seen = { lcp: [], cls: 0, tasks: [] };
  window.__benchSeen = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === ${JSON.stringify(FIRST_ROWS_MARK)}) window.__benchFirstCard(e.startTime);
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push({ at: e.startTime, seenAt: performance.now() });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
})();`;

// resolves once no new largest paint has come for a second (at most six seconds after the cards)
const SETTLE = `new Promise((resolve) => {
  const started = performance.now();
  const check = () => {
    const seen = window.__benchSeen;
    const last = seen.lcp.length ? seen.lcp[seen.lcp.length - 1].seenAt : started;
    if (performance.now() - Math.max(last, started) > 1000 || performance.now() - started > 6000) {
      const paint = performance.getEntriesByName('first-paint')[0] || performance.getEntriesByName('first-contentful-paint')[0];
      const loaded = performance.getEntriesByType('resource')
        .filter((r) => /\\.(js|css)(\\?|$)/.test(r.name))
        .map((r) => ({ end: r.responseEnd, bytes: r.encodedBodySize }));
      resolve({ lcp: seen.lcp.length ? seen.lcp[seen.lcp.length - 1].at : NaN, cls: seen.cls, tasks: seen.tasks, firstPaint: paint ? paint.startTime : NaN, loaded });
    } else setTimeout(check, 100);
  };
  check();
})`;

interface Seen {
  lcp: number;
  cls: number;
  tasks: [number, number][];
  firstPaint: number;
  loaded: { end: number; bytes: number }[];
}

export interface ColdStart {
  firstCard: number;
  lcp: number;
  cls: number;
  /** the longest task from the first paint to the cards; 0 when none reached 50 ms */
  longestToCards: number;
  /** the longest task up to the settled largest paint */
  longestTask: number;
  /** gzipped JS and CSS bytes fetched before the first card */
  bytesBeforeCard: number;
}

export function sessionScript(accessToken: string, refreshToken: string, memberId: number): string {
  const put = (key: string, value: unknown) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`;
  // the day's minor-mode tips and the activity modal count as shown, so neither is the paint measured
  const tipsShown = { [String(memberId)]: { showMinorTipsPopupDatetime: Date.now() } };
  return [
    put('tovela:ACCESS_TOKEN', accessToken),
    put('tovela:REFRESH_TOKEN', refreshToken),
    put('tovela:App-User-Id', memberId),
    put('tovela:openActiveModalNum', 1),
    put('tovela:minorModeData', tipsShown),
    `localStorage.setItem('tovela-host:privacyConsent', 'true');`,
  ].join('\n');
}

export async function coldStart(browser: Browser, url: string, setup: string, cpu: number): Promise<ColdStart> {
  // a fresh context per run: empty cache, empty storage
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let told!: (at: number) => void;
    const firstCardAt = new Promise<number>((resolve) => (told = resolve));
    await page.exposeFunction('__benchFirstCard', (at: number) => told(at));
    await page.addInitScript({ content: setup + '\n' + PROBE });
    await page.goto(url);
    const firstCard = await Promise.race([
      firstCardAt,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no card within 60 s at ${url}`)), 60_000)),
    ]);
    const seen = (await page.evaluate(SETTLE)) as Seen;
    const longest = (from: number, to: number) =>
      Math.max(0, ...seen.tasks.filter(([start, d]) => start < to && start + d > from).map(([, d]) => d));
    return {
      firstCard,
      lcp: seen.lcp,
      cls: seen.cls,
      longestToCards: longest(seen.firstPaint, firstCard),
      longestTask: longest(0, Math.max(seen.lcp || 0, firstCard)),
      bytesBeforeCard: seen.loaded.filter((r) => r.end <= firstCard).reduce((n, r) => n + r.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

export interface StartupFigures {
  cpu: number;
  runs: number;
  app: ColdStarts;
  staticMs: number;
  /** the static page's largest paint: what the same cards cost without the app */
  staticLcp: number;
  ratio: number;
}

export interface ColdStarts extends ColdStart {
  /** the longest task from the first paint to the cards in any run */
  worstToCards: number;
}

const medianOf = (runs: ColdStart[]): ColdStarts => ({
  firstCard: median(runs.map((r) => r.firstCard)),
  lcp: median(runs.map((r) => r.lcp)),
  cls: median(runs.map((r) => r.cls)),
  longestToCards: median(runs.map((r) => r.longestToCards)),
  worstToCards: Math.max(...runs.map((r) => r.longestToCards)),
  longestTask: median(runs.map((r) => r.longestTask)),
  bytesBeforeCard: median(runs.map((r) => r.bytesBeforeCard)),
});

/** medians over the runs, and the worst long task of any run */
export async function startupFigures(appDir: string, rates: number[]): Promise<StartupFigures[]> {
  // the built app and the static page side by side, served by one server
  const root = await mkdtemp(join(tmpdir(), 'tovela-startup-'));
  await cp(appDir, root, { recursive: true });
  const server = await createServer({ mode: 'test', port: 0, staticDir: root });
  let browser: Browser | null = null;
  try {
    const post = async (path: string, body: unknown, token?: string) =>
      (
        await fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'tenant-id': '1', ...DEV_CONTROL_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json();
    const { accessToken, refreshToken } = (await post('/__test/login', { memberId: SEED.normal })).data as { accessToken: string; refreshToken: string };
    const firstPage = await post(
      '/app-api/member/partner/getPartnerInfoPage',
      { typeId: null, sex: null, location: null, demands: null, preferences: null, pageNo: 1, pageSize: 10 },
      accessToken,
    );
    await writeFile(join(root, STATIC_PAGE), staticPage((firstPage.data?.list ?? []) as Card[]));
    await writeFile(join(root, STATIC_MARK), `performance.mark(${JSON.stringify(FIRST_ROWS_MARK)});\n`);

    browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs });
    const setup = sessionScript(accessToken, refreshToken, SEED.normal);
    const figures: StartupFigures[] = [];
    for (const cpu of rates) {
      const app: ColdStart[] = [];
      const plain: ColdStart[] = [];
      // one warm-up pair, not counted: the server's and the browser's first run
      await coldStart(browser, server.url + '/', setup, cpu);
      await coldStart(browser, `${server.url}/${STATIC_PAGE}`, '', cpu);
      for (let i = 0; i < RUNS; i++) {
        app.push(await coldStart(browser, server.url + '/', setup, cpu));
        plain.push(await coldStart(browser, `${server.url}/${STATIC_PAGE}`, '', cpu));
      }
      const appFigures = medianOf(app);
      const staticMs = median(plain.map((r) => r.firstCard));
      figures.push({ cpu, runs: RUNS, app: appFigures, staticMs, staticLcp: median(plain.map((r) => r.lcp)), ratio: appFigures.firstCard / (staticMs + REQUIRED_WAIT_MS) });
    }
    return figures;
  } finally {
    await browser?.close();
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
}
