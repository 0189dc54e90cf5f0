import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader';

/** RGBA pixels, the layout of a canvas's ImageData. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of the picture a pass reads: all of it, or its middle half each way enlarged to the
 * size of the whole (for a code that is small because it is far).
 */
export type Region = 'whole' | 'centre';

/** One way of reading a picture: a region and the ZXing reader's options for it. */
export interface Pass {
  readonly name: string;
  readonly region: Region;
  readonly options: ReaderOptions;
}

/** What every pass shares: EAN-13 only, the digits as printed. */
const EAN13: ReaderOptions = { formats: ['EAN13'], textMode: 'Plain' };

/**
 * The passes, in the order a frame tries them until one reads. The first is the reader's own
 * default (local-average binarizer; harder, rotated, inverted and downscaled tries), which reads
 * sharp codes. A fixed threshold still finds the bars of a code whose edges are soft (blur,
 * motion) or unevenly lit (a reflection on a tilted packet), where the local average flattens
 * them; the enlarged centre gives a far code's narrow bars enough pixels, with either binarizer.
 *
 * Looser settings were tried and left out because they read wrong codes with a right check
 * digit: one line instead of two (`minLineCount: 1`), and a picture halved before reading.
 */
export const PASSES: readonly Pass[] = [
  { name: 'default', region: 'whole', options: EAN13 },
  { name: 'fixed-threshold', region: 'whole', options: { ...EAN13, binarizer: 'FixedThreshold' } },
  { name: 'centre', region: 'centre', options: EAN13 },
  {
    name: 'centre-fixed-threshold',
    region: 'centre',
    options: { ...EAN13, binarizer: 'FixedThreshold' },
  },
];

/** The ZXing reader's entry point (zxing-wasm's `readBarcodes`). */
export type ReadBarcodes = (image: ImageData, options: ReaderOptions) => Promise<ReadResult[]>;

/** Where a code lies in a picture, as fractions of its width and height (0 to 1 each way). */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A code a pass read, and where in its region's picture. */
export interface PlacedCode {
  readonly text: string;
  readonly box?: Box;
}

/** The box around the points, in fractions of the picture; undefined without finite points. */
function boxOf(points: readonly { x: number; y: number }[], width: number, height: number) {
  const xs = points.map((p) => p.x / width);
  const ys = points.map((p) => p.y / height);
  const box = {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
  return Object.values(box).every(Number.isFinite) ? box : undefined;
}

/**
 * Runs one pass over the picture of its region: the distinct EAN-13 codes read, each with the box
 * of its first read (in fractions of the region's picture).
 */
export async function readPlaced(
  read: ReadBarcodes,
  pixels: Pixels,
  pass: Pass,
): Promise<PlacedCode[]> {
  // ZXing takes any { data, width, height } as an ImageData.
  const results = await read(pixels as ImageData, pass.options);
  const placed = new Map<string, PlacedCode>();
  for (const result of results) {
    if (!result.isValid || result.format !== 'EAN13' || placed.has(result.text)) continue;
    const { topLeft, topRight, bottomRight, bottomLeft } = result.position ?? {};
    const corners = [topLeft, topRight, bottomRight, bottomLeft].filter((p) => p !== undefined);
    const box = corners.length ? boxOf(corners, pixels.width, pixels.height) : undefined;
    placed.set(result.text, box ? { text: result.text, box } : { text: result.text });
  }
  return [...placed.values()];
}

/** Runs one pass over the picture of its region: the distinct texts of the EAN-13 codes read. */
export async function readPass(read: ReadBarcodes, pixels: Pixels, pass: Pass): Promise<string[]> {
  return (await readPlaced(read, pixels, pass)).map((code) => code.text);
}

/**
 * A box of a region's picture, in fractions of the whole picture: the centre region is its
 * middle half each way.
 */
export function inWhole(box: Box, region: Region): Box {
  if (region === 'whole') return box;
  const x = (f: number) => 0.25 + f / 2;
  return { left: x(box.left), top: x(box.top), right: x(box.right), bottom: x(box.bottom) };
}

/** A rectangle of a picture, in its pixels. */
export interface Rectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle of the picture enlarged to `width` × `height`, in grey: linear along the rows,
 * where the bars' edges are, repeated along the columns. (A canvas's own enlargement, whatever
 * its smoothing, loses the narrowest bars of a far code that this one keeps.) Written into `into`
 * when it has the size, so that reading frame after frame leaves no new picture each time for the
 * garbage collector.
 */
export function enlarged(
  picture: Pixels,
  from: Rectangle,
  width: number,
  height: number,
  into?: Uint8ClampedArray,
): Pixels {
  const data =
    into?.length === width * height * 4 ? into : new Uint8ClampedArray(width * height * 4);
  const out = new Uint32Array(data.buffer);
  const grey = new Float32Array(from.width);
  const xScale = from.width / width;
  const yScale = from.height / height;
  // Pixels as little-endian RGBA words, opaque.
  const word = (g: number) => (0xff000000 | (g << 16) | (g << 8) | g) >>> 0;
  let previousRow = -1;
  for (let y = 0; y < height; y++) {
    const row = from.top + Math.min(from.height - 1, Math.floor(y * yScale));
    if (row === previousRow) {
      out.copyWithin(y * width, (y - 1) * width, y * width);
      continue;
    }
    previousRow = row;
    for (let x = 0; x < from.width; x++) {
      const i = (row * picture.width + from.left + x) * 4;
      grey[x] =
        (306 * picture.data[i] + 601 * picture.data[i + 1] + 117 * picture.data[i + 2]) / 1024;
    }
    for (let x = 0; x < width; x++) {
      const sx = x * xScale;
      const a = Math.floor(sx);
      const b = Math.min(from.width - 1, a + 1);
      const f = sx - a;
      out[y * width + x] = word(Math.round(grey[a] * (1 - f) + grey[b] * f));
    }
  }
  return { width, height, data };
}

/** A picture whose pixels are taken a rectangle at a time, as a canvas gives them. */
export interface PictureSource {
  readonly width: number;
  readonly height: number;
  take(rectangle: Rectangle): Pixels;
}

/**
 * The middle half of the picture each way, enlarged to `width` × `height` (the picture's own size
 * unless told). From a source, only that middle is taken. Written into `into` when it has the size.
 */
export function centreEnlarged(
  picture: Pixels | PictureSource,
  width = picture.width,
  height = picture.height,
  into?: Uint8ClampedArray,
): Pixels {
  const middle: Rectangle = {
    left: Math.floor(picture.width / 4),
    top: Math.floor(picture.height / 4),
    width: Math.floor(picture.width / 2),
    height: Math.floor(picture.height / 2),
  };
  if (!('take' in picture)) return enlarged(picture, middle, width, height, into);
  const taken = picture.take(middle);
  const whole = { left: 0, top: 0, width: taken.width, height: taken.height };
  return enlarged(taken, whole, width, height, into);
}
