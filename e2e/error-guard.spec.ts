import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp } from './support';

// The guard that every test carries: each of these plants a failure nothing handles, and the
// test must then fail (test.fail), or pass once it names the failure it expects.

const plants: [string, (page: Page) => Promise<void>][] = [
  [
    'an exception thrown in a task',
    (page) =>
      page.evaluate(() => {
        setTimeout(() => {
          throw new Error('planted: thrown in a task');
        });
      }),
  ],
  [
    'a rejected promise nobody awaits',
    (page) =>
      page.evaluate(() => {
        void Promise.reject(new Error('planted: rejected'));
      }),
  ],
];

test.describe('a test fails on a failure the app did not handle', () => {
  for (const [name, plant] of plants) {
    test(name, async ({ page }) => {
      test.fail();
      await openApp(page);
      await plant(page);
      await expect(page.locator('ion-app')).toBeVisible();
    });
  }

  test('a rejection before the app has started', async ({ page }) => {
    test.fail();
    await page.addInitScript(() => {
      void Promise.reject(new Error('planted: rejected at start'));
    });
    await openApp(page);
  });
});

test('a failure the test names does not fail it', async ({ page, appErrors }) => {
  appErrors.allow(/planted: named/);
  await openApp(page);
  await page.evaluate(() => {
    void Promise.reject(new Error('planted: named'));
  });
  await expect.poll(() => appErrors.seen().join('\n')).toContain('planted: named');
});
