// Cold start of the built app to the first buddy-request card of the home tab,
// in headless Chromium with a 4× CPU slowdown, against a static page that the
// same server serves with the same ten cards (the practical limit).
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createServer } from '../server/app.ts';
import { SEED } from '../server/seed.ts';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'bench-cards.html';
const CARD = '[data-testid="open-card"]';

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
  return `<article class="card" data-testid="open-card">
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
</body></html>
`;
}

// records when the first card is in the document, measured from the navigation's start
const FIRST_CARD_PROBE = `(() => {
  const seen = () => {
    if (window.__firstCardAt === undefined && document.querySelector('${CARD}')) window.__firstCardAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

function sessionScript(accessToken: string, refreshToken: string, memberId: number): string {
  const put = (key: string, value: unknown) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`;
  return [
    put('tovela:ACCESS_TOKEN', accessToken),
    put('tovela:REFRESH_TOKEN', refreshToken),
    put('tovela:App-User-Id', memberId),
    put('tovela:openActiveModalNum', 1),
    `localStorage.setItem('tovela-host:privacyConsent', 'true');`,
  ].join('\n');
}

async function timeToFirstCard(browser: Browser, url: string, setup: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: setup + '\n' + FIRST_CARD_PROBE });
    await page.goto(url);
    await page.waitForSelector(CARD, { timeout: 60_000 });
    await page.waitForFunction('window.__firstCardAt !== undefined');
    return (await page.evaluate('window.__firstCardAt')) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export interface StartupFigures {
  appMs: number;
  staticMs: number;
  ratio: number;
  runs: number;
}

export async function startupFigures(): Promise<StartupFigures> {
  // the built app and the static page side by side, served by one server
  const root = await mkdtemp(join(tmpdir(), 'tovela-startup-'));
  await cp(join(import.meta.dirname, '..', 'dist'), root, { recursive: true });
  const server = await createServer({ mode: 'test', port: 0, staticDir: root });
  let browser: Browser | null = null;
  try {
    const tokens = await (
      await fetch(server.url + '/__test/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS },
        body: JSON.stringify({ memberId: SEED.normal }),
      })
    ).json();
    const { accessToken, refreshToken } = tokens.data as { accessToken: string; refreshToken: string };
    const firstPage = await (
      await fetch(server.url + '/app-api/member/partner/getPartnerInfoPage', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'tenant-id': '1', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ typeId: null, sex: null, location: null, demands: null, preferences: null, pageNo: 1, pageSize: 10 }),
      })
    ).json();
    await writeFile(join(root, STATIC_PAGE), staticPage((firstPage.data?.list ?? []) as Card[]));

    browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs });
    const setup = sessionScript(accessToken, refreshToken, SEED.normal);
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToFirstCard(browser, server.url + '/', setup));
      plain.push(await timeToFirstCard(browser, `${server.url}/${STATIC_PAGE}`, ''));
    }
    const appMs = Math.round(median(app));
    const staticMs = Math.round(median(plain));
    return { appMs, staticMs, ratio: appMs / Math.max(1, staticMs), runs: RUNS };
  } finally {
    await browser?.close();
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
}

export async function printStartupFigures(): Promise<void> {
  const f = await startupFigures();
  console.log(`cold start to the first buddy-request card (${CPU_SLOWDOWN}× CPU slowdown, median of ${f.runs})`);
  console.log(`  app ${f.appMs} ms, static page with the same cards ${f.staticMs} ms, ratio ${f.ratio.toFixed(2)}`);
}
