// First-load benchmark: builds the app, serves it with the reference services and runs Lighthouse
// (mobile emulation and throttling, its defaults) several times on the system Chromium, each run in
// a fresh browser profile. Prints every run, then the median and spread of each figure.
//
//   npm run bench:load                       build, then 5 runs on port 8090
//   npm run bench:load -- --runs 9 --port 8123
//   npm run bench:load -- --no-build --app /tmp/other-www   measure a build made elsewhere
//   npm run bench:load -- --no-build --app DIR --path /sub/  a page below the served directory
//   npm run bench:load -- --save DIR          also writes each run's Lighthouse report into DIR
//
// Side by side with another commit:
//
//   npm run bench:load -- --against 716a06c   9 rounds, current tree on 8090, 716a06c on 8091
//   npm run bench:load -- --against           against the merge base with main (or HEAD~1)
//   npm run bench:load -- --against REF --runs 5 --taps 3
//   npm run bench:load -- --against REF --cpu 8   Lighthouse's CPU slowdown 8× instead of 4×
//
// REF is checked out in a temporary git worktree (its node_modules hard links to this tree's)
// and built there; both builds are served the same way, by this tree's reference services, each
// on a port of its own. Lighthouse runs alternate between them, in turn first in each round, so
// that the machine's load falls on both alike. Then, at normal CPU speed, the first tap on the
// menu button and the first visit of each tab are timed in both builds, alternating too
// (`bench-taps.mjs`; `--taps 0` skips them). It prints both medians and current/REF ratios.
//
// Each run prints its longest main-thread task and the script it ran, as Lighthouse lists them
// (simulated durations, at its 4× CPU slowdown), and Lighthouse's CPU index at the time.
//
// Chromium: CHROME_PATH, else CHROMIUM_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { median } from './bench-stats.mjs';
import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';
import { VISITED_TABS, launchForTaps, menuTap, tabTap } from './bench-taps.mjs';

// `--against` alone (last, or before another option) asks for the default reference.
const args = process.argv.slice(2);
const bare = args.findIndex((arg, i) => arg === '--against' && !args[i + 1]?.match(/^[^-]/));
if (bare >= 0) args.splice(bare + 1, 0, '');

const { values } = parseArgs({
  args,
  options: {
    runs: { type: 'string' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8090' },
    'ref-port': { type: 'string', default: '8091' },
    app: { type: 'string', default: 'www' },
    path: { type: 'string', default: '/' },
    build: { type: 'boolean', default: true },
    'no-build': { type: 'boolean', default: false },
    save: { type: 'string' },
    against: { type: 'string' },
    taps: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
  },
  strict: true,
});
const paired = values.against !== undefined;
const runs = Number(values.runs ?? (paired ? 9 : 5));
const taps = Number(values.taps);
// Lighthouse's CPU slowdown: 4 by default (its own); a higher one stands for a slower machine.
const cpuSlowdown = Number(values.cpu);
if (!(cpuSlowdown >= 1)) fail(`--cpu must be a slowdown ≥ 1, not ${values.cpu}`);
const port = Number(values.port);
const refPort = Number(values['ref-port']);
if (!Number.isInteger(runs) || runs < 1)
  fail(`--runs must be a whole number ≥ 1, not ${values.runs}`);
if (!Number.isInteger(taps) || taps < 0)
  fail(`--taps must be a whole number ≥ 0, not ${values.taps}`);
for (const p of [port, refPort])
  if (!Number.isInteger(p) || p < 1 || p > 65535) fail(`not a port: ${p}`);
if (paired && port === refPort) fail('--port and --ref-port must differ');
if (!values.path.startsWith('/')) fail(`--path must start with /, not ${values.path}`);
if (paired && (values['no-build'] || !values.build))
  fail('--against builds both trees: leave out --no-build');

/**
 * @param {string[]} gitArgs
 * @param {string} [cwd]
 */
const git = (gitArgs, cwd) =>
  execFileSync('git', gitArgs, { encoding: 'utf8', cwd, stdio: ['ignore', 'pipe', 'pipe'] }).trim();

/** The commit to compare with: REF, else the merge base with main, else the previous commit. */
function referenceCommit(ref = '') {
  const head = git(['rev-parse', 'HEAD']);
  if (ref) {
    try {
      return git(['rev-parse', '--verify', `${ref}^{commit}`]);
    } catch {
      return fail(`--against: ${ref} is not a commit`);
    }
  }
  try {
    const base = git(['merge-base', 'HEAD', 'main']);
    if (base !== head) return base;
  } catch {
    // no main branch here
  }
  return git(['rev-parse', 'HEAD~1']);
}

/**
 * Checks `commit` out in a temporary worktree beside its own node_modules (hard links to this
 * tree's) and builds it there for services at `base`; the worktree goes when the benchmark ends.
 * @param {string} commit
 * @param {string} base
 * @returns {string} the built app's directory
 */
function buildReference(commit, base) {
  const dir = mkdtempSync(join(tmpdir(), 'vardelo-ref-'));
  git(['worktree', 'add', '--detach', dir, commit]);
  process.on('exit', () => {
    try {
      git(['worktree', 'remove', '--force', dir]);
    } catch (error) {
      console.error(`Could not remove the worktree ${dir}:`, error);
    }
  });
  execFileSync('cp', ['-al', resolve('node_modules'), join(dir, 'node_modules')]);
  console.log(`Building ${commit.slice(0, 7)} in ${dir}`);
  buildFor(base, dir);
  return join(dir, 'www');
}

/**
 * One build under test: its name, the address it is served at and the page Lighthouse loads.
 * @typedef {{ name: string, base: string, target: string }} Side
 */

/** @type {Side[]} */
const sides = [];
const current = { name: 'current', base: `http://localhost:${port}/`, target: '' };
current.target = new URL(values.path, current.base).href;
sides.push(current);
/** @type {{ app: string, port: number }[]} */
const served = [{ app: values.app, port }];
let refCommit = '';
if (paired) {
  refCommit = referenceCommit(values.against);
  const base = `http://localhost:${refPort}/`;
  const app = buildReference(refCommit, base);
  sides.push({ name: refCommit.slice(0, 7), base, target: new URL(values.path, base).href });
  served.push({ app, port: refPort });
}
if (values.build && !values['no-build']) buildFor(current.base);

/** @typedef {'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'kib' | 'requests'} FigureKey */

/**
 * The rows of an audit's table, or of the first table of its list; none for other details.
 * @param {import('lighthouse').Result['audits'][string]['details']} details
 */
function tableRows(details) {
  if (details?.type === 'table' || details?.type === 'opportunity') return details.items;
  if (details?.type === 'list') {
    const first = details.items[0];
    return first?.type === 'table' ? first.items : [];
  }
  return [];
}

/**
 * The HTML snippet of a node cell, if the cell is one.
 * @param {ReturnType<typeof tableRows>[number][string]} cell
 */
function snippetOf(cell) {
  return typeof cell === 'object' && 'type' in cell && cell.type === 'node'
    ? cell.snippet
    : undefined;
}

/**
 * The longest task of the `long-tasks` audit (tasks of 50 ms and more, simulated), with its script.
 * @param {ReturnType<typeof tableRows>} rows
 * @param {string} base
 */
function longestTask(rows, base) {
  /** @type {{ duration: number, script: string } | undefined} */
  let longest;
  for (const row of rows) {
    const duration = Number(row.duration);
    if (!longest || duration > longest.duration)
      longest = { duration, script: String(row.url ?? '').replace(base, '/') };
  }
  return longest;
}

/** @type {{ key: FigureKey, label: string, unit: string, digits: number }[]} */
const FIGURES = [
  { key: 'score', label: 'Performance score', unit: '', digits: 0 },
  { key: 'fcp', label: 'FCP', unit: ' ms', digits: 0 },
  { key: 'lcp', label: 'LCP', unit: ' ms', digits: 0 },
  { key: 'tbt', label: 'TBT', unit: ' ms', digits: 0 },
  { key: 'cls', label: 'CLS', unit: '', digits: 3 },
  { key: 'kib', label: 'Bytes sent', unit: ' KiB', digits: 1 },
  { key: 'requests', label: 'Requests', unit: '', digits: 0 },
];

/** @param {Side} side */
async function runOnce({ name, target, base }) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(['CHROME_PATH', 'CHROMIUM_PATH']),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(
      target,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      },
      // Lighthouse's mobile defaults but for the CPU slowdown, merged into them.
      {
        extends: 'lighthouse:default',
        settings: { throttling: { cpuSlowdownMultiplier: cpuSlowdown } },
      },
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${target}`);
    if (values.save) {
      const report = Array.isArray(result.report) ? result.report[0] : result.report;
      writeFileSync(join(values.save, `run-${name}-${Date.now()}.json`), report);
    }
    const { audits, categories } = result.lhr;
    const requests = tableRows(audits['network-requests']?.details);
    return {
      version: result.lhr.lighthouseVersion,
      // Lighthouse's own measure of the CPU at the time of the run: lower on a busier machine.
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
      slowdown: result.lhr.configSettings.throttling.cpuSlowdownMultiplier,
      longest: longestTask(tableRows(audits['long-tasks']?.details), base),
      /** @type {Record<FigureKey, number | undefined>} */
      figures: {
        // No score when a metric could not be measured.
        score:
          categories.performance.score === null
            ? NaN
            : Math.round(categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        kib: (audits['total-byte-weight'].numericValue ?? NaN) / 1024,
        requests: requests.length,
      },
      lcpElement: snippetOf(
        tableRows(audits['largest-contentful-paint-element']?.details)[0]?.node,
      ),
      renderBlocking: tableRows(audits['render-blocking-resources']?.details).map(
        (item) =>
          `${String(item.url).replace(base, '/')} (${Math.round(Number(item.totalBytes) / 1024)} KiB)`,
      ),
      errors: [
        ...(result.lhr.runtimeError ? [`run: ${result.lhr.runtimeError.message}`] : []),
        ...Object.values(audits)
          .filter((audit) => audit.errorMessage)
          .map((audit) => `${audit.id}: ${audit.errorMessage}`),
      ],
    };
  } finally {
    await chrome.kill();
  }
}

// A figure whose audit failed in a run reads n/a there and is left out of the median and spread.
/**
 * @param {number | undefined} value
 * @param {number} digits
 */
const format = (value, digits) =>
  value !== undefined && Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/** The machine's load now, as `uptime` gives it. */
function machine() {
  const load = loadavg().map((l) => l.toFixed(2));
  return `${cpus().length} cores, load average ${load.join(' ')} (1, 5, 15 min)`;
}

/** @typedef {Awaited<ReturnType<typeof runOnce>>} Run */

/**
 * A figure of every run, the runs where it could not be measured left out; the longest task
 * counts as 0 in a run without a task of 50 ms (simulated), and is left out of a run that
 * measured no blocking time (a failed run lists no task either).
 * @param {Run[]} results
 * @param {FigureKey | 'longest' | 'cpu'} key
 */
function series(results, key) {
  const numbers = results.map((r) =>
    key === 'longest'
      ? Number.isFinite(r.figures.tbt)
        ? (r.longest?.duration ?? 0)
        : NaN
      : key === 'cpu'
        ? r.benchmarkIndex
        : r.figures[key],
  );
  return numbers.filter(/** @returns {n is number} */ (n) => Number.isFinite(n));
}

if (values.save) mkdirSync(values.save, { recursive: true });
for (const { app, port } of served) await startServices({ app, port });
console.log(`Machine before the runs: ${machine()}`);

/** @type {Map<Side, Run[]>} */
const results = new Map(sides.map((side) => [side, []]));
for (let round = 1; round <= runs; round++) {
  // Each build goes first in every other round.
  const order = round % 2 ? sides : [...sides].reverse();
  for (const side of order) {
    const result = await runOnce(side);
    results.get(side)?.push(result);
    const line = FIGURES.map(
      ({ key, label, unit, digits }) => `${label} ${format(result.figures[key], digits)}${unit}`,
    ).join(', ');
    const task = result.longest
      ? `${result.longest.duration.toFixed(0)} ms in ${result.longest.script || 'no script'}`
      : 'none of 50 ms';
    const who = paired ? ` ${side.name}` : '';
    console.log(
      `run ${round}/${runs}${who}: ${line}, longest task ${task}, CPU index ${result.benchmarkIndex.toFixed(0)}`,
    );
    for (const error of result.errors) console.log(`  audit error ${error}`);
  }
}

const last = results.get(current)?.at(-1);
console.log(
  `\nLighthouse ${last?.version}, mobile defaults, CPU slowdown ${last?.slowdown}×, ${runs} runs each, path ${values.path}`,
);
// Lighthouse scales the CPU time it sees: a busy machine shows a longer TBT than an idle one.
console.log(`Machine after the runs: ${machine()}`);
for (const side of sides) {
  const last = results.get(side)?.at(-1);
  const who = paired ? ` (${side.name})` : '';
  console.log(`LCP element${who}, last run: ${last?.lcpElement ?? 'not reported'}`);
  console.log(`Render-blocking${who}, last run: ${last?.renderBlocking.join(', ') || 'none'}`);
}

/** @type {{ key: FigureKey | 'longest' | 'cpu', label: string, unit: string, digits: number }[]} */
const ROWS = [
  ...FIGURES,
  { key: 'longest', label: 'Longest task', unit: ' ms', digits: 0 },
  { key: 'cpu', label: 'CPU index', unit: '', digits: 0 },
];

if (!paired) {
  const all = results.get(current) ?? [];
  console.log('\n| Figure | Median | Spread (min–max) |');
  console.log('|---|---|---|');
  for (const { key, label, unit, digits } of ROWS) {
    const numbers = series(all, key);
    if (numbers.length === 0) {
      console.log(`| ${label} | n/a | n/a |`);
      continue;
    }
    const spread = `${format(Math.min(...numbers), digits)}–${format(Math.max(...numbers), digits)}`;
    const counted = numbers.length < runs ? ` (${numbers.length} runs)` : '';
    console.log(
      `| ${label} | ${format(median(numbers), digits)}${unit}${counted} | ${spread}${unit} |`,
    );
  }
  const scripts = [...new Set(all.map((r) => r.longest?.script).filter(Boolean))];
  console.log(`Longest task's script: ${scripts.join(', ') || 'none (no task of 50 ms or more)'}`);
  process.exit(0);
}

const [, reference] = sides;
/**
 * The medians of both builds, with their spreads, and the ratio current/REF.
 * @param {string} label
 * @param {number[]} mine
 * @param {number[]} theirs
 * @param {string} unit
 * @param {number} digits
 */
function pairedRow(label, mine, theirs, unit, digits) {
  const cell = (/** @type {number[]} */ numbers) =>
    numbers.length
      ? `${format(median(numbers), digits)}${unit} (${format(Math.min(...numbers), digits)}–${format(Math.max(...numbers), digits)})`
      : 'n/a';
  const ratio = mine.length && theirs.length ? median(mine) / median(theirs) : NaN;
  console.log(`| ${label} | ${cell(mine)} | ${cell(theirs)} | ${format(ratio, 2)} |`);
}

console.log(
  `\nMedians of ${runs} alternating runs (spread min–max), current tree against ${refCommit}:`,
);
console.log(`\n| Figure | current | ${reference.name} | current/${reference.name} |`);
console.log('|---|---|---|---|');
for (const { key, label, unit, digits } of ROWS) {
  const mine = series(results.get(current) ?? [], key);
  const theirs = series(results.get(reference) ?? [], key);
  pairedRow(label, mine, theirs, unit, digits);
}
for (const side of sides) {
  const scripts = [
    ...new Set(
      results
        .get(side)
        ?.map((r) => r.longest?.script)
        .filter(Boolean),
    ),
  ];
  console.log(`Longest task's script, ${side.name}: ${scripts.join(', ') || 'none of 50 ms'}`);
}

if (taps > 0) {
  console.log(`\nFirst taps at normal CPU speed, ${taps} fresh pages each, alternating:`);
  const browser = await launchForTaps();
  /** @type {Map<Side, { frame: number[], open: number[], tabs: number[][] }>} */
  const tapTimes = new Map(
    sides.map((side) => [side, { frame: [], open: [], tabs: VISITED_TABS.map(() => []) }]),
  );
  for (let round = 1; round <= taps; round++) {
    const order = round % 2 ? sides : [...sides].reverse();
    for (const side of order) {
      const times = tapTimes.get(side);
      if (!times) continue;
      const menu = await menuTap(browser, side.base);
      times.frame.push(menu.frame);
      times.open.push(menu.open);
      const tabs = [];
      for (const [i, visited] of VISITED_TABS.entries()) {
        const ms = await tabTap(browser, side.base, visited);
        times.tabs[i].push(ms);
        tabs.push(`${visited.label} ${ms.toFixed(0)} ms`);
      }
      console.log(
        `taps ${round}/${taps} ${side.name}: menu drawn ${menu.frame.toFixed(0)} ms, open ${menu.open.toFixed(0)} ms; first visits ${tabs.join(', ')}`,
      );
    }
  }
  await browser.close();
  const mine = tapTimes.get(current);
  const theirs = tapTimes.get(reference);
  if (mine && theirs) {
    console.log(
      `\n| From the tap, 1× CPU | current | ${reference.name} | current/${reference.name} |`,
    );
    console.log('|---|---|---|---|');
    pairedRow('Menu: first frame opening, entries drawn', mine.frame, theirs.frame, ' ms', 0);
    pairedRow('Menu: fully open (ionDidOpen)', mine.open, theirs.open, ' ms', 0);
    for (const [i, { label }] of VISITED_TABS.entries())
      pairedRow(`First visit of ${label}: title shown`, mine.tabs[i], theirs.tabs[i], ' ms', 0);
  }
  console.log(`Machine after the taps: ${machine()}`);
}
process.exit(0);
