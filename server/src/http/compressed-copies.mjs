// The precompressed copies of the app's text files: the build writes them beside each file
// (scripts/precompress.mjs), the server sends them by Accept-Encoding, and no phone reads them.
// Plain JavaScript, so that the build's and the phone projects' scripts read it as the server does.

/** The ending of a file's copy, by the coding the copy holds. */
export const COPY_SUFFIX = Object.freeze({ br: '.br', gzip: '.gz' });

/** The name of a copy: a file's name with one of the endings of `COPY_SUFFIX` after it. */
export const COMPRESSED_COPY = new RegExp(
  `(?:${Object.values(COPY_SUFFIX)
    .map((suffix) => suffix.replace('.', '\\.'))
    .join('|')})$`,
);

/**
 * The name of the file a copy was made from; any other name unchanged.
 * @param {string} path
 * @returns {string}
 */
export function originalOf(path) {
  return path.replace(COMPRESSED_COPY, '');
}
