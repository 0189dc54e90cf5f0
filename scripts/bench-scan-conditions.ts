// Scan benchmark under a shopper's conditions: for each generated scene (soft focus, motion,
// distance, tilt, dim light, reflections, a curved packet, motion with sensor noise) it writes a
// video for Chromium's fake camera (1280×720, 30 frames a second), opens the app's scanner on it
// again and again, and prints whether the code was read, after how many frames and how long
// (from the first frame read to the delivered code), how long a frame took to read, and every
// wrong code: delivered, or read by a frame and not delivered. Beside it, which of the decoder's
// passes read the scene's frames as stills (the same ZXing build in Node): a scene that some pass
// reads on a still is one the scanner must read.
//
//   npm run bench:scan-conditions                       build, then 5 scans of every scene
//   npm run bench:scan-conditions -- --scans 10 --port 8123 --only blur
//   npm run bench:scan-conditions -- --no-build --app DIR   measure another build, made for that port
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { Page, chromium, devices } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { fakeCameraArgs, writeSceneVideo } from '../e2e/fake-camera';
import { selectTab } from '../e2e/support';
import {
  PASSES,
  Pixels,
  centreEnlarged,
  readPass,
} from '../src/providers/platform/web-scanner/reader-passes';
import { Scene, barcodePicture, rgba } from '../src/testing/barcode-picture';
import { buildFor, chromiumPath, fail, startServices } from './bench-support.mjs';
import { quantile as quantileOf } from './bench-stats.mjs';

const { values } = parseArgs({
  options: {
    scans: { type: 'string', default: '5' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '8091' },
    'no-build': { type: 'boolean', default: false },
    app: { type: 'string', default: 'www' },
    only: { type: 'string' },
    'timeout-ms': { type: 'string', default: '8000' },
  },
  strict: true,
});
const scans = Number(values.scans);
const port = Number(values.port);
const timeoutMs = Number(values['timeout-ms']);
if (!Number.isInteger(scans) || scans < 1) fail('--scans must be a whole number ≥ 1');
if (!Number.isInteger(port) || port < 1 || port > 65535) fail('--port must be a port');
if (!(timeoutMs > 0)) fail('--timeout-ms must be a time in ms');
const base = `http://localhost:${port}/`;

interface Condition {
  name: string;
  code: string;
  scene: Scene;
}

const SHARP = '3760000000017';
const OTHER = '5449000000996';
/** A second real code on the packet, farther from the centre: read, but not the one to deliver. */
const SECOND = '4006381333931';
/** A code of 95 modules at 4 px is 380 px wide: a packet held at 15–20 cm in a 720p picture. */
const CONDITIONS: Condition[] = [
  { name: 'sharp', code: SHARP, scene: {} },
  { name: 'sharp, turned 20°', code: SHARP, scene: { rotate: 20 } },
  { name: 'blur 2 px, small code', code: SHARP, scene: { module: 3, blur: 2 } },
  { name: 'blur 2.5 px', code: SHARP, scene: { blur: 2.5 } },
  { name: 'blur 1 px, far code', code: SHARP, scene: { module: 2, blur: 1 } },
  { name: 'motion 5 px', code: SHARP, scene: { motion: 5, jitter: 2 } },
  { name: 'motion 7 px', code: SHARP, scene: { motion: 7, jitter: 2 } },
  { name: 'motion 8 px', code: SHARP, scene: { motion: 8, jitter: 2 } },
  { name: 'far (1.2 px module)', code: SHARP, scene: { module: 1.2 } },
  { name: 'far and soft', code: SHARP, scene: { module: 1.3, blur: 0.6 } },
  { name: 'tilted 45°', code: SHARP, scene: { tilt: 45 } },
  {
    name: 'tilted 55°, glossy',
    code: SHARP,
    scene: { tilt: 55, module: 3, glare: { at: 0.4, radius: 12, strength: 220 } },
  },
  { name: 'low light', code: SHARP, scene: { dark: 20, light: 70, noise: 8 } },
  {
    name: 'glare',
    code: SHARP,
    scene: { module: 3, glare: { at: 0.5, radius: 14, strength: 250 } },
  },
  { name: 'curved packet', code: SHARP, scene: { curvature: 0.6 } },
  { name: 'motion + noise', code: SHARP, scene: { module: 4, motion: 5, noise: 16, jitter: 2 } },
  {
    name: 'motion + noise, other code',
    code: OTHER,
    scene: { module: 4, motion: 5, noise: 16, jitter: 2 },
  },
  {
    name: 'motion + noise, small',
    code: OTHER,
    scene: { module: 3.5, motion: 4.5, noise: 18, jitter: 2 },
  },
  // Two real codes side by side (a book's): the right one is the nearer to the centre.
  {
    name: 'two codes, one on centre',
    code: SHARP,
    scene: { module: 3, others: [{ code: SECOND, at: 0.2 }] },
  },
  {
    name: 'two codes, both off centre',
    code: SHARP,
    scene: { module: 2.5, at: 0.72, others: [{ code: SECOND, at: 0.25 }], jitter: 2 },
  },
];
const FRAMES = 12;

/** The real codes the scene shows: its own and any beside it. */
const shownCodes = (condition: Condition): string[] => [
  condition.code,
  ...(condition.scene.others ?? []).map((o) => o.code),
];

/** Which passes read the scene's frames as stills: "name n/12" for each pass that read some. */
async function stills(condition: Condition): Promise<{ text: string; decodable: boolean }> {
  const frames = Array.from({ length: FRAMES }, (_, f) => {
    const picture = barcodePicture(condition.code, condition.scene, f);
    const whole: Pixels = { data: rgba(picture), width: picture.width, height: picture.height };
    return { whole, centre: centreEnlarged(whole) };
  });
  const parts: string[] = [];
  let decodable = false;
  for (const pass of PASSES) {
    let right = 0;
    let wrong = 0;
    for (const frame of frames) {
      const codes = await readPass(readBarcodes, frame[pass.region], pass);
      if (codes.includes(condition.code)) right++;
      wrong += codes.filter((c) => !shownCodes(condition).includes(c)).length;
    }
    if (right > 0) decodable = true;
    if (right > 0 || wrong > 0)
      parts.push(`${pass.name} ${right}/${FRAMES}${wrong ? ` (${wrong} wrong)` : ''}`);
  }
  return { text: parts.join(', ') || 'none', decodable };
}

interface ScanOutcome {
  /** The tasks of 50 ms or more between the first frame read and the delivered code. */
  longTasks: number[];
  delivered?: string;
  frames: number;
  ms?: number;
  frameMs: number[];
  wrongFrames: string[];
}

/** One scan: the app freshly opened, the Scanner tab selected, until a code is delivered. */
async function scanOnce(page: Page, code: string, shown = [code]): Promise<ScanOutcome> {
  await page.goto(base);
  await page.locator('app-page-home').locator('visible=true').waitFor();
  await page.evaluate(`(() => {
    performance.clearMarks();
    performance.clearMeasures();
    // Tasks of 50 ms or more: what would hold up a tap or a drawing while the scanner reads.
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) window.longTasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask' });
  })()`);
  await selectTab(page, 'Scanner');
  const until = Date.now() + 15_000 + timeoutMs;
  let started: number | undefined;
  // Polled: the page's policy refuses the string evaluation of waitForFunction.
  for (;;) {
    const state = (await page.evaluate(`(() => ({
      first: performance.getEntriesByName('vardelo-scan-frame')[0]?.startTime,
      decoded: performance.getEntriesByName('vardelo-scan-decoded').length > 0,
    }))()`)) as { first?: number; decoded: boolean };
    if (state.decoded) break;
    if (state.first !== undefined && started === undefined) started = Date.now();
    if (started !== undefined && Date.now() - started > timeoutMs) break;
    if (Date.now() > until) throw new Error('The scanner read no frame (no camera picture?)');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const entries = (await page.evaluate(`(() => ({
    frames: performance.getEntriesByName('vardelo-scan-frame').map((m) => ({
      start: m.startTime, duration: m.duration, codes: m.detail ?? [],
    })),
    decoded: performance.getEntriesByName('vardelo-scan-decoded').map((m) => ({
      at: m.startTime, code: m.detail,
    }))[0],
    longTasks: window.longTasks,
  }))()`)) as {
    longTasks: [number, number][];
    frames: { start: number; duration: number; codes: string[] }[];
    decoded?: { at: number; code?: string };
  };
  const frames = entries.decoded
    ? entries.frames.filter((f) => f.start < entries.decoded!.at)
    : entries.frames;
  const from = frames[0]?.start ?? Infinity;
  const to = entries.decoded?.at ?? Infinity;
  return {
    longTasks: entries.longTasks.filter(([start]) => start >= from && start < to).map(([, d]) => d),
    delivered: entries.decoded?.code,
    frames: frames.length,
    ms: entries.decoded && frames.length ? entries.decoded.at - frames[0].start : undefined,
    frameMs: frames.map((f) => f.duration),
    wrongFrames: frames.flatMap((f) => f.codes.filter((c) => !shown.includes(c))),
  };
}

// The benchmarks' one quantile rule; none for no measurement.
const median = (values: number[]): number | undefined =>
  values.length === 0 ? undefined : quantileOf(values, 0.5);
const quantile = (values: number[], q: number): number | undefined =>
  values.length === 0 ? undefined : quantileOf(values, q);
const num = (value: number | undefined, digits = 0) =>
  value === undefined ? '—' : value.toFixed(digits);

async function run(): Promise<void> {
  if (!values['no-build']) buildFor(base);
  await prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')
        .buffer as ArrayBuffer,
    },
    fireImmediately: true,
  });
  const services = await startServices({ app: values.app, port });
  const dir = mkdtempSync(join(tmpdir(), 'vardelo-scan-conditions-'));
  const chosen = CONDITIONS.filter((c) => !values.only || c.name.includes(values.only));
  const rows: string[][] = [];
  const longTaskRows: string[] = [];
  let missed = 0;
  let misreads = 0;
  try {
    for (const condition of chosen) {
      const still = await stills(condition);
      const video = join(dir, 'scene.y4m');
      writeSceneVideo(video, condition.code, condition.scene, { frames: FRAMES });
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-background-networking', '--no-first-run', ...fakeCameraArgs(video)],
      });
      const outcomes: ScanOutcome[] = [];
      try {
        const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
        const page = await context.newPage();
        for (let i = 0; i < scans; i++)
          outcomes.push(await scanOnce(page, condition.code, shownCodes(condition)));
      } finally {
        await browser.close();
      }
      const right = outcomes.filter((o) => o.delivered === condition.code);
      const wrong = outcomes.filter(
        (o) => o.delivered !== undefined && o.delivered !== condition.code,
      );
      const wrongFrames = outcomes.flatMap((o) => o.wrongFrames);
      const frameMs = outcomes.flatMap((o) => o.frameMs);
      if (still.decodable && right.length < scans) missed++;
      misreads += wrong.length;
      const row = [
        condition.name,
        `${right.length}/${scans}`,
        num(median(right.map((o) => o.frames))),
        num(median(right.flatMap((o) => (o.ms === undefined ? [] : [o.ms])))),
        `${num(median(frameMs), 1)} / ${num(quantile(frameMs, 0.95))} / ${num(quantile(frameMs, 1))}`,
        wrong.length ? wrong.map((o) => o.delivered).join(' ') : '0',
        wrongFrames.length ? `${wrongFrames.length} (${[...new Set(wrongFrames)].join(' ')})` : '0',
        still.text,
      ];
      rows.push(row);
      const longTasks = outcomes.flatMap((o) => o.longTasks);
      longTaskRows.push(
        `${condition.name}: ${longTasks.length}${longTasks.length ? `, longest ${num(Math.max(...longTasks))} ms` : ''}`,
      );
      console.log(row.join(' | '));
    }
  } finally {
    services.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const head = [
    'Condition',
    'Read',
    'Frames to read',
    'Time to read (ms)',
    'Frame decode median / p95 / max (ms)',
    'Wrong code delivered',
    'Wrong codes in frames',
    'Passes that read the stills',
  ];
  console.log(
    `\n${chosen.length} conditions, ${scans} scans each, 1280×720 at 30 frames/s, CPU 1×; medians over the scans that read\n`,
  );
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(`\nTasks of 50 ms or more while reading, all scans: ${longTaskRows.join('; ')}`);
  console.log(
    `\nTargets: every condition that a pass reads on a still read in every scan: ${missed === 0 ? 'met' : `NOT met (${missed} missed)`}; ` +
      `0 wrong codes delivered: ${misreads === 0 ? 'met' : `NOT met (${misreads})`}`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
