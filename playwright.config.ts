import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** The system Chromium: CHROMIUM_PATH, or the first chromium on PATH. Playwright downloads none. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env['E2E_PORT'] ?? 8080);

// The tests run against the built app in www/ (npm run build), served with fresh seeded data by
// the reference services on the address the default build talks to.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}/`,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'phone-chromium', use: { browserName: 'chromium' }, testIgnore: 'monkey.spec.ts' },
    // The monkey's sends are stored by the shared server, and a photo becomes the image of a
    // product that had none: its walks start once every other test has run.
    {
      name: 'monkey',
      use: { browserName: 'chromium' },
      testMatch: 'monkey.spec.ts',
      dependencies: ['phone-chromium'],
    },
  ],
  webServer: {
    command:
      process.env['E2E_SERVER_CMD'] ??
      `npx tsx server/src/main.ts --db :memory: --app www --port ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
