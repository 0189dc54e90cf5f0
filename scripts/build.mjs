// Builds the web app into www/. The services' address is compiled in:
//   VARDELO_BASE_URL=https://services.example.fr/ npm run build
// (default http://localhost:8080/, where `npm run server` listens).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

import { precompress } from './precompress.mjs';

const raw = process.env.VARDELO_BASE_URL || 'http://localhost:8080/';
let url;
try {
  url = new URL(raw);
} catch {
  console.error(`VARDELO_BASE_URL is not an address: ${raw}`);
  process.exit(2);
}
if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || !raw.endsWith('/')) {
  console.error(`VARDELO_BASE_URL must be http(s)://host[:port]/ ending with a slash: ${raw}`);
  process.exit(2);
}

const ng = process.platform === 'win32' ? 'ng.cmd' : 'ng';
const args = [
  'build',
  '--define',
  `VARDELO_BASE_URL=${JSON.stringify(url.href)}`,
  ...process.argv.slice(2),
];
const result = spawnSync(ng, args, { stdio: 'inherit', shell: process.platform === 'win32' });
if (result.status !== 0) process.exit(result.status ?? 1);

// The host page's Content-Security-Policy lets requests reach the services' origin only. The
// source page names the default origin, so that a plain `ng build` or `ng serve` talks to it.
const DEFAULT_ORIGIN = 'http://localhost:8080';
const index = 'www/index.html';
const page = readFileSync(index, 'utf8');
if (!page.includes(` ${DEFAULT_ORIGIN};`)) {
  console.error(`${index}: the Content-Security-Policy does not name ${DEFAULT_ORIGIN}`);
  process.exit(1);
}
writeFileSync(index, page.replaceAll(` ${DEFAULT_ORIGIN};`, ` ${url.origin};`));
// Last: the brotli and gzip copies that the server sends, written from the final files.
const { count, plain, brotli } = precompress('www');
console.log(
  `Built www/ for services at ${url.href}; ${count} text files, ${(plain / 1024).toFixed(0)} KiB, ${(brotli / 1024).toFixed(0)} KiB as brotli`,
);
