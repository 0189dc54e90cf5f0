// Scan benchmark: builds the app, serves it with the reference services on loopback and scans a
// seeded product's EAN-13 barcode, shown by Chromium's fake camera, again and again. For every scan
// it prints the time from the first video frame the decoder gets to the decoded text, and from the
// decoded text to the verdict banner on the product page; then the same with the CPU slowed down
// four times (CDP Emulation.setCPUThrottlingRate). The first scan of each run loads the decoder's
// WebAssembly and the product page's code: it is shown apart from the medians, as the median of
// the first scans of several fresh starts of the app (--firsts, 5 by default).
//
//   npm run bench:scan                          build, then 20 scans at 1× and 20 at 4×, port 8091
//   npm run bench:scan -- --scans 40 --port 8123
//   npm run bench:scan -- --no-build            measure the www/ built for that port
//   npm run bench:scan -- --no-build --app DIR  measure a build made elsewhere for that port
//   npm run bench:scan -- --cpu 4 --firsts 25   only at 4×, the first scan of 25 fresh starts
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { Page, chromium, devices } from '@playwright/test';

import { fakeCameraArgs, writeBarcodeVideo } from '../e2e/fake-camera';
import { MEHADRIN } from '../server/src/seed/fixtures';
import { summary } from './bench-stats.mjs';

const { values } = parseArgs({
  options: {
    scans: { type: 'string', default: '20' },
    firsts: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '1,4' },
    app: { type: 'string', default: 'www' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '8091' },
    'no-build': { type: 'boolean', default: false },
  },
  strict: true,
});
const scans = Number(values.scans);
const port = Number(values.port);
if (!Number.isInteger(scans) || scans < 1) fail(`--scans must be a whole number ≥ 1`);
const firsts = Number(values.firsts);
if (!Number.isInteger(firsts) || firsts < 1) fail(`--firsts must be a whole number ≥ 1`);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`--port must be a port`);
const rates = values.cpu.split(',').map(Number);
if (!rates.every((r) => Number.isFinite(r) && r >= 1)) fail(`--cpu takes slowdowns ≥ 1, as 1,4`);
const base = `http://localhost:${port}/`;
const barcode = MEHADRIN.barCode!;
const VERDICT = 'app-page-view app-dizadezo-color img.banner';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return fail('No Chromium found: set CHROMIUM_PATH');
  }
}

async function waitForServer(): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The reference services did not answer at ${base}`);
}

interface Scan {
  decode: number;
  toVerdict: number;
}

/** One scan from the home screen's button to the verdict banner on the product page. */
async function scanOnce(page: Page): Promise<Scan> {
  // A script text, not a function: tsx would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    performance.clearMarks();
    window.verdictAt = undefined;
    // The first painted frame with a new product page's banner picture loaded (the page of the
    // scan before may still be in the document while its tab frame is being discarded).
    const selector = ${JSON.stringify(VERDICT)};
    const old = new Set(document.querySelectorAll(selector));
    const watch = () => {
      // Not the page the app draws out of sight before the first verdict.
      const banner = [...document.querySelectorAll(selector)].find(
        (b) => !old.has(b) && !b.closest('.vardelo-rehearsal'),
      );
      if (banner && banner.complete && banner.naturalWidth > 0) {
        window.verdictAt = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await page
    .locator('app-page-home')
    .locator('visible=true')
    .getByText('SCANNER UN CODE-BARRE')
    .click();
  // Polled from here: the page's policy refuses the string evaluation of waitForFunction.
  const until = Date.now() + 60_000;
  while ((await page.evaluate('window.verdictAt')) === undefined) {
    if (Date.now() > until) throw new Error('No verdict banner within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const times = (await page.evaluate(`(() => {
    const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
    return {
      firstFrame: mark('vardelo-scan-first-frame'),
      decoded: mark('vardelo-scan-decoded'),
      verdict: window.verdictAt,
    };
  })()`)) as { firstFrame?: number; decoded?: number; verdict: number };
  if (times.firstFrame === undefined || times.decoded === undefined) {
    throw new Error(
      `The scan left no marks (was the code read by the camera?): ${JSON.stringify(times)}`,
    );
  }
  // Back to the home screen for the next scan: the product page's back button shows Home.
  await page.evaluate(`document.dispatchEvent(new Event('backbutton'))`);
  await page.locator('app-page-home').locator('visible=true').waitFor();
  return { decode: times.decoded - times.firstFrame, toVerdict: times.verdict - times.decoded };
}

/**
 * Median time of a catalogue lookup made from the page: one server round trip. The food-facts
 * lookup is sent once too, so that the first scan does not count the reference server's own first
 * answer on that route.
 */
async function roundTrip(page: Page): Promise<number> {
  const url = `${base}dizadezo2/webresources/dizadezo/BarCode/${barcode}`;
  const food = `${base}dizadezo2/webresources/matching/BarCode/${barcode}`;
  const times = (await page.evaluate(`(async () => {
    await (await fetch(${JSON.stringify(food)})).text();
    const seen = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      await (await fetch(${JSON.stringify(url)})).text();
      seen.push(performance.now() - start);
    }
    return seen;
  })()`)) as number[];
  return stats(times).median;
}

/** Median, p90, min and max by the benchmarks' one quantile rule. */
const stats = (values: number[]) => summary(values);

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function run(): Promise<void> {
  if (!values['no-build']) {
    const built = spawnSync('node', ['scripts/build.mjs'], {
      stdio: 'inherit',
      env: { ...process.env, VARDELO_BASE_URL: base },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const server = spawn(
    'npx',
    ['tsx', 'server/src/main.ts', '--db', ':memory:', '--app', values.app, '--port', String(port)],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const dir = mkdtempSync(join(tmpdir(), 'vardelo-scan-'));
  const video = join(dir, 'barcode.y4m');
  writeBarcodeVideo(video, barcode);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run', ...fakeCameraArgs(video)],
  });
  try {
    await waitForServer();
    console.log(
      `Scanning ${barcode} (${MEHADRIN.name}) from a 640×480 fake camera, ${scans} scans a run`,
    );
    for (const rate of rates) {
      // The first scan of each of `firsts` fresh starts of the app; the later scans in the last.
      const starts: Scan[] = [];
      const rest: Scan[] = [];
      let rtt = 0;
      for (let start = 1; start <= firsts; start++) {
        const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(base);
        await page.locator('app-page-home').locator('visible=true').waitFor();
        rtt = await roundTrip(page);
        starts.push(await scanOnce(page));
        if (start === firsts) for (let i = 0; i < scans; i++) rest.push(await scanOnce(page));
        await context.close();
      }
      const decode = stats(rest.map((s) => s.decode));
      const toVerdict = stats(rest.map((s) => s.toVerdict));
      const firstDecode = stats(starts.map((s) => s.decode));
      const firstVerdict = stats(starts.map((s) => s.toVerdict));
      console.log(
        `\nCPU ${rate}× — server round trip (catalogue lookup from the page): median ${ms(rtt)}`,
      );
      console.log(
        `  first scan after a start (median of ${firsts}): decode ${ms(firstDecode.median)}, ` +
          `decoded → verdict ${ms(firstVerdict.median)} (${firstVerdict.min.toFixed(0)}–${firstVerdict.max.toFixed(0)} ms)`,
      );
      console.log(`  ${scans} scans after it           median      p90      min      max`);
      for (const [label, s] of [
        ['first frame → decoded', decode],
        ['decoded → verdict    ', toVerdict],
      ] as const) {
        console.log(`  ${label}     ${ms(s.median)} ${ms(s.p90)} ${ms(s.min)} ${ms(s.max)}`);
      }
      const verdictTarget = rtt + 100;
      console.log(
        `  targets: decode median ≤ 500 ms: ${decode.median <= 500 ? 'met' : 'NOT met'}; ` +
          `decoded → verdict median ≤ round trip + 100 ms (${verdictTarget.toFixed(0)} ms): ` +
          `${toVerdict.median <= verdictTarget ? 'met' : 'NOT met'}; ` +
          `first scan's decoded → verdict within 10 % of the later median ` +
          `(${(toVerdict.median * 1.1).toFixed(0)} ms): ` +
          `${firstVerdict.median <= toVerdict.median * 1.1 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
    rmSync(dir, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
