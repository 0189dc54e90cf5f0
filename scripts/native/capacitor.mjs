// Runs the Capacitor CLI, which wants Node.js 22 or later while the rest of the project runs on
// Node.js 20.19 too. On an older Node.js the CLI is started with the Node.js of the npm package
// `node` (it ships the binary), fetched by `npm exec` into the npm cache on first use: nothing is
// installed into node_modules, so `npm ci` stays the only install step.
//   node scripts/native/capacitor.mjs sync
//   node scripts/native/capacitor.mjs open android
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The Node.js the CLI runs on when the current one is too old; tried on Linux x64 and macOS. */
export const CLI_NODE_PACKAGE = 'node@22.23.3';

/** The oldest Node.js major the Capacitor CLI starts on (its `engines`). */
export const CLI_NODE_MAJOR = 22;

const require = createRequire(import.meta.url);

/** The CLI's entry script, from the project's own `@capacitor/cli`. */
export function cliScript() {
  return require.resolve('@capacitor/cli/bin/capacitor');
}

/**
 * The command that starts the CLI with the given arguments.
 * @param {readonly string[]} args
 * @param {string} [nodeVersion] the running Node.js's version, `process.versions.node`
 * @returns {{ command: string, args: string[] }}
 */
export function cliCommand(args, nodeVersion = process.versions.node) {
  const major = Number(nodeVersion.split('.')[0]);
  if (major >= CLI_NODE_MAJOR) {
    return { command: process.execPath, args: [cliScript(), ...args] };
  }
  return {
    command: process.platform === 'win32' ? 'npm.cmd' : 'npm',
    args: ['exec', '--yes', `--package=${CLI_NODE_PACKAGE}`, '--', 'node', cliScript(), ...args],
  };
}

/**
 * Runs the CLI in the project's root and gives its exit status.
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {number}
 */
export function runCapacitor(args, env = process.env) {
  const { command, args: argv } = cliCommand(args);
  const result = spawnSync(command, argv, {
    stdio: 'inherit',
    env,
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    shell: process.platform === 'win32',
  });
  if (result.error) {
    console.error(`Could not start the Capacitor CLI: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
