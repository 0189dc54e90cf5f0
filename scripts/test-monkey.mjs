// The monkey test at any length: seeded random walks over the built app (e2e/monkey/walk.ts),
// with the reference services, in the system Chromium. Prints each walk's seed, actions per
// second and every fault with the actions that led to it; a failing seed replays alone.
//
//   npm run test:monkey                                   1,000 actions in 4 walks, a random seed
//   npm run test:monkey -- --actions 20000 --walks 8 --seed 7
//   npm run test:monkey -- --seed 12 --actions 250 --walks 1 --no-build    replays one walk
//   --out DIR   where the walks' reports go (default test-results/monkey-run)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    actions: { type: 'string', default: '1000' },
    walks: { type: 'string', default: '4' },
    seed: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    out: { type: 'string', default: join('test-results', 'monkey-run') },
  },
  strict: true,
});

const walks = Math.max(1, Number(values.walks));
const total = Math.max(1, Number(values.actions));
const perWalk = Math.ceil(total / walks);
const seed = values.seed !== undefined ? Number(values.seed) : 1 + Math.floor(Math.random() * 1e6);
if (![walks, total, seed].every(Number.isFinite)) {
  console.error('--actions, --walks and --seed take numbers');
  process.exit(2);
}
// Reports and Playwright's own output in a folder of their own, so that a long walk can run
// beside other end-to-end runs (on another port: E2E_PORT and E2E_SERVER_CMD).
const reports = values.out;
rmSync(reports, { recursive: true, force: true });

console.log(
  `monkey: ${walks} walk(s) of ${perWalk} actions, seeds ${seed}–${seed + walks - 1}; ` +
    `load ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${cpus().length} CPUs`,
);
if (!values['no-build']) {
  const built = spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const run = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    'e2e/monkey.spec.ts',
    '--project',
    'monkey',
    '--no-deps',
    '--workers',
    String(walks),
    '--reporter=line',
    '--output',
    join(reports, 'playwright'),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      MONKEY_ACTIONS: String(perWalk),
      MONKEY_WALKS: String(walks),
      MONKEY_SEED: String(seed),
      MONKEY_REPORTS: reports,
    },
  },
);

let actions = 0;
let faults = 0;
let slowest = 0;
console.log('\nseed      actions   seconds   actions/s   faults   home checks   partner replies');
for (let w = 0; w < walks; w++) {
  const file = join(reports, `seed-${seed + w}.json`);
  if (!existsSync(file)) {
    console.log(`${String(seed + w).padEnd(10)}no report (the walk did not finish)`);
    faults++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  actions += report.actions;
  faults += report.faults.length;
  slowest = Math.max(slowest, report.ms);
  const replies = Object.entries(report.replies)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
  console.log(
    `${String(report.seed).padEnd(10)}${String(report.actions).padEnd(10)}` +
      `${(report.ms / 1000).toFixed(0).padEnd(10)}${(report.actions / (report.ms / 1000)).toFixed(2).padEnd(12)}` +
      `${String(report.faults.length).padEnd(9)}${String(report.homeChecks).padEnd(14)}${replies}`,
  );
  for (const fault of report.faults) {
    console.log(`  fault at action ${fault.action}: ${fault.what}`);
    console.log(
      `    replay: npm run test:monkey -- --seed ${report.seed} --actions ${report.actions} --walks 1`,
    );
  }
}
console.log(
  `\n${actions} actions, ${faults} fault(s), ${(actions / (slowest / 1000 || 1)).toFixed(1)} actions/s ` +
    `over ${walks} walk(s) side by side (${(slowest / 1000).toFixed(0)} s)`,
);
process.exit(run.status ?? 1);
