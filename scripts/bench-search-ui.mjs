// Search latency benchmark: builds the app, serves it with the reference services, and types
// terms into the Search tab of the system Chromium (phone viewport) as a user would, keys 60 ms
// apart. For each term it measures, inside the page, the time from the last keystroke to the first
// catalogue row of that term on screen (the frame after the rows are in the document), and the
// index request's own time (request start to response end, from the browser's resource timing).
// Prints every term, then the median and p95 of both, and the target: 300 ms (the quiet time the
// screen waits) + the index request's time + 50 ms.
//
//   npm run bench:search-ui                         build, then 40 terms on port 8091
//   npm run bench:search-ui -- --rounds 2 --port 8123
//   npm run bench:search-ui -- --no-build           measure the build in www/ (made for that port)
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import { chromium, devices } from '@playwright/test';

import { quantile } from './bench-stats.mjs';
import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '1' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8091' },
    app: { type: 'string', default: 'www' },
    'no-build': { type: 'boolean', default: false },
  },
  strict: true,
});
const rounds = Number(values.rounds);
const port = Number(values.port);
if (!Number.isInteger(rounds) || rounds < 1) fail(`--rounds must be ≥ 1, not ${values.rounds}`);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`--port: not a port: ${values.port}`);
const base = `http://localhost:${port}/`;
const KEY_DELAY_MS = 60;
const QUIET_MS = 300;
const MARGIN_MS = 50;

// Words of the seeded catalogue; those without a catalogue match are left out at run time.
const CANDIDATES = [
  'nougat',
  'chocolat',
  'miel',
  'galettes',
  'cidre',
  'vanille',
  'creme',
  'Maison Lévy',
  'lait',
  'riz',
  'pain',
  'biscuits',
  'huile',
  'thé',
  'café',
  'confiture',
  'sirop',
  'yaourt',
  'fromage',
  'jus',
  'eau',
  'pâtes',
  'compote',
  'beurre',
  'céréales',
  'chips',
  'saucisses',
  'vin',
  'bonbons',
  'guimauves',
  'tapenade',
  'gressins',
  'maquereaux',
  'faisselle',
  'flan',
  'amandes',
  'noisettes',
  'sel',
  'sucre',
  'Le "Vrai" Goût',
  'pralinés',
  'gélatine',
  'raclette',
  'torsades',
  'basmati',
  'olive',
  'grenadine',
  'fraises',
  'moutarde',
  'thon',
  'sardines',
  'farine',
  'semoule',
  'lentilles',
];

/**
 * The index query of the app's client, to learn each term's first row before typing it.
 * @param {string} term
 */
function indexUrl(term) {
  const phrase = term.replace(/[\\"]/g, (c) => '\\' + c);
  const q = `general:"${phrase}"~100 OR marquename2:"${phrase}"`;
  return `${base}solr/essaie2/select?q=${encodeURIComponent(q)}&rows=30&start=0&fq=isMatch%3Atrue`;
}

if (!values['no-build']) buildFor(base);

await startServices({ app: values.app, port });

// Terms in an order where each one's first row differs from the previous term's, so the first
// row of a term is known when it appears.
/** @type {{ term: string, first: string }[]} */
const terms = [];
for (const term of CANDIDATES) {
  const reply = await (await fetch(indexUrl(term))).json();
  const first = reply.response?.docs?.[0]?.specialiteName;
  if (typeof first === 'string' && first !== terms.at(-1)?.first) terms.push({ term, first });
}
if (terms.length < 30) fail(`Only ${terms.length} terms with catalogue matches: need 30`);

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
const page = await context.newPage();
await page.goto(base);
await page.locator('app-page-home').locator('visible=true').waitFor();
await page.locator('ion-tab-button', { hasText: 'Rechercher' }).click();
const input = page.locator('app-page-search ion-searchbar input');
await input.waitFor();

// In the page: the time of the last keystroke, and a watcher for a given first row.
/**
 * @typedef {Window & typeof globalThis & {
 *   benchLastKey: number,
 *   benchWaitFirstRow: (name: string) => Promise<number>,
 * }} BenchWindow
 */
await page.evaluate(() => {
  const w = /** @type {BenchWindow} */ (window);
  w.benchLastKey = 0;
  // The input event marks a keystroke whether it came as a key or as inserted text (accents).
  document.addEventListener('input', () => (w.benchLastKey = performance.now()), true);
  w.benchWaitFirstRow = (name) =>
    new Promise((resolve) => {
      const screen = document.querySelector('app-page-search');
      if (!screen) throw new Error('No search screen');
      const shown = () =>
        screen.querySelector('ion-list.index-list ion-item p')?.textContent === name;
      const done = () => requestAnimationFrame(() => resolve(performance.now()));
      if (shown()) {
        done();
        return;
      }
      const watcher = new MutationObserver(() => {
        if (shown()) {
          watcher.disconnect();
          done();
        }
      });
      watcher.observe(screen, { childList: true, subtree: true, characterData: true });
    });
});

const rows = [];
for (let round = 0; round < rounds; round++) {
  for (const { term, first } of terms) {
    await input.fill('');
    await page.waitForTimeout(QUIET_MS + 200);
    await page.evaluate(() => performance.clearResourceTimings());
    const shown = page.evaluate(
      (name) => /** @type {BenchWindow} */ (window).benchWaitFirstRow(name),
      first,
    );
    await input.pressSequentially(term, { delay: KEY_DELAY_MS });
    const at = await shown;
    const measured = await page.evaluate(
      ({ at, term }) => {
        const w = /** @type {BenchWindow} */ (window);
        const phrase = term.replace(/[\\"]/g, (c) => '\\' + c);
        const timings = /** @type {PerformanceResourceTiming[]} */ (
          performance.getEntriesByType('resource')
        );
        const index = timings
          .filter((e) => e.name.includes('/solr/essaie2/select'))
          .find((e) => new URL(e.name).searchParams.get('q')?.startsWith(`general:"${phrase}"`));
        return {
          latency: at - w.benchLastKey,
          request: index ? index.responseEnd - index.requestStart : NaN,
          // Last keystroke → request sent (the quiet time), and reply → row on screen.
          wait: index ? index.startTime - w.benchLastKey : NaN,
          draw: index ? at - index.responseEnd : NaN,
        };
      },
      { at, term },
    );
    rows.push({ term, ...measured });
    console.log(
      `${JSON.stringify(term).padEnd(18)} last key → first row ${measured.latency.toFixed(1).padStart(6)} ms` +
        `   index request ${measured.request.toFixed(1).padStart(5)} ms` +
        `   (quiet ${measured.wait.toFixed(1)} ms, drawing ${measured.draw.toFixed(1)} ms)`,
    );
  }
}
await browser.close();

const draws = rows
  .map((r) => r.draw)
  .filter(Number.isFinite)
  .sort((a, b) => a - b);
const latencies = rows.map((r) => r.latency).sort((a, b) => a - b);
const requests = rows
  .map((r) => r.request)
  .filter(Number.isFinite)
  .sort((a, b) => a - b);
const median = quantile(latencies, 0.5);
const p95 = quantile(latencies, 0.95);
const requestMedian = quantile(requests, 0.5);
const requestP95 = quantile(requests, 0.95);
console.log('');
console.log(`machine load average (1 min): ${loadavg()[0].toFixed(1)}`);
console.log(`terms measured: ${rows.length} (${terms.length} distinct, ${rounds} round(s))`);
console.log(
  `last keystroke → first catalogue row: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
);
console.log(
  `index request (browser resource timing): median ${requestMedian.toFixed(1)} ms, p95 ${requestP95.toFixed(1)} ms`,
);
console.log(
  `reply → row on screen: median ${quantile(draws, 0.5).toFixed(1)} ms, p95 ${quantile(draws, 0.95).toFixed(1)} ms`,
);
console.log(
  `target ${QUIET_MS} + request + ${MARGIN_MS} ms: median ${(QUIET_MS + requestMedian + MARGIN_MS).toFixed(1)} ms` +
    ` (${median <= QUIET_MS + requestMedian + MARGIN_MS ? 'met' : 'missed'}),` +
    ` p95 ${(QUIET_MS + requestP95 + MARGIN_MS).toFixed(1)} ms (${p95 <= QUIET_MS + requestP95 + MARGIN_MS ? 'met' : 'missed'})`,
);
process.exit(0);
