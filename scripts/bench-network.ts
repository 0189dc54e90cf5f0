// Weak-network benchmark: builds the app, serves it with the reference services, and drives it in
// the system Chromium (phone viewport) through a simulated bad network: every request to the
// services waits 1–3 s, then 20 % are aborted, 5 % never answer, 3 % get a shop Wi-Fi's login page
// (status 200, HTML) and the others go through. It scans seeded barcodes (known, catalogue-only and
// unknown) by the scanner view's typed code, and types search terms into the Search tab, each on
// a freshly loaded app. Every outcome is judged against what the services hold (asked directly,
// without faults): a right answer, an honest failure ("Connexion impossible", "Statut
// indisponible"), or a false answer (a verdict, "Produit inexistant !" or "Aucun résultat" that
// the data does not support). Prints, per road, the three counts and the time from the action to
// the outcome (median, p95), against the target: no false answer, every outcome within the time
// limit + 1 s.
//
//   npm run bench:network                          build, then 100 scans and 50 searches, port 8091
//   npm run bench:network -- --scans 20 --searches 10 --port 8123 --seed 7
//   npm run bench:network -- --no-build            measure the www/ built for that port
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import { Browser, Page, Route, chromium, devices } from '@playwright/test';

import { CATALOGUE_ONLY, MEHADRIN, UNKNOWN_BAR_CODE } from '../server/src/seed/fixtures';
import { seededRandom } from '../server/bench/seeded-random';
import { ean13 } from '../server/src/seed/ean';
import { FIELD, scannerView } from '../e2e/scan-support';
import { openApp, selectTab, visibleScreen } from '../e2e/support';
import { encodeComponent, escapePhrase } from '../src/providers/dizadezo-api/encode';
import { TIME_LIMITS } from '../src/providers/dizadezo-api/time-limits';
import { quantile } from './bench-stats.mjs';
import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';

const { values } = parseArgs({
  options: {
    scans: { type: 'string', default: '100' },
    searches: { type: 'string', default: '50' },
    workers: { type: 'string', default: '4' },
    seed: { type: 'string', default: '1' },
    app: { type: 'string', default: 'www' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '8091' },
    'no-build': { type: 'boolean', default: false },
  },
  strict: true,
});
const whole = (name: string, value: string | undefined, min: number): number => {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) fail(`--${name} must be a whole number ≥ ${min}`);
  return n;
};
const scans = whole('scans', values.scans, 0);
const searches = whole('searches', values.searches, 0);
const workers = whole('workers', values.workers, 1);
const port = whole('port', values.port, 1);
const base = `http://localhost:${port}/`;
const WEB = `${base}dizadezo2/webresources/`;

/** The simulated network, per request to the services. */
const LATENCY_MS: [number, number] = [1000, 3000];
const ABORTED = 0.2;
const STALLED = 0.05;
const LOGIN_PAGE = 0.03;
/** The search screen's quiet time before it asks. */
const QUIET_MS = 300;
/** An outcome later than this is past the target. */
const SCAN_TARGET_MS = TIME_LIMITS.read + 1000;
const SEARCH_TARGET_MS = QUIET_MS + TIME_LIMITS.read + 1000;
/** How long a freshly loaded app may take to show its home screen. */
const OPEN_MS = 30_000;
/** Past this the benchmark stops waiting and counts the road as hung. */
const GIVE_UP_MS = 40_000;

type Verdict = 'right' | 'honest' | 'false' | 'hung';

interface Result {
  road: string;
  verdict: Verdict;
  ms: number;
  seen: string;
}

// Seeded, so that a run can be repeated.
const next = seededRandom(Number(values.seed));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const faults = { aborted: 0, stalled: 0, login: 0, passed: 0 };
const stalled: (() => void)[] = [];

/** The bad network, between the page and the services. */
async function badNetwork(route: Route): Promise<void> {
  const [low, high] = LATENCY_MS;
  const latency = low + next() * (high - low);
  const draw = next();
  await wait(latency);
  try {
    if (draw < ABORTED) {
      faults.aborted++;
      await route.abort('connectionreset');
    } else if (draw < ABORTED + STALLED) {
      faults.stalled++;
      // Never answered; released when the benchmark ends.
      await new Promise<void>((resolve) => stalled.push(resolve));
    } else if (draw < ABORTED + STALLED + LOGIN_PAGE) {
      faults.login++;
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><title>Wi-Fi du magasin</title><form>Connectez-vous</form>',
      });
    } else {
      faults.passed++;
      await route.continue();
    }
  } catch {
    // The page gave the request up first (its time limit, or the page was closed).
  }
}

const isService = (url: URL) =>
  url.pathname.startsWith('/dizadezo2/') ||
  url.pathname.startsWith('/solr/') ||
  url.pathname.startsWith('/teskaro/content');

async function getJson(path: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(path);
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as unknown) : undefined };
}

/** What the services hold for a barcode, asked without faults. */
async function truthOf(code: string): Promise<{ food: boolean; catalogue: boolean }> {
  const [food, catalogue] = await Promise.all([
    getJson(`${WEB}matching/BarCode/${code}`),
    getJson(`${WEB}dizadezo/BarCode/${code}`),
  ]);
  return { food: food.status === 200, catalogue: catalogue.status === 200 };
}

/** Barcodes of the seeded catalogue, from the most-searched list. */
async function catalogueBarcodes(): Promise<string[]> {
  const { json } = await getJson(`${WEB}dizadezo/LastSearch?start=0&number=400`);
  const codes: string[] = [];
  for (const entry of Array.isArray(json) ? json : []) {
    const list = (entry as { barCodeCollection?: { barCodecol?: unknown }[] }).barCodeCollection;
    for (const code of Array.isArray(list) ? list : []) {
      if (typeof code.barCodecol === 'string') codes.push(code.barCodecol);
    }
  }
  return codes;
}

interface ScanCase {
  road: 'scan: known' | 'scan: catalogue-only' | 'scan: unknown';
  code: string;
  truth: { food: boolean; catalogue: boolean };
}

async function scanCases(): Promise<ScanCase[]> {
  const known: string[] = [MEHADRIN.barCode!];
  const catalogueOnly: string[] = [CATALOGUE_ONLY.barCode!];
  for (const code of await catalogueBarcodes()) {
    if (known.length >= 12 && catalogueOnly.length >= 6) break;
    const truth = await truthOf(code);
    if (truth.food && truth.catalogue && known.length < 12 && !known.includes(code))
      known.push(code);
    if (!truth.food && truth.catalogue && catalogueOnly.length < 6 && !catalogueOnly.includes(code))
      catalogueOnly.push(code);
  }
  const unknown = [UNKNOWN_BAR_CODE, ...[11, 22, 33, 44, 55].map((n) => ean13(`2990000000${n}`))];
  const groups: [ScanCase['road'], string[]][] = [
    ['scan: known', known],
    ['scan: catalogue-only', catalogueOnly],
    ['scan: unknown', unknown],
  ];
  const cases: ScanCase[] = [];
  for (const [road, codes] of groups) {
    for (const code of codes) cases.push({ road, code, truth: await truthOf(code) });
  }
  for (const c of cases) {
    const expected =
      c.road === 'scan: known'
        ? c.truth.food && c.truth.catalogue
        : c.road === 'scan: catalogue-only'
          ? !c.truth.food && c.truth.catalogue
          : !c.truth.food && !c.truth.catalogue;
    if (!expected) fail(`The seeded data does not hold ${c.code} as ${c.road}`);
  }
  // 100 scans: known, catalogue-only and unknown in turn.
  const byRoad = groups.map(([road]) => cases.filter((c) => c.road === road));
  return Array.from({ length: scans }, (_, i) => {
    const group = byRoad[i % byRoad.length];
    return group[Math.floor(i / byRoad.length) % group.length];
  });
}

interface SearchCase {
  term: string;
  /** Catalogue matches, and whether the food-facts search has a list with entries, an empty list or none. */
  truth: { index: number; food: 'rows' | 'empty' | 'none' };
}

const TERMS = [
  'chocolat',
  'nougat',
  'miel',
  'galettes',
  'cidre',
  'vanille',
  'Maison Lévy',
  'lait',
  'biscuits',
  'confiture',
  'zzqxw',
  'introuvable',
];

async function searchCases(): Promise<SearchCase[]> {
  const cases: SearchCase[] = [];
  for (const term of TERMS) {
    const phrase = escapePhrase(term);
    const q = encodeComponent(`general:"${phrase}"~100 OR marquename2:"${phrase}"`);
    const index = await getJson(
      `${base}solr/essaie2/select?q=${q}&rows=30&start=0&fq=isMatch%3Atrue`,
    );
    const numFound = (index.json as { response?: { numFound?: number } } | undefined)?.response
      ?.numFound;
    const food = await getJson(`${WEB}matching/Search?key=${encodeComponent(term)}`);
    cases.push({
      term,
      truth: {
        index: typeof numFound === 'number' ? numFound : 0,
        food: Array.isArray(food.json) ? (food.json.length ? 'rows' : 'empty') : 'none',
      },
    });
  }
  return Array.from({ length: searches }, (_, i) => cases[i % cases.length]);
}

/** Polls what the page shows until `read` gives a settled outcome, or gives up. */
async function settle(page: Page, read: () => Promise<string>, started: number): Promise<string> {
  while (Date.now() - started < GIVE_UP_MS) {
    const seen = await read().catch(() => 'waiting');
    if (seen !== 'waiting') return seen;
    await wait(50);
  }
  return 'hung';
}

function scanState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const alert = document.querySelector('ion-alert');
    if (alert?.textContent?.includes('Connexion impossible')) return 'lookup failed';
    if (alert?.textContent?.includes('Produit inexistant')) return 'not found';
    const view = Array.from(document.querySelectorAll('app-page-view')).find(
      (v) => !v.classList.contains('ion-page-hidden'),
    );
    if (!view) return 'waiting';
    if (view.querySelector('app-status-unavailable')) return 'status unavailable';
    const panel = view.querySelector('app-dizadezo-color');
    if (!panel || panel.hasAttribute('aria-busy')) return 'waiting';
    if (panel.querySelector('.not-handled')) return 'not handled';
    return panel.querySelector('img.banner') ? 'verdict' : 'waiting';
  });
}

async function runScan(page: Page, c: ScanCase): Promise<Result> {
  await openApp(page, { timeout: OPEN_MS });
  await selectTab(page, 'Scanner');
  const view = scannerView(page);
  await view.waitFor();
  await view.locator('ion-input').locator(FIELD).fill(c.code);
  const started = Date.now();
  await view.locator('ion-button', { hasText: 'Valider' }).click();
  const seen = await settle(page, () => scanState(page), started);
  const ms = Date.now() - started;
  const { food, catalogue } = c.truth;
  let verdict: Verdict;
  if (seen === 'hung') verdict = 'hung';
  else if (seen === 'lookup failed' || seen === 'status unavailable') verdict = 'honest';
  else if (seen === 'not found') verdict = !food && !catalogue ? 'right' : 'false';
  else if (seen === 'verdict') verdict = catalogue ? 'right' : 'false';
  else verdict = catalogue ? 'false' : 'right'; // not handled
  return { road: c.road, verdict, ms, seen };
}

function searchState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screen = Array.from(document.querySelectorAll('app-page-search')).find(
      (v) => !v.classList.contains('ion-page-hidden'),
    );
    if (!screen || screen.querySelector('.search-spinner')) return 'waiting';
    if (screen.querySelector('ion-list.index-list ion-item, ion-list.food-list ion-item'))
      return 'rows';
    if (screen.querySelector('app-retry-line')) return 'search failed';
    if (screen.querySelector('.no-result')) return 'no result';
    return 'waiting';
  });
}

async function runSearch(page: Page, c: SearchCase): Promise<Result> {
  await openApp(page, { timeout: OPEN_MS });
  await selectTab(page, 'Rechercher');
  const search = visibleScreen(page, 'app-page-search');
  const input = search.locator('ion-searchbar input');
  await input.waitFor();
  // The screen's own start-up search (the empty term) is not part of the road.
  const started = Date.now();
  await input.fill(c.term);
  // From the input event the spinner shows until a reply of this term (or a later one) comes.
  await search
    .locator('.search-spinner')
    .waitFor({ timeout: 2000 })
    .catch(() => undefined);
  let seen = await settle(page, () => searchState(page), started);
  // A term with neither catalogue nor food-facts rows but an empty food list shows nothing at all.
  if (seen === 'hung' && c.truth.index === 0 && c.truth.food === 'empty') seen = 'nothing';
  const ms = Date.now() - started;
  const hasRows = c.truth.index > 0 || c.truth.food === 'rows';
  let verdict: Verdict;
  if (seen === 'hung') verdict = 'hung';
  else if (seen === 'search failed') verdict = 'honest';
  else if (seen === 'rows') verdict = hasRows ? 'right' : 'false';
  else if (seen === 'no result')
    verdict = c.truth.index === 0 && c.truth.food === 'none' ? 'right' : 'false';
  else verdict = hasRows ? 'false' : 'right';
  return { road: 'search', verdict, ms, seen };
}

async function main(): Promise<void> {
  if (!values['no-build']) buildFor(base);
  await startServices({ app: values.app, port });
  const scanQueue = await scanCases();
  const searchQueue = await searchCases();
  const jobs: (() => Promise<Result>)[] = [];
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const results: Result[] = [];
  for (const c of scanQueue) jobs.push(() => withPage((page) => runScan(page, c)));
  for (const c of searchQueue) jobs.push(() => withPage((page) => runSearch(page, c)));

  async function withPage(run: (page: Page) => Promise<Result>): Promise<Result> {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'fr-FR',
      baseURL: base,
    });
    // tsx keeps the names of functions through a helper, `__name`, that it also writes into the
    // functions the e2e helpers run in the page; the page gets a stand-in that does nothing.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.route(
      (url) => isService(url),
      (route) => badNetwork(route),
    );
    const page = await context.newPage();
    try {
      return await run(page);
    } finally {
      await context.close().catch(() => undefined);
    }
  }

  const started = Date.now();
  let done = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        const result = await job();
        results.push(result);
        done++;
        if (result.verdict === 'false' || result.verdict === 'hung') {
          console.log(`  ${result.road}: ${result.verdict} (${result.seen}) after ${result.ms} ms`);
        }
        if (done % 25 === 0) console.log(`  ${done} roads done`);
      }
    }),
  );
  for (const release of stalled) release();
  await browser.close();

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `\nWeak network: latency ${LATENCY_MS[0]}–${LATENCY_MS[1]} ms, ${ABORTED * 100} % aborted, ` +
      `${STALLED * 100} % stalled, ${LOGIN_PAGE * 100} % login page (seed ${values.seed}); ` +
      `${workers} pages at once, ${seconds} s, load average ${loadavg()[0].toFixed(1)}`,
  );
  console.log(
    `Requests: ${faults.passed} passed, ${faults.aborted} aborted, ${faults.stalled} stalled, ` +
      `${faults.login} login pages`,
  );
  const rows: string[][] = [
    ['Road', 'Runs', 'Right', 'Honest failure', 'False', 'Median', 'p95', 'Max', 'Target'],
  ];
  const roads = ['scan: known', 'scan: catalogue-only', 'scan: unknown', 'search'];
  let falses = 0;
  let late = 0;
  for (const road of [...roads, 'all scans']) {
    const mine = results.filter((r) =>
      road === 'all scans' ? r.road.startsWith('scan') : r.road === road,
    );
    if (mine.length === 0) continue;
    const count = (v: Verdict) => mine.filter((r) => r.verdict === v).length;
    const times = mine.map((r) => r.ms).sort((a, b) => a - b);
    const target = road === 'search' ? SEARCH_TARGET_MS : SCAN_TARGET_MS;
    if (road !== 'all scans') {
      falses += count('false') + count('hung');
      late += times.filter((t) => t > target).length;
    }
    rows.push([
      road,
      String(mine.length),
      String(count('right')),
      String(count('honest')),
      String(count('false') + count('hung')),
      `${quantile(times, 0.5)} ms`,
      `${quantile(times, 0.95)} ms`,
      `${times.at(-1)} ms`,
      `≤ ${target} ms`,
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  console.log(
    `\nFalse answers: ${falses} (target 0); outcomes past the time limit + 1 s: ${late} (target 0)`,
  );
  // The services' process would keep this one alive: leaving stops them.
  process.exit(falses === 0 && late === 0 ? 0 : 1);
}

void main().catch((error: unknown) => fail(String(error)));
