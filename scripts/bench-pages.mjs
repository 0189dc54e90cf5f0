// Product-page release benchmark: builds the app, serves it with the reference services, and in the
// system Chromium (phone viewport) opens and leaves product pages again and again. After 0, 10, 25
// and 50 pages (after one page that loads the screens' code) it collects garbage and prints the JavaScript heap in use and the DOM-node count.
// Two rounds: pages for catalogue records opened from the search screen and left with the back
// button, and pages of a scanned barcode pushed onto the Scanner tab and popped.
//
//   npm run bench:pages                          build, then run on port 8091
//   npm run bench:pages -- --port 8123 --no-build
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, devices } from 'playwright-core';

import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8091' },
    'no-build': { type: 'boolean', default: false },
  },
  strict: true,
});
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
  for (const file of readdirSync('www')) {
    if (file.endsWith('.js') && readFileSync(join('www', file), 'utf8').includes(`"${selector}"]`))
      return file;
  }
  return fail(`No chunk of www/ defines ${selector}`);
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

const services = await startServices({ app: 'www', port });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--no-first-run'],
});
let failed = false;
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(base);
  await page.locator('app-page-home').waitFor();
  await page.waitForFunction(() => !document.getElementById('splash'));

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
  await page.locator('ion-tab-button', { hasText: 'Rechercher' }).click();
  const search = page.locator('app-page-search');
  await search.locator('ion-searchbar input').fill('chocolat');
  const rows = search.locator('ion-list.index-list ion-item');
  await rows.nth(5).waitFor();
  // The rows on the first screen only: scrolling further would load the next page of results,
  // and the search screen's own growth would be counted.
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
  await page.locator('ion-tab-button', { hasText: 'Scanner' }).click();
  await page.locator('ion-nav[data-tab="scanner"]').waitFor({ state: 'attached' });
  const chunk = chunkOf('app-page-view');
  const barcodes = await page.evaluate(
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
  const pushAndPop = async (/** @type {number} */ index) => {
    await page.evaluate(
      async ({ chunk, base, WEB, SCANNER_NAV, barcode }) => {
        const module = await import(`/${chunk}`);
        const ViewPage = Object.values(module).find(
          (v) => v?.ɵcmp?.selectors?.[0]?.[0] === 'app-page-view',
        );
        const food = await (await fetch(`${base}${WEB}matching/BarCode/${barcode}`)).json();
        const nav = /** @type {IonNav | null} */ (document.querySelector(SCANNER_NAV));
        if (!nav) throw new Error('The Scanner tab has no ion-nav');
        await nav.push(ViewPage, { food });
      },
      { chunk, base, WEB, SCANNER_NAV, barcode: barcodes[index % barcodes.length] },
    );
    await page.locator('app-page-view app-dizadezo-color img.banner').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      (selector) => /** @type {IonNav | null} */ (document.querySelector(selector))?.pop(),
      SCANNER_NAV,
    );
    await page.locator('app-page-view').waitFor({ state: 'detached' });
  };
  await pushAndPop(0);
  const scanGrowth = await measureRound('scanned page → pop', pushAndPop);
  const limit = 2 * 1024 * 1024;
  console.log(
    `Heap growth over 50 pages: search ${(searchGrowth / 1024 / 1024).toFixed(2)} MB, ` +
      `scanned ${(scanGrowth / 1024 / 1024).toFixed(2)} MB (limit 2 MB each)`,
  );
  failed = searchGrowth > limit || scanGrowth > limit;
} finally {
  await browser.close();
  services.stop();
}
process.exit(failed ? 1 : 0);
