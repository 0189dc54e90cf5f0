// @ts-check
// Builds the web app and syncs it into the Android and iOS projects:
//   npm run cap:sync                       (services at http://localhost:8080/)
//   VARDELO_BASE_URL=https://services.example.fr/ npm run cap:sync
//   npm run cap:sync -- --no-build         (syncs the build already in www/)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { runCapacitor } from './capacitor.mjs';
import { SERVER_ONLY, listFiles, serviceOrigin } from './check.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
process.chdir(root);

if (!process.argv.includes('--no-build')) {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
} else if (!existsSync('www/index.html')) {
  console.error('www/ holds no build: run npm run build first, or drop --no-build');
  process.exit(1);
}

// The address the build talks to, as compiled into it, decides the Android app's cleartext
// setting (capacitor.config.ts): a sync of an earlier build takes that build's address.
const origin = serviceOrigin(readFileSync('www/index.html', 'utf8'));
if (!origin) {
  console.error('www/index.html names no service address: build it with npm run build');
  process.exit(1);
}
const status = runCapacitor(['sync'], { ...process.env, VARDELO_BASE_URL: `${origin}/` });
if (status !== 0) process.exit(status);

// The brotli and gzip copies are for the web server; the phones read the plain files.
for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  for (const file of listFiles(dir)) {
    if (SERVER_ONLY.test(file)) rmSync(`${dir}/${file}`);
  }
}
