// The chat's long lists: the conversation rows of 2,000 conversations and the
// message list holding 5,000 messages, scrolled end to end; and how long the
// built app takes from a tap on a conversation with 5,000 messages to its first rows.
import { join } from 'node:path';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { createServer } from '../server/app.ts';
import { SEED } from '../server/seed.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { DEV_CONTROL_HEADERS } from '../src/host/devControlHeaders.ts';
import { scrollScript, withBenchPage, type ScrollFigures } from './listScroll.ts';

/**
 * Two kinds of measurement. The list figures build a small bench page and run the shared scroll
 * script in it. The opening figure instead serves a copy of the finished app from a test backend,
 * seeds the history there, signs a member in by writing the session into local storage, and times
 * a real tap inside the page. printChatFigures runs the three one after another, so they don't
 * compete for the processor.
 */
const CPU_SLOWDOWN = 4;
const RUNS = 5;

const config = join(import.meta.dirname, 'vite.chat.config.ts');
/**
 * The folder withBenchPage serves once the config is built, so it has to be the one that config
 * writes to.
 */
const root = join(import.meta.dirname, '..', 'dist-bench-chat');

export function conversationListFigures(): Promise<ScrollFigures> {
  return withBenchPage(config, root, '/?view=conversations', async (page) => {
    await page.waitForSelector('.conversation-item', { timeout: 10_000 });
    // The 2000 is only passed through to the printed figure; the script does not count the rows.
    // It has to match the number bench/chat/main.ts creates.
    return (await page.evaluate(scrollScript('.conversation-rows', '.conversation-item', 2000))) as ScrollFigures;
  });
}

export function messageListFigures(): Promise<ScrollFigures> {
  return withBenchPage(config, root, '/?view=messages', async (page) => {
    await page.waitForSelector('.message-row', { timeout: 10_000 });
    return (await page.evaluate(scrollScript('.message-list', '.message-row', 5000))) as ScrollFigures;
  });
}

/** a text, so the bundler's helpers never reach the page: a known device that agreed, and the member's session */
function sessionScript(tokens: { accessToken: string; refreshToken: string }, profile: { id: number; imAccount: string; imToken: string }): string {
  const device = { osName: 'android', deviceId: 'bench', oaid: 'bench', idfa: 'bench', iosUuid: 'bench', trackingAllowed: true, channel: 'official' };
  const app: Record<string, unknown> = {
    ACCESS_TOKEN: tokens.accessToken,
    REFRESH_TOKEN: tokens.refreshToken,
    'App-User-Id': profile.id,
    IMUserID: profile.imAccount,
    IMToken: profile.imToken,
    openActiveModalNum: 1,
    minorModeData: { [String(profile.id)]: { showMinorTipsPopupDatetime: Date.now() } },
  };
  // Encoded twice: the inner pass makes the stored JSON, the outer one a script literal holding
  // it. For true the inner text is true and the script passes "true" in quotes.
  const put = (key: string, value: unknown) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`;
  return [put('tovela-host:device', device), put('tovela-host:privacyConsent', true), ...Object.entries(app).map(([k, v]) => put('tovela:' + k, v))].join('\n');
}

/**
 * Sorts a copy and takes the upper middle: five values give index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** from the tap on the row to the first message row, in the built app against the backend */
export async function openChatFigure(): Promise<{ ms: number; runs: number }> {
  const dir = await mkdtemp(join(tmpdir(), 'tovela-chat-'));
  // Needs a finished build in dist; nothing here makes one, and the copy fails if the folder is
  // missing.
  await cp(join(import.meta.dirname, '..', 'dist'), dir, { recursive: true });
  const server = await createServer({ mode: 'test', port: 0, staticDir: dir });
  let browser: Browser | null = null;
  try {
    const post = (path: string, body: unknown) =>
      fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...DEV_CONTROL_HEADERS }, body: JSON.stringify(body) }).then((r) => r.json());
    // Messages lie one minute apart: the first 5,000 minutes back, the last (i = 4999) one minute
    // before now.
    const start = Date.now() - 5000 * 60_000;
    // Sent once, ahead of the runs, so each run opens the same history.
    await post('/__test/im/seed', {
      messages: Array.from({ length: 5000 }, (_, i) => ({ sendID: i % 2 ? SEED.normal : SEED.other, recvID: i % 2 ? SEED.other : SEED.normal, text: `第${i + 1}条`, sendTime: start + i * 60_000 })),
    });
    browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs });
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const tokens = (await post('/__test/login', { memberId: SEED.normal })).data as { accessToken: string; refreshToken: string };
      const profile = (await (await fetch(server.url + '/app-api/member/user/get', { headers: { 'tenant-id': '1', authorization: `Bearer ${tokens.accessToken}` } })).json()).data;
      // A fresh context starts with empty storage, so no run finds messages or a session kept by
      // the one before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      // Has to be registered before goto: init scripts run ahead of the page's own, so the app
      // finds the session on its first read.
      await page.addInitScript({ content: sessionScript(tokens, profile) });
      await page.goto(server.url + '/');
      await page.getByRole('tab', { name: '聊天' }).click();
      const row = page.locator('[data-testid="conversation-row"] .conversation-item__body').first();
      await row.waitFor();
      const cdp = await context.newCDPSession(page);
      // Set only after the conversation list is showing, so start-up and sign-in run at full speed
      // and just the opening is slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Observer and tap listener are in place before the click. Both times come from the page's
      // own clock, which leaves the driver's round trips out of the figure. The capture listener
      // notes the tap before handlers on the row's inner elements run, and the observer stops at
      // the first message row inside the private chat page.
      await page.evaluate(`(() => {
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-route="pages/newChat/privateChat/index"] [data-testid="message-row"]')) {
            window.__firstRowAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
        document.querySelector('[data-testid="conversation-row"] .conversation-item__body').addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true });
      })()`);
      await row.click();
      // a function, not a text: the page's policy refuses text evaluated as script
      await page.waitForFunction(() => (window as unknown as { __firstRowAt?: number }).__firstRowAt !== undefined, null, { timeout: 60_000 });
      runs.push((await page.evaluate('window.__firstRowAt - window.__tapAt')) as number);
      await context.close();
    }
    return { ms: Math.round(median(runs)), runs: RUNS };
  } finally {
    // The browser may never have launched, hence the optional call. The server closes before the
    // folder it serves is removed.
    await browser?.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

export async function printChatFigures(): Promise<void> {
  const rows = await conversationListFigures();
  console.log(`  chat tab with ${rows.rows} conversations: at most ${rows.maxMounted} rows mounted, longest task ${rows.longestTaskMs} ms`);
  const messages = await messageListFigures();
  console.log(`  private chat holding ${messages.rows} messages: at most ${messages.maxMounted} rows mounted, longest task ${messages.longestTaskMs} ms`);
  const open = await openChatFigure();
  console.log(`  opening a chat of 5,000 messages, tap to first rows (${CPU_SLOWDOWN}× CPU slowdown, median of ${open.runs}): ${open.ms} ms`);
}
