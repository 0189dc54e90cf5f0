// Long-list benchmark: builds the app, serves it with the reference services on loopback and, in
// the system Chromium as a Pixel 7, opens each screen that draws a long list, with its service's
// reply made to hold 20, 200 or 2,000 entries, at normal speed and with the CPU slowed down four
// times (CDP Emulation.setCPUThrottlingRate). The seed holds only a few entries: each reply is
// generated from the seeded ones (read once from the services), by intercepting the app's
// requests (Playwright `page.route`) and answering JSON of the same shape, paged as the service
// pages it.
//
// Per screen, size and speed, over --rounds fresh starts of the app (the screen's code is loaded
// by the tap, as on a phone), it prints the median of:
//   - tap → first row: from the tap that opens the screen (the click event's time stamp; for the
//     search results, the input event of the typed term, so the search's 300 ms pause counts) to
//     the animation frame in which a row of the screen is first laid out with a size;
//   - the longest task (PerformanceObserver 'longtask', 50 ms and over) that ran from the tap
//     until the screen is settled, 2 s after the first row ("—": none);
//   - the JavaScript heap in use with the screen open, after forced garbage collection
//     (HeapProfiler.collectGarbage, then Performance.getMetrics JSHeapUsedSize);
//   - the DOM nodes alive then (Performance.getMetrics Nodes: elements, text and shadow roots),
//     and the rows drawn;
// and, for the screens opened from the side menu, in how many rounds the menu had closed
// (`ion-menu` without the class `show-menu`) when the screen settled.
//
//   npm run bench:lists                          build, then 3 rounds a cell, port 8092
//   npm run bench:lists -- --rounds 1 --sizes 20,2000 --only FAQ
//   npm run bench:lists -- --no-build            measure the www/ built for that port
//   npm run bench:lists -- --no-build --app DIR  measure a build made elsewhere for that port
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import {
  Browser,
  BrowserContext,
  CDPSession,
  Page,
  Route,
  chromium,
  devices,
} from '@playwright/test';

import { FOOD_SEARCH_LIMIT } from '../server/src/routes/product-service';
import { median } from './bench-stats.mjs';
import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    sizes: { type: 'string', default: '20,200,2000' },
    only: { type: 'string', default: '' },
    app: { type: 'string', default: 'www' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '8092' },
    'no-build': { type: 'boolean', default: false },
  },
  strict: true,
});
const rounds = Number(values.rounds);
if (!Number.isInteger(rounds) || rounds < 1) fail(`--rounds must be a whole number ≥ 1`);
const sizes = values.sizes.split(',').map(Number);
if (sizes.some((n) => !Number.isInteger(n) || n < 1)) fail(`--sizes must be whole numbers ≥ 1`);
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`--port must be a port`);
const base = `http://localhost:${port}/`;
const WEB = `${base}dizadezo2/webresources/`;
const RATES = [1, 4];
/** How long after the first row the screen counts as settled. */
const SETTLE_MS = 2000;
const SEARCH_TERM = 'chocolat';

type Json = Record<string, unknown>;

/** The seeded entries each generated reply is made of. */
interface Templates {
  faq: Json[];
  questions: Json[];
  lastSearch: Json[];
  videos: Json[];
  solrDocs: Json[];
  food: Json[];
}

interface ListScreen {
  label: string;
  /** Opened from the side menu by this entry, else from a tab. */
  menuEntry?: string;
  /** The screen's element, and its rows within it. */
  screen: string;
  rows: string;
}

const SCREENS: ListScreen[] = [
  {
    label: "Questions sur l'application (FAQ)",
    menuEntry: "Questions sur l'application",
    screen: 'app-page-faq-list',
    rows: 'app-faq',
  },
  {
    label: 'Questions sur des Produits',
    menuEntry: 'Questions sur des Produits',
    screen: 'app-page-question-list',
    rows: 'app-question',
  },
  {
    label: 'Les plus recherchés',
    menuEntry: 'Les plus recherchés',
    screen: 'app-page-last-search',
    rows: 'ion-list ion-item',
  },
  { label: 'Vidéos Cacheroute (tab)', screen: 'app-page-video', rows: 'ion-card' },
  {
    label: `Rechercher « ${SEARCH_TERM} »`,
    screen: 'app-page-search',
    rows: 'ion-list ion-item',
  },
];

async function json(url: string): Promise<unknown> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return reply.json();
}

function records(value: unknown, what: string): Json[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error(`No seeded ${what}`);
  return value as Json[];
}

/** The seeded entries, read from the reference services. */
async function readTemplates(): Promise<Templates> {
  const solr = (await json(
    `${base}solr/essaie2/select?q=${encodeURIComponent(`general:"${SEARCH_TERM}"`)}&rows=30&start=0`,
  )) as { response?: { docs?: unknown } };
  const videos = (await json(`${base}teskaro/content/?id_categorie=307`)) as { items?: unknown };
  return {
    faq: records(await json(`${WEB}Faq`), 'FAQ'),
    questions: records(await json(`${WEB}questionProduit/AllViewed`), 'product questions'),
    lastSearch: records(await json(`${WEB}dizadezo/LastSearch?start=0&number=50`), 'most-searched'),
    videos: records(videos.items, 'videos'),
    solrDocs: records(solr.response?.docs, 'index documents'),
    // A one-letter key matches many seeded food-facts records.
    food: records(await json(`${WEB}matching/Search?key=a`), 'food-facts records'),
  };
}

/** Entry `i` of a generated list: seeded entry `i mod k`, with a new identifier and text. */
function entry(templates: Json[], i: number, changes: (copy: Json, n: number) => void): Json {
  const copy = structuredClone(templates[i % templates.length]);
  changes(copy, i + 1);
  return copy;
}

function list(n: number, templates: Json[], changes: (copy: Json, n: number) => void): Json[] {
  return Array.from({ length: n }, (_, i) => entry(templates, i, changes));
}

const suffixed = (value: unknown, n: number) => `${String(value)} (${n})`;

/** Answers the list requests of the app with `n` generated entries. */
async function routeLists(context: BrowserContext, t: Templates, n: number): Promise<void> {
  const fulfil = (route: Route, body: unknown) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  const at = (url: URL, name: string, fallback: number) => {
    const value = Number(url.searchParams.get(name) ?? fallback);
    return Number.isInteger(value) && value >= 0 ? value : fallback;
  };
  const faq = list(n, t.faq, (c, i) => {
    c['idFaq'] = i;
    c['question'] = suffixed(c['question'], i);
  });
  const questions = list(n, t.questions, (c, i) => {
    c['idQuestionProduit'] = i;
    c['question'] = suffixed(c['question'], i);
  });
  const lastSearch = list(n, t.lastSearch, (c, i) => {
    c['idSpecialite'] = 100_000 + i;
    c['count'] = n - i + 1;
    c['specialiteName'] = suffixed(c['specialiteName'], i);
  });
  const videos = list(n, t.videos, (c, i) => {
    c['id'] = i;
    c['title'] = suffixed(c['title'], i);
  });
  const docs = list(n, t.solrDocs, (c, i) => {
    c['id'] = String(100_000 + i);
    c['idSpecialite'] = 100_000 + i;
    c['specialiteName'] = suffixed(c['specialiteName'], i);
  });
  // The food-facts keyword search answers at most FOOD_SEARCH_LIMIT records, unpaged.
  const food = list(Math.min(n, FOOD_SEARCH_LIMIT), t.food, (c, i) => {
    c['product_name'] = c['product_name_fr'] = suffixed(c['product_name_fr'], i);
  });

  await context.route(
    (url) => url.origin === new URL(base).origin,
    async (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname.replace(/\/$/, '');
      const web = '/dizadezo2/webresources/';
      if (path === `${web}Faq`) return fulfil(route, faq);
      if (path === `${web}questionProduit/AllViewed`) return fulfil(route, questions);
      if (path === `${web}dizadezo/LastSearchCount`) return fulfil(route, n);
      if (path === `${web}dizadezo/LastSearch`) {
        const start = at(url, 'start', 0);
        const page = lastSearch.slice(start, start + at(url, 'number', 10));
        // A page past the end is an empty body, as the service answers it.
        if (page.length === 0) return route.fulfill({ status: 200, body: '' });
        return fulfil(route, page);
      }
      if (path === '/teskaro/content' && url.searchParams.get('id_categorie') === '307')
        return fulfil(route, { items: videos });
      if (path === '/solr/essaie2/select') {
        const start = at(url, 'start', 0);
        const rows = at(url, 'rows', 10);
        return fulfil(route, {
          responseHeader: { status: 0, QTime: 1 },
          response: { numFound: n, start, docs: docs.slice(start, start + rows) },
        });
      }
      if (path === `${web}matching/Search`) return fulfil(route, food);
      return route.fallback();
    },
  );
}

// In-page code is given as text: tsx would wrap named functions in a helper the page lacks.

/** Records every long task from the page's start in `window.longTasks`. */
const LONG_TASK_OBSERVER = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * Watches for the next tap (click, or input for the search bar) and for the first frame where a
 * row of the screen is laid out with a size; rows already in the document are not counted.
 */
function watchScript(screen: ListScreen, event: 'click' | 'input'): string {
  return `(() => {
    const rows = ${JSON.stringify(`${screen.screen} ${screen.rows}`)};
    const old = new Set(document.querySelectorAll(rows));
    const times = {};
    window.listTimes = times;
    document.addEventListener(${JSON.stringify(event)}, (e) => { times.tap = e.timeStamp; },
      { capture: true, once: true });
    const frame = () => {
      if (window.listTimes !== times) return;
      const now = performance.now();
      const shown = [...document.querySelectorAll(rows)].some(
        (row) => !old.has(row) && row.getBoundingClientRect().height > 0);
      if (shown && times.tap !== undefined) { times.firstRow = now; return; }
      if (now - (times.tap ?? now) > 60000) return;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}

/** Waits until no long task has ended for `quiet` ms (at most 20 s): start-up work is over. */
async function quietMainThread(page: Page, quiet = 1000): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    const since = (await page.evaluate(`(() => {
      const ends = window.longTasks.map((t) => t.start + t.duration);
      return performance.now() - Math.max(0, ...ends);
    })()`)) as number;
    if (since >= quiet) return;
    await page.waitForTimeout(quiet - since);
  }
}

/** Waits for the animations under way that end (the menu's, the screens'), then for a frame. */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const ending = document.getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  })()`);
}

interface Sample {
  firstRow: number;
  longest: number;
  heap: number;
  nodes: number;
  rows: number;
  menuClosed: boolean | undefined;
}

async function openOnce(
  browser: Browser,
  templates: Templates,
  screen: ListScreen,
  n: number,
  rate: number,
): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  try {
    await routeLists(context, templates, n);
    await context.addInitScript(LONG_TASK_OBSERVER);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(base);
    await page.locator('app-page-home').locator('visible=true').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await quietMainThread(page);

    const menu = page.locator('ion-menu');
    if (screen.menuEntry !== undefined) {
      await page.locator('ion-menu-button').locator('visible=true').click();
      await menu.locator('ion-item', { hasText: screen.menuEntry }).waitFor();
      await page.locator('ion-menu.show-menu').waitFor();
      await animationsDone(page);
      await quietMainThread(page, 500);
      await page.evaluate(watchScript(screen, 'click'));
      await menu.locator('ion-item', { hasText: screen.menuEntry }).click();
    } else if (screen.screen === 'app-page-video') {
      await page.evaluate(watchScript(screen, 'click'));
      await page.locator('ion-tab-button', { hasText: 'Vidéos' }).click();
    } else {
      await page.locator('ion-tab-button', { hasText: 'Rechercher' }).click();
      const input = page.locator(`${screen.screen} ion-searchbar input`).locator('visible=true');
      await input.waitFor();
      await animationsDone(page);
      await quietMainThread(page, 500);
      await page.evaluate(watchScript(screen, 'input'));
      await input.fill(SEARCH_TERM);
    }

    const until = Date.now() + 60_000;
    let times: { tap?: number; firstRow?: number } = {};
    while (
      (times = (await page.evaluate('window.listTimes')) as typeof times).firstRow === undefined
    ) {
      if (Date.now() > until) throw new Error(`${screen.label}, ${n}: no row within 60 s`);
      await page.waitForTimeout(50);
    }
    const tap = times.tap!;
    const firstRow = times.firstRow;
    await page.waitForTimeout(SETTLE_MS);
    const longest = (await page.evaluate(`(() => {
      const settled = ${firstRow} + ${SETTLE_MS};
      const seen = window.longTasks.filter((t) => t.start + t.duration > ${tap} && t.start < settled);
      return Math.max(0, ...seen.map((t) => t.duration));
    })()`)) as number;
    const menuClosed =
      screen.menuEntry === undefined
        ? undefined
        : !((await menu.getAttribute('class')) ?? '').includes('show-menu');
    const rows = await page.locator(`${screen.screen} ${screen.rows}`).count();
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return {
      firstRow: firstRow - tap,
      longest,
      heap: metric('JSHeapUsedSize'),
      nodes: metric('Nodes'),
      rows,
      menuClosed,
    };
  } finally {
    await context.close();
  }
}

function cell(samples: Sample[]): string[] {
  const m = (pick: (s: Sample) => number) => median(samples.map(pick));
  const longest = m((s) => s.longest);
  const closed = samples.filter((s) => s.menuClosed === true).length;
  return [
    `${m((s) => s.firstRow).toFixed(0)} ms`,
    longest > 0 ? `${longest.toFixed(0)} ms` : '—',
    `${(m((s) => s.heap) / 1024 / 1024).toFixed(1)} MB`,
    m((s) => s.nodes).toFixed(0),
    m((s) => s.rows).toFixed(0),
    samples[0].menuClosed === undefined ? '—' : `${closed}/${samples.length}`,
  ];
}

function table(head: string[], body: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (r: string[]) =>
    `| ${r.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [
    line(head),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...body.map(line),
  ].join('\n');
}

const loadText = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function run(): Promise<void> {
  if (!values['no-build']) buildFor(base);
  const services = await startServices({ app: values.app, port });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const templates = await readTemplates();
    const screens = SCREENS.filter((s) =>
      s.label.toLowerCase().includes(values.only.toLowerCase()),
    );
    if (screens.length === 0) fail(`No list screen's name holds "${values.only}"`);
    console.log(
      `Long lists at ${sizes.join(', ')} entries, CPU ${RATES.map((r) => `${r}×`).join(' and ')}, ` +
        `median of ${rounds} round(s); ${cpus().length} CPUs, load average ${loadText()} (1, 5, 15 min)`,
    );
    const body: string[][] = [];
    for (const screen of screens) {
      for (const n of sizes) {
        for (const rate of RATES) {
          const samples: Sample[] = [];
          for (let r = 0; r < rounds; r++) {
            samples.push(await openOnce(browser, templates, screen, n, rate));
          }
          const row = [screen.label, `${n} @ ${rate}×`, ...cell(samples)];
          // Each round's first row and longest task, beside the medians.
          const each = samples.map((s) => `${s.firstRow.toFixed(0)}/${s.longest.toFixed(0)}`);
          console.log(`  ${row.join('  ')}  (rounds, ms: ${each.join(' ')})`);
          body.push(row);
        }
      }
    }
    console.log(`\nLoad average at the end ${loadText()}; ${cpus().length} CPUs\n`);
    console.log(
      table(
        [
          'List',
          'Entries @ CPU',
          'Tap → first row',
          'Longest task',
          'Heap after GC',
          'DOM nodes',
          'Rows drawn',
          'Menu closed',
        ],
        body,
      ),
    );
  } finally {
    await browser.close();
    services.stop();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
