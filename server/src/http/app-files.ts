import { statSync } from 'node:fs';
import { join } from 'node:path';

import { COPY_SUFFIX, originalOf } from './compressed-copies.mjs';
import type { Coding } from './encoding';

/**
 * Files whose name carries a hash of their content (`main-ABCD1234.js`, `chunk-XXXXXXXX.js`,
 * `styles-XXXXXXXX.css`, `media/name-XXXXXXXX.woff2`): the build gives a changed file a new
 * name, so a copy never needs checking again.
 */
const HASHED = /(?:^|\/)(?:[^/]+)-[A-Z0-9]{8,}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Every other file (the page, the manifest, assets without a hash) is checked each time. */
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the app, by the path of the file sent (a copy's included). */
export function appFileCaching(path: string): string {
  return HASHED.test(originalOf(path)) ? IMMUTABLE : REVALIDATE;
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * The codings at hand for an address of the app: the plain file, and its brotli and gzip copies
 * when the build wrote them. A page address that names no file is answered with the app's page.
 */
export function appFileCodings(appDir: string, urlPath: string): Coding[] {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return ['identity'];
  }
  if (path.includes('\0') || path.split('/').includes('..')) return ['identity'];
  let file = join(appDir, path);
  if (path.endsWith('/') || !isFile(file)) file = join(appDir, 'index.html');
  const codings: Coding[] = ['identity'];
  if (isFile(file + COPY_SUFFIX.br)) codings.push('br');
  if (isFile(file + COPY_SUFFIX.gzip)) codings.push('gzip');
  return codings;
}
