// Prints the performance figures of one run, side by side, with the budgets:
// figures to watch, never a pass/fail test. Figures vary on shared machines;
// compare builds within one run.
import { buildApp } from './build.ts';
import { closure, entryKey, gzipSize, readManifest } from './bundle.ts';
import { kb, line, ms, verdict } from './figures.ts';
import { listApiFigures, CONCURRENT } from './listApi.ts';
import { printChatFigures } from './chatLists.ts';
import { listFigures, scrollFigures } from './listScroll.ts';
import { measureRelay } from './relay.ts';
import { REQUIRED_WAIT_MS, startupFigures } from './startup.ts';

/**
 * CPU slowdown factors. Both must stay: the budget lines look up 1 and 4 through `at`, and a
 * factor added here needs its own entry in BUDGET.ratio, or its comparison with undefined is
 * always false.
 */
const RATES = [1, 4];
/**
 * Sizes are in KB of 1024 bytes, times in milliseconds, relayPerSecond in messages per second;
 * ratio is keyed by CPU factor.
 */
const BUDGET = {
  bundleKb: 110,
  ratio: { 1: 1.3, 4: 1.5 } as Record<number, number>,
  lcpAt4: 1250,
  taskMs: 50,
  relayPerSecond: 2000,
  relayP99: 50,
  listP99: 50,
};

const pad = (text: string, n: number) => text.padEnd(n);
/**
 * A cell takes at least 12 columns, and a longer one its own length plus two spaces, so a
 * 15-character cell takes 17 and shifts the cells after it.
 */
const row = (label: string, cells: string[]) => line(pad(label, 44) + cells.map((c) => pad(c, Math.max(12, c.length + 2))).join(''));

/**
 * The sections below are awaited one after another, so that one measurement does not compete with
 * the next for the machine.
 */
const appDir = await buildApp();

console.log('\nbundle (gzip, the build without the development tools)');
const manifest = readManifest(appDir);
const entry = entryKey(manifest);
const entrySize = gzipSize(appDir, closure(manifest, [entry]));
const home = gzipSize(appDir, closure(manifest, [entry, 'src/pages/open/index.vue']));
const homeTotal = home.js + home.css;
line(`entry chunk + its imports   JS ${kb(entrySize.js)}  CSS ${kb(entrySize.css)}`);
line(`entry + home tab            JS ${kb(home.js)}  CSS ${kb(home.css)}  together ${kb(homeTotal)}`);
// The limit covers JS and CSS together: 110 × 1024 = 112,640 bytes.
line(`budget ≤ ${BUDGET.bundleKb} KB: ${verdict(homeTotal <= BUDGET.bundleKb * 1024)}`);

const startup = await startupFigures(appDir, RATES);
console.log(`\ncold start to the first buddy-request card (390×844, median of ${startup[0].runs} runs each)`);
row('', startup.map((f) => `${f.cpu}× CPU`));
row('app', startup.map((f) => ms(f.app.firstCard)));
row('static page with the same cards', startup.map((f) => ms(f.staticMs)));
row("the list's required wait", startup.map(() => ms(REQUIRED_WAIT_MS)));
// The app's time includes the required wait, so the wait is added to the static page's time too.
// An app at 1,300 ms against a static page at 500 ms gives 1300 / 1000 = 1.30, just within the 1×
// budget.
row('ratio app / (static + 500)', startup.map((f) => f.ratio.toFixed(2)));
row('  budget', startup.map((f) => `≤ ${BUDGET.ratio[f.cpu]}: ${verdict(f.ratio <= BUDGET.ratio[f.cpu])}`));
row('lab LCP', startup.map((f) => ms(f.app.lcp)));
row("  the static page's", startup.map((f) => ms(f.staticLcp)));
row('CLS', startup.map((f) => f.app.cls.toFixed(3)));
/**
 * Zero stands for no long task seen, since the browser reports tasks only from 50 ms up.
 */
const task = (n: number) => (n ? ms(n) : 'none ≥ 50');
row('longest task, first paint to the cards', startup.map((f) => task(f.app.longestToCards)));
row('  the worst of any run', startup.map((f) => task(f.app.worstToCards)));
row('longest task, start to the largest paint', startup.map((f) => task(f.app.longestTask)));
row('JS+CSS fetched before the card (as served)', startup.map((f) => kb(f.app.bytesBeforeCard)));
const at = (cpu: number) => startup.find((f) => f.cpu === cpu)!;
line(`budget: lab LCP at 4× ≤ ${ms(BUDGET.lcpAt4)}: ${verdict(at(4).app.lcp <= BUDGET.lcpAt4)}`);
// Judged on the worst run, with the median beside it: a single slow run exceeds the budget even
// where the median run shows no long task.
line(`budget: no task over ${BUDGET.taskMs} ms at 1× from the first paint to the cards: ${verdict(at(1).app.worstToCards <= BUDGET.taskMs)} (median run ${task(at(1).app.longestToCards)})`);

const list = await listFigures(RATES);
console.log(`\nthe ${list[0].rows}-row list (basePage)`);
row('', list.map((f) => `${f.cpu}× CPU`));
row('first render (rows handed over → drawn)', list.map((f) => ms(f.firstRenderMs)));
row('longest task while scrolling end to end', list.map((f) => task(f.longestTaskMs)));
row('rows mounted at most', list.map((f) => String(f.maxMounted)));

console.log('');
await printChatFigures();

/**
 * The callback runs the page's own benchOverlay function and brings back its time, printed below
 * as `feed.more`.
 */
const feed = await scrollFigures('feed', '[data-testid="square-row"]', (page) =>
  page.evaluate(() => (window as unknown as { benchOverlay: () => Promise<number> }).benchOverlay()),
);
console.log('\nsquare feed');
line(`${feed.rows} posts of mixed lengths and pictures: at most ${feed.maxMounted} rows mounted while scrolling end to end`);
line(`longest task while scrolling: ${task(feed.longestTaskMs)}`);
line(`overlay of a 5,000-character text rebuilt and drawn in ${feed.more?.toFixed(1)} ms (median of 10 keystrokes; a frame is 16.7 ms)`);

const orders = await scrollFigures('orders', '[data-testid="order-card"]');
console.log('\norder list');
line(`${orders.rows} order cards of every status: at most ${orders.maxMounted} rows mounted while scrolling end to end`);
line(`longest task while scrolling: ${task(orders.longestTaskMs)}`);

// the relay in a process of its own, a fresh one per history length
const RELAY_RATE = 1000;
const relay: { messages: number; f: Awaited<ReturnType<typeof measureRelay>> }[] = [];
// One at a time: measureRelay forks a relay process and closes it before returning, so the two
// histories share neither heap nor processor time.
for (const messages of [1000, 20_000]) relay.push({ messages, f: await measureRelay({ messages, rate: RELAY_RATE }) });
console.log('\nIM relay on loopback, one conversation (the send budget and the send check lifted)');
row('messages in the conversation', relay.map((r) => r.messages.toLocaleString('en')));
row('messages/s, sends as fast as answered', relay.map((r) => String(Math.round(r.f.msgsPerSec))));
// A send that is refused or never arrives counts as 20,000 ms. Of the 2,000 paced sends the
// 1,980th smallest time is taken, so 20 lost ones leave the figure alone and 21 turn it into
// 20,000 ms.
row(`delivery p99 at ${RELAY_RATE.toLocaleString('en')} sends/s`, relay.map((r) => ms(r.f.p99Ms)));
// Heap growth over the 4,000 throughput sends and 2,000 paced sends, scaled from 6,000 messages to
// 10,000; the seeded history and the warm-up come before the first reading.
row('heap per 10,000 stored messages', relay.map((r) => kb(r.f.heapPer10kMessages)));
// Both history lengths must reach the rate, so a relay that slows down as the conversation grows
// misses the budget.
line(`budget: ≥ ${BUDGET.relayPerSecond.toLocaleString('en')} messages/s at any history: ${verdict(relay.every((r) => r.f.msgsPerSec >= BUDGET.relayPerSecond))}`);
line(`budget: p99 delivery ≤ ${ms(BUDGET.relayP99)} at ${RELAY_RATE.toLocaleString('en')}/s: ${verdict(relay.every((r) => r.f.p99Ms <= BUDGET.relayP99))}`);

const api = await listApiFigures([1000, 10_000, 100_000]);
console.log(`\nbuddy list API (getPartnerInfoPage), ${CONCURRENT} concurrent clients`);
row('requests stored', api.map((p) => p.requests.toLocaleString('en')));
row('p50', api.map((p) => ms(p.p50)));
row('p99', api.map((p) => ms(p.p99)));
row('answers/s', api.map((p) => String(Math.round(p.perSecond))));
row('failed answers', api.map((p) => String(p.failures)));
// Takes the last entry as the 100,000 one, so that size must stay at the end of the array passed
// to listApiFigures.
line(`budget: p99 ≤ ${ms(BUDGET.listP99)} at 100,000: ${verdict(api[api.length - 1].p99 <= BUDGET.listP99)}`);
