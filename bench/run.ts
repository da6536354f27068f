// Prints the performance figures; figures to watch, not a pass/fail test.
import { join } from 'node:path';
import { closure, entryKey, gzipSize, readManifest } from './bundle.ts';
import { printChatFigures } from './chatLists.ts';
import { listFigures, scrollFigures } from './listScroll.ts';
import { printStartupFigures } from './startup.ts';

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = readManifest(dist);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

const entry = entryKey(manifest);
const entrySize = gzipSize(dist, closure(manifest, [entry]));
const firstPage = 'src/pages/initPage.vue';
const firstLoad = gzipSize(dist, closure(manifest, [entry, firstPage]));
const homePage = 'src/pages/open/index.vue';
const home = manifest[homePage] ? gzipSize(dist, closure(manifest, [entry, homePage])) : null;

console.log('bundle (gzip)');
console.log(`  entry chunk + static imports   JS ${kb(entrySize.js)}  CSS ${kb(entrySize.css)}`);
console.log(`  initial load of the entry page JS ${kb(firstLoad.js)}  CSS ${kb(firstLoad.css)}`);
if (home) console.log(`  entry + home tab               JS ${kb(home.js)}  CSS ${kb(home.css)}`);
else console.log('  entry + home tab               (home tab not built yet)');

const list = await listFigures();
console.log('long list');
console.log(`  basePage with ${list.rows} rows: at most ${list.maxMounted} rows mounted while scrolling end to end`);
console.log(`  longest task while scrolling: ${list.longestTaskMs} ms (long tasks are those over 50 ms; 0 means none)`);
await printChatFigures();

const feed = await scrollFigures('feed', '[data-testid="square-row"]', (page) =>
  page.evaluate(() => (window as unknown as { benchOverlay: () => Promise<number> }).benchOverlay()),
);
console.log('square feed');
console.log(`  ${feed.rows} posts of mixed lengths and pictures: at most ${feed.maxMounted} rows mounted while scrolling end to end`);
console.log(`  longest task while scrolling: ${feed.longestTaskMs} ms (long tasks are those over 50 ms; 0 means none)`);
console.log(`  overlay of a 5,000-character text rebuilt and drawn in ${feed.more?.toFixed(1)} ms (median of 10 keystrokes; a frame is 16.7 ms)`);

const orders = await scrollFigures('orders', '[data-testid="order-card"]');
console.log('order list');
console.log(`  ${orders.rows} order cards of every status: at most ${orders.maxMounted} rows mounted while scrolling end to end`);
console.log(`  longest task while scrolling: ${orders.longestTaskMs} ms (long tasks are those over 50 ms; 0 means none)`);

await printStartupFigures();
