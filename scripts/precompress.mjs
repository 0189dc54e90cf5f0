// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built folder, for the
// server to send by Accept-Encoding. A copy that would not be smaller is not written, and copies
// left from an earlier build are removed first.
//   node scripts/precompress.mjs [DIR]   (default www)
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSED_COPY, COPY_SUFFIX } from '../server/src/http/compressed-copies.mjs';

const TEXT = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|xml)$/i;

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes brotli and gzip copies beside the text files of `dir`; answers what it compressed.
 * @param {string} dir
 * @returns {{ count: number, plain: number, brotli: number }}
 */
export function precompress(dir) {
  const all = [...files(dir)];
  for (const path of all) if (COMPRESSED_COPY.test(path)) rmSync(path);
  let plain = 0;
  let brotli = 0;
  let count = 0;
  for (const path of all) {
    if (!TEXT.test(path)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(path + COPY_SUFFIX.br, br);
    if (gz.length < data.length) writeFileSync(path + COPY_SUFFIX.gzip, gz);
    plain += data.length;
    brotli += Math.min(br.length, data.length);
    count++;
  }
  return { count, plain, brotli };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www';
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`${dir} is not a folder`);
    process.exit(2);
  }
  const { count, plain, brotli } = precompress(dir);
  console.log(
    `Compressed ${count} text files of ${dir}/: ${(plain / 1024).toFixed(0)} KiB, ${(brotli / 1024).toFixed(0)} KiB as brotli`,
  );
}
