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
// Each run prints its longest main-thread task and the script it ran, as Lighthouse lists them
// (simulated durations, at its 4× CPU slowdown), and Lighthouse's CPU index at the time.
//
// Chromium: CHROME_PATH, else CHROMIUM_PATH, else `chromium` on PATH.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8090' },
    app: { type: 'string', default: 'www' },
    path: { type: 'string', default: '/' },
    build: { type: 'boolean', default: true },
    'no-build': { type: 'boolean', default: false },
    save: { type: 'string' },
  },
  strict: true,
});
const runs = Number(values.runs);
const port = Number(values.port);
if (!Number.isInteger(runs) || runs < 1)
  fail(`--runs must be a whole number ≥ 1, not ${values.runs}`);
if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`--port must be a port, not ${values.port}`);
const base = `http://localhost:${port}/`;
if (!values.path.startsWith('/')) fail(`--path must start with /, not ${values.path}`);
const target = new URL(values.path, base).href;

if (values.build && !values['no-build']) buildFor(base);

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
 */
function longestTask(rows) {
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

async function runOnce() {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(['CHROME_PATH', 'CHROMIUM_PATH']),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(target, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${target}`);
    if (values.save) {
      const report = Array.isArray(result.report) ? result.report[0] : result.report;
      writeFileSync(join(values.save, `run-${Date.now()}.json`), report);
    }
    const { audits, categories } = result.lhr;
    const requests = tableRows(audits['network-requests']?.details);
    return {
      version: result.lhr.lighthouseVersion,
      // Lighthouse's own measure of the CPU at the time of the run: lower on a busier machine.
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
      longest: longestTask(tableRows(audits['long-tasks']?.details)),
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

/** @param {number[]} numbers */
function median(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// A figure whose audit failed in a run reads n/a there and is left out of the median and spread.
/**
 * @param {number | undefined} value
 * @param {number} digits
 */
const format = (value, digits) =>
  value !== undefined && Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

if (values.save) mkdirSync(values.save, { recursive: true });
await startServices({ app: values.app, port });
const results = [];
for (let i = 1; i <= runs; i++) {
  const result = await runOnce();
  results.push(result);
  const line = FIGURES.map(
    ({ key, label, unit, digits }) => `${label} ${format(result.figures[key], digits)}${unit}`,
  ).join(', ');
  const task = result.longest
    ? `${result.longest.duration.toFixed(0)} ms in ${result.longest.script || 'no script'}`
    : 'none of 50 ms';
  console.log(
    `run ${i}/${runs}: ${line}, longest task ${task}, CPU index ${result.benchmarkIndex.toFixed(0)}`,
  );
  for (const error of result.errors) console.log(`  audit error ${error}`);
}

const last = results[results.length - 1];
console.log(`\nLighthouse ${last.version}, mobile defaults, ${runs} runs, ${target}`);
// Lighthouse scales the CPU time it sees: a busy machine shows a longer TBT than an idle one.
const load = loadavg().map((l) => l.toFixed(1));
console.log(`Machine: ${cpus().length} cores, load average ${load.join(' ')} (1, 5, 15 min)`);
console.log(`LCP element (last run): ${last.lcpElement ?? 'not reported'}`);
console.log(`Render-blocking (last run): ${last.renderBlocking.join(', ') || 'none'}`);
console.log('\n| Figure | Median | Spread (min–max) |');
console.log('|---|---|---|');
for (const { key, label, unit, digits } of FIGURES) {
  const numbers = results
    .map((r) => r.figures[key])
    .filter(/** @returns {n is number} */ (n) => Number.isFinite(n));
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
// A run without a task of 50 ms (simulated) counts as 0 here.
const longest = results.map((r) => r.longest?.duration ?? 0);
const scripts = [...new Set(results.map((r) => r.longest?.script).filter(Boolean))];
console.log(
  `| Longest task | ${format(median(longest), 0)} ms | ${format(Math.min(...longest), 0)}–${format(Math.max(...longest), 0)} ms |`,
);
console.log(`Longest task's script: ${scripts.join(', ') || 'none (no task of 50 ms or more)'}`);
process.exit(0);
