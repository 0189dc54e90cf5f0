import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { walk } from './monkey/walk';

// Seeded random walks over the app (see monkey/walk.ts). `npm test` runs a bounded walk; the
// longer ones, and the replay of a seed, go through `npm run test:monkey`.
const ACTIONS = Number(process.env['MONKEY_ACTIONS'] ?? 250);
const WALKS = Number(process.env['MONKEY_WALKS'] ?? 4);
const FIRST_SEED = Number(process.env['MONKEY_SEED'] ?? 1);
const REPORTS = process.env['MONKEY_REPORTS'] ?? join('test-results', 'monkey');

for (let w = 0; w < WALKS; w++) {
  const seed = FIRST_SEED + w;
  test(`monkey walk of ${ACTIONS} actions, seed ${seed}`, async ({ page, context, appErrors }) => {
    // About two seconds an action at the most, with the checks and the trips back to Accueil.
    test.setTimeout(60_000 + ACTIONS * 2_000);
    console.log(`monkey: seed ${seed}, ${ACTIONS} actions`);
    const report = await walk(page, context, appErrors, seed, ACTIONS);
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `seed-${seed}.json`), JSON.stringify(report, null, 2));
    const told = report.faults.map(
      (fault) =>
        `seed ${seed}, action ${fault.action}: ${fault.what}\n  ${fault.log.join('\n  ')}\n` +
        `  replay: npm run test:monkey -- --seed ${seed} --actions ${ACTIONS} --walks 1`,
    );
    expect(told, `faults of the walk of seed ${seed}`).toEqual([]);
    expect(report.actions).toBe(ACTIONS);
  });
}
