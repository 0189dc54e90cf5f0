/** Writes brotli and gzip copies beside the text files of `dir`; answers what it compressed. */
export function precompress(dir: string): { count: number; plain: number; brotli: number };
