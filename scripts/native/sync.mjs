// @ts-check
// Builds the web app and syncs it into the Android and iOS projects:
//   npm run cap:sync                       (services at http://localhost:8080/)
//   VARDELO_BASE_URL=https://services.example.fr/ npm run cap:sync
//   npm run cap:sync -- --no-build         (syncs the build already in www/)
// The services' address decides whether the Android app may send plain HTTP (capacitor.config.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { runCapacitor } from './capacitor.mjs';
import { SERVER_ONLY, listFiles } from './check.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
process.chdir(root);

if (!process.argv.includes('--no-build')) {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
} else if (!existsSync('www/index.html')) {
  console.error('www/ holds no build: run npm run build first, or drop --no-build');
  process.exit(1);
}

const status = runCapacitor(['sync']);
if (status !== 0) process.exit(status);

// The brotli and gzip copies are for the web server; the phones read the plain files.
for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  for (const file of listFiles(dir)) {
    if (SERVER_ONLY.test(file)) rmSync(`${dir}/${file}`);
  }
}
