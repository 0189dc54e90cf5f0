// What the benchmark scripts share: the system Chromium, a build for the services' address, and
// the reference services serving that build on a port of their own.
import { execSync, spawn, spawnSync } from 'node:child_process';

/**
 * Prints the message and ends the benchmark with status 2.
 * @param {string} message
 * @returns {never}
 */
export function fail(message) {
  console.error(message);
  process.exit(2);
}

/** The first of the named settings that is set, else `chromium` on PATH. */
export function chromiumPath(settings = ['CHROMIUM_PATH']) {
  for (const name of settings) if (process.env[name]) return process.env[name];
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return fail(`No Chromium found: set ${settings[0]}`);
  }
}

/**
 * Builds www/ of the tree at `cwd` for services at `base`; ends the benchmark if the build fails.
 * @param {string} base
 * @param {string} [cwd] the tree to build, by default the current directory
 */
export function buildFor(base, cwd) {
  const built = spawnSync('node', ['scripts/build.mjs'], {
    stdio: 'inherit',
    cwd,
    env: { ...process.env, VARDELO_BASE_URL: base },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * Starts the reference services on a fresh seeded database, serving `app` on `port`, and waits
 * until they answer. They are stopped when the benchmark ends; `stop()` stops them earlier.
 * @param {{ app: string, port: number }} options
 * @returns {Promise<{ stop: () => void }>}
 */
export async function startServices({ app, port }) {
  const base = `http://localhost:${port}/`;
  const server = spawn(
    'npx',
    [
      'tsx',
      'server/src/main.ts',
      '--db',
      ':memory:',
      '--app',
      app,
      '--port',
      String(port),
      '--quiet',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  process.on('SIGINT', () => process.exit(130));

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(base)).ok) return { stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return fail(`The reference services did not answer at ${base} within 60 s`);
}
