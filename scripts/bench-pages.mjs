// Product-page benchmark: builds the app, serves it with the reference services, and in the system
// Chromium (phone viewport) opens and leaves product pages again and again.
//
// Heap: after 0, 10, 25 and 50 pages (after one page that loads the screens' code) it collects
// garbage and prints the JavaScript heap in use and the DOM-node count. Two rounds: pages for
// catalogue records opened from the search screen and left with the back button, and pages of a
// scanned barcode pushed onto the Scanner tab and popped.
//
// Timing: at normal speed and with the CPU slowed down four times, the time from the tap on a
// search row (or the push of a scanned barcode's page, as the scanning screen does it) to the
// frame with the page's status banner painted, and to the frame after the page's last change
// (content, text, an image loaded), beside one server round trip measured from the page.
//
//   npm run bench:pages                          build, then run on port 8091
//   npm run bench:pages -- --port 8123 --no-build
//   npm run bench:pages -- --no-build --app DIR --opens 30 --no-heap
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { readFileSync, readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, devices } from 'playwright-core';

import { median, summary } from './bench-stats.mjs';
import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8091' },
    'no-build': { type: 'boolean', default: false },
    app: { type: 'string', default: 'www' },
    opens: { type: 'string', default: '20' },
    heap: { type: 'boolean', default: true },
    'no-heap': { type: 'boolean', default: false },
    timing: { type: 'boolean', default: true },
    'no-timing': { type: 'boolean', default: false },
  },
  strict: true,
});
const opens = Number(values.opens);
if (!Number.isInteger(opens) || opens < 1) fail(`--opens must be a whole number ≥ 1`);
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`--port must be a port`);
const base = `http://localhost:${port}/`;
const WEB = 'dizadezo2/webresources/';
const CHECKPOINTS = [0, 10, 25, 50];
const SCANNER_NAV = 'ion-nav[data-tab="scanner"]';
/** @typedef {Element & { push(page: unknown, props: object): Promise<boolean>, pop(): Promise<boolean> }} IonNav */

if (!values['no-build']) buildFor(base);

/**
 * The built chunk that defines a screen, found by its element name.
 * @param {string} selector
 */
function chunkOf(selector) {
  for (const file of readdirSync(values.app)) {
    const path = join(values.app, file);
    if (file.endsWith('.js') && readFileSync(path, 'utf8').includes(`"${selector}"]`)) return file;
  }
  return fail(`No chunk of ${values.app} defines ${selector}`);
}

/** @typedef {{ heap: number, nodes: number, attached: number }} Measure */

/**
 * Heap in use after garbage collection, and DOM nodes: attached to the page and alive in all.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Measure>}
 */
async function measure(page, cdp) {
  // Let Ionic end its transitions and the page's requests settle before collecting.
  await page.waitForTimeout(400);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes, attached };
}

/**
 * @param {string} label
 * @param {number} count
 * @param {Measure} m
 * @param {Measure} first
 */
function row(label, count, m, first) {
  const mb = (/** @type {number} */ bytes) => (bytes / 1024 / 1024).toFixed(2);
  const growth = first ? `${((m.heap - first.heap) / 1024 / 1024).toFixed(2)} MB` : '';
  console.log(
    `${label.padEnd(20)} ${String(count).padStart(3)} pages  heap ${mb(m.heap).padStart(6)} MB` +
      `  growth ${growth.padStart(8)}  DOM nodes alive ${String(m.nodes).padStart(6)}` +
      `  in the page ${String(m.attached).padStart(5)}`,
  );
}

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Locator} Locator */

/**
 * A fresh page on the home screen, the splash gone.
 * @param {BrowserContext} context
 */
async function openApp(context) {
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('app-page-home').waitFor();
  await page.waitForFunction(() => !document.getElementById('splash'));
  return page;
}

/**
 * The Search tab with the rows for "chocolat". Only the rows on the first screen are opened:
 * scrolling further would load the next page of results.
 * @param {Page} page
 */
async function searchRows(page) {
  await page.locator('ion-tab-button', { hasText: 'Rechercher' }).click();
  const search = page.locator('app-page-search');
  await search.locator('ion-searchbar input').fill('chocolat');
  const rows = search.locator('ion-list.index-list ion-item');
  await rows.nth(5).waitFor();
  return rows;
}

/**
 * The Scanner tab, and barcodes of most-searched records that have food facts.
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
async function scannedBarcodes(page) {
  await page.locator('ion-tab-button', { hasText: 'Scanner' }).click();
  await page.locator(SCANNER_NAV).waitFor({ state: 'attached' });
  return page.evaluate(
    async ({ base, WEB }) => {
      /** @type {{ barCodeCollection?: { barCodecol: string }[] }[]} */
      const list = await (await fetch(`${base}${WEB}dizadezo/LastSearch?start=0&number=37`)).json();
      const codes = list.flatMap((r) => (r.barCodeCollection ?? []).map((b) => b.barCodecol));
      // Only barcodes with food facts: those are the ones a scan opens a page for.
      const known = [];
      for (const code of codes) {
        if ((await fetch(`${base}${WEB}matching/BarCode/${code}`)).ok) known.push(code);
      }
      return known.slice(0, 25);
    },
    { base, WEB },
  );
}

/**
 * Pushes a scanned barcode's page onto the Scanner tab with its food-facts record, as the scanning
 * screen does. The page's code and the record are fetched before `window.pushedAt` is taken.
 * @param {Page} page
 * @param {string} chunk
 * @param {string} barcode
 */
async function pushScanned(page, chunk, barcode) {
  await page.evaluate(
    async ({ chunk, base, WEB, SCANNER_NAV, barcode }) => {
      const module = await import(`/${chunk}`);
      const ViewPage = Object.values(module).find(
        (v) => v?.ɵcmp?.selectors?.[0]?.[0] === 'app-page-view',
      );
      const food = await (await fetch(`${base}${WEB}matching/BarCode/${barcode}`)).json();
      const nav = /** @type {IonNav | null} */ (document.querySelector(SCANNER_NAV));
      if (!nav) throw new Error('The Scanner tab has no ion-nav');
      /** @type {BenchWindow} */ (window).pushedAt = performance.now();
      await nav.push(ViewPage, { food });
    },
    { chunk, base, WEB, SCANNER_NAV, barcode },
  );
}

/** @param {Page} page */
async function popScanned(page) {
  await page.evaluate(
    (selector) => /** @type {IonNav | null} */ (document.querySelector(selector))?.pop(),
    SCANNER_NAV,
  );
  await page.locator('app-page-view').waitFor({ state: 'detached' });
}

/**
 * The heap rounds; answers whether both stayed within the growth limit.
 * @param {BrowserContext} context
 */
async function heapRounds(context) {
  const page = await openApp(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  /**
   * Figures after 0, 10, 25 and 50 steps; answers the heap growth over the 50.
   * @param {string} label
   * @param {(index: number) => Promise<void>} step
   */
  const measureRound = async (label, step) => {
    const first = await measure(page, cdp);
    row(label, 0, first, first);
    for (let opened = 1; opened <= 50; opened++) {
      await step(opened - 1);
      if (CHECKPOINTS.includes(opened)) row(label, opened, await measure(page, cdp), first);
    }
    return (await measure(page, cdp)).heap - first.heap;
  };

  // Round 1: catalogue pages from the search screen, left with the back button.
  const rows = await searchRows(page);
  const openAndLeave = async (/** @type {number} */ index) => {
    await rows.nth(index % 6).click();
    const product = page.locator('app-page-view-list');
    await product.locator('app-dizadezo-color img.banner').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await product.waitFor({ state: 'detached' });
  };
  // One page first, so that the screens' code is loaded before the first figure is taken.
  await openAndLeave(0);
  const searchGrowth = await measureRound('search → page → back', openAndLeave);

  // Round 2: pages of a scanned barcode, pushed onto the Scanner tab and popped.
  const barcodes = await scannedBarcodes(page);
  const chunk = chunkOf('app-page-view');
  const pushAndPop = async (/** @type {number} */ index) => {
    await pushScanned(page, chunk, barcodes[index % barcodes.length]);
    await page.locator('app-page-view app-dizadezo-color img.banner').first().waitFor();
    await page.waitForLoadState('networkidle');
    await popScanned(page);
  };
  await pushAndPop(0);
  const scanGrowth = await measureRound('scanned page → pop', pushAndPop);
  const limit = 2 * 1024 * 1024;
  console.log(
    `Heap growth over 50 pages: search ${(searchGrowth / 1024 / 1024).toFixed(2)} MB, ` +
      `scanned ${(scanGrowth / 1024 / 1024).toFixed(2)} MB (limit 2 MB each)`,
  );
  await page.close();
  return searchGrowth <= limit && scanGrowth <= limit;
}

/** @typedef {{ tap?: number, verdict?: number, last?: number }} PageTimes */
/** @typedef {Window & { pageTimes?: PageTimes, pushedAt?: number }} BenchWindow */

/**
 * Run in the page. Watches for the next product page (`selector`): `window.pageTimes.verdict` is
 * set in the first frame where its status banner is loaded, `last` in the frame after each change
 * of its content (elements, texts, an image loaded), until the next watch starts.
 * @param {string} selector
 */
function watchNextPage(selector) {
  const win = /** @type {BenchWindow} */ (window);
  const old = new Set(document.querySelectorAll(selector));
  /** @type {PageTimes} */
  const times = {};
  win.pageTimes = times;
  let changed = false;
  /** @type {{ observer: MutationObserver, element: Element } | undefined} */
  let observed;
  const mark = () => {
    changed = true;
  };
  const frame = () => {
    if (win.pageTimes !== times) {
      observed?.observer.disconnect();
      observed?.element.removeEventListener('load', mark, true);
      return;
    }
    const element = [...document.querySelectorAll(selector)].find((e) => !old.has(e));
    if (element && !observed) {
      const observer = new MutationObserver(mark);
      observer.observe(element, { childList: true, subtree: true, characterData: true });
      element.addEventListener('load', mark, true);
      observed = { observer, element };
      changed = true;
    }
    const now = performance.now();
    if (element && times.verdict === undefined) {
      const banner = element.querySelector('app-dizadezo-color img.banner');
      if (banner instanceof HTMLImageElement && banner.complete && banner.naturalWidth > 0) {
        times.verdict = now;
        changed = true;
      }
    }
    if (changed) times.last = now;
    changed = false;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The watch's times once the page has shown its verdict, no request is under way and nothing has
 * changed for `quiet` ms.
 * @param {Page} page
 * @returns {Promise<Required<PageTimes>>}
 */
async function settled(page, quiet = 600) {
  const read = () => {
    const win = /** @type {BenchWindow} */ (window);
    return { now: performance.now(), ...win.pageTimes };
  };
  const until = Date.now() + 30_000;
  while ((await page.evaluate(read)).verdict === undefined) {
    if (Date.now() > until) throw new Error('No status banner within 30 s');
    await page.waitForTimeout(50);
  }
  await page.waitForLoadState('networkidle');
  for (;;) {
    const times = await page.evaluate(read);
    const since = times.now - (times.last ?? 0);
    if (since >= quiet) return { tap: NaN, verdict: NaN, last: NaN, ...times };
    await page.waitForTimeout(quiet - since);
  }
}

/**
 * Median time of a catalogue lookup made from the page: one server round trip.
 * @param {Page} page
 * @param {string} barcode
 */
async function roundTrip(page, barcode) {
  const url = `${base}${WEB}dizadezo/BarCode/${barcode}`;
  const times = await page.evaluate(async (url) => {
    const seen = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      await (await fetch(url)).text();
      seen.push(performance.now() - start);
    }
    return seen;
  }, url);
  return median(times);
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0).padStart(5)} ms`;

/** @typedef {{ verdict: number, whole: number }} Opening */

/**
 * @param {string} label
 * @param {Opening} first
 * @param {Opening[]} samples
 * @param {number} rtt
 */
function report(label, first, samples, rtt) {
  const verdict = summary(samples.map((s) => s.verdict));
  const whole = summary(samples.map((s) => s.whole));
  console.log(`  ${label}`);
  console.log(
    `    first opening (page code loaded): verdict ${ms(first.verdict)}, whole page ${ms(first.whole)}`,
  );
  console.log(`    ${samples.length} openings after it        median      p90`);
  console.log(`    tap → verdict painted        ${ms(verdict.median)} ${ms(verdict.p90)}`);
  console.log(`    tap → whole page             ${ms(whole.median)} ${ms(whole.p90)}`);
  const verdictTarget = rtt + 100;
  const wholeTarget = rtt + 250;
  console.log(
    `    targets (median): verdict ≤ round trip + 100 ms (${verdictTarget.toFixed(0)} ms): ` +
      `${verdict.median <= verdictTarget ? 'met' : 'NOT met'}; whole page ≤ round trip + 250 ms ` +
      `(${wholeTarget.toFixed(0)} ms): ${whole.median <= wholeTarget ? 'met' : 'NOT met'}`,
  );
}

/**
 * Both kinds of product page opened again and again with the CPU slowed down `rate` times.
 * @param {BrowserContext} context
 * @param {number} rate
 */
async function timingRounds(context, rate) {
  const page = await openApp(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // Search rows: the tap's own time stamp starts the clock.
  const rows = await searchRows(page);
  const openRow = async (/** @type {number} */ index) => {
    await page.evaluate(watchNextPage, 'app-page-view-list');
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (e) => {
          const times = /** @type {BenchWindow} */ (window).pageTimes;
          if (times) times.tap = e.timeStamp;
        },
        { capture: true, once: true },
      ),
    );
    await rows.nth(index % 6).click();
    const times = await settled(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('app-page-view-list').waitFor({ state: 'detached' });
    return { verdict: times.verdict - times.tap, whole: times.last - times.tap };
  };
  const searchFirst = await openRow(0);
  const searchSamples = [];
  for (let i = 1; i <= opens; i++) searchSamples.push(await openRow(i));

  const barcodes = await scannedBarcodes(page);
  const rtt = await roundTrip(page, barcodes[0]);
  const chunk = chunkOf('app-page-view');
  const openScanned = async (/** @type {number} */ index) => {
    await page.evaluate(watchNextPage, 'app-page-view');
    await pushScanned(page, chunk, barcodes[index % barcodes.length]);
    const times = await settled(page);
    const pushedAt = /** @type {number} */ (
      await page.evaluate(() => {
        const win = /** @type {BenchWindow} */ (window);
        return win.pushedAt;
      })
    );
    await popScanned(page);
    return { verdict: times.verdict - pushedAt, whole: times.last - pushedAt };
  };
  const scanFirst = await openScanned(0);
  const scanSamples = [];
  for (let i = 1; i <= opens; i++) scanSamples.push(await openScanned(i));

  console.log(
    `\nCPU ${rate}× — server round trip (catalogue lookup from the page): median ${ms(rtt)}`,
  );
  report(
    'catalogue record, tapped in the search list (app-page-view-list)',
    searchFirst,
    searchSamples,
    rtt,
  );
  report(
    'scanned barcode, pushed with its food facts (app-page-view)',
    scanFirst,
    scanSamples,
    rtt,
  );
  await page.close();
}

const services = await startServices({ app: values.app, port });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--no-first-run'],
});
let passed = true;
try {
  if (values.heap && !values['no-heap']) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
    passed = await heapRounds(context);
    await context.close();
  }
  if (values.timing && !values['no-timing']) {
    console.log(`\nOpening product pages, ${opens} openings of each kind after a first one`);
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
      await timingRounds(context, rate);
      await context.close();
    }
    const load = loadavg().map((l) => l.toFixed(1));
    console.log(`\nMachine: ${cpus().length} cores, load average ${load.join(' ')} (1, 5, 15 min)`);
  }
} finally {
  await browser.close();
  services.stop();
}
process.exit(passed ? 0 : 1);
