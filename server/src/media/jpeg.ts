import { createHash } from 'node:crypto';

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/** The largest photo taken: any phone camera at any quality fits (a 200 MP sensor bins to 50). */
export const MAX_PHOTO_SIDE = 12_000;
export const MAX_PHOTO_PIXELS = 50_000_000;

export interface Jpeg {
  data: Buffer;
  width: number;
  height: number;
  sha256: string;
}

/** Start-of-frame markers: baseline, extended, progressive, lossless and arithmetic kinds. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const SOS = 0xda;
const EOI = 0xd9;

/**
 * The pixel size of a JPEG, read from its frame header (the picture is not decoded), or null
 * when the bytes are not a JPEG with a frame header. For pictures of our own (the seed's): a
 * received photo goes through `jpegLayout` and a full decode instead.
 */
export function jpegSize(data: Uint8Array): { width: number; height: number } | null {
  const layout = jpegLayout(data, false);
  return typeof layout === 'string' ? null : layout;
}

/**
 * Walks the segments of a JPEG: its frame size, or why it is not a whole JPEG. With `whole`, the
 * walk goes on through every scan to the end marker, which must be the last two bytes (a file
 * cut short, or followed by anything, is refused).
 */
export function jpegLayout(
  data: Uint8Array,
  whole = true,
): { width: number; height: number } | string {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return 'is not a JPEG picture';
  let size: { width: number; height: number } | null = null;
  let scans = 0;
  let i = 2;
  while (i + 1 < data.length) {
    if (data[i] !== 0xff) return 'is not a JPEG picture (a segment is damaged)';
    const marker = data[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === EOI) {
      if (!size || scans === 0) return 'is not a JPEG picture (it ends before its picture data)';
      if (i + 2 !== data.length) return 'is not a JPEG picture (bytes follow its end)';
      return size;
    }
    if (marker === 0xd8) return 'is not a JPEG picture (a segment is damaged)';
    if (i + 3 >= data.length) break;
    const length = (data[i + 2] << 8) | data[i + 3];
    if (length < 2 || i + 2 + length > data.length) break;
    if (SOF.has(marker)) {
      if (length < 8) return 'is not a JPEG picture (its frame header is damaged)';
      const height = (data[i + 5] << 8) | data[i + 6];
      const width = (data[i + 7] << 8) | data[i + 8];
      if (width === 0 || height === 0) return 'is not a JPEG picture (its frame has no size)';
      size = { width, height };
      if (!whole) return size;
    }
    i += 2 + length;
    if (marker === SOS) {
      if (!size) return 'is not a JPEG picture (picture data before its frame header)';
      scans++;
      // Entropy-coded data: runs to the next marker other than a stuffed 0xFF00 or a restart.
      while (i + 1 < data.length) {
        if (data[i] === 0xff) {
          const next = data[i + 1];
          if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) break;
        }
        i++;
      }
    }
  }
  if (!whole && size) return size;
  return 'is not a JPEG picture (it is cut short)';
}

/** Why a frame size is refused, or null when it is within the photo bounds. */
export function photoSizeFault(width: number, height: number): string | null {
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) {
    return `is ${width}×${height} pixels: a side may be at most ${MAX_PHOTO_SIDE}`;
  }
  if (width * height > MAX_PHOTO_PIXELS) {
    return `is ${width}×${height} pixels: at most ${MAX_PHOTO_PIXELS / 1_000_000} megapixels`;
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The JPEG bytes of a photo text ("data:image/jpeg;base64," then Base64 data), or the reason as
 * a text when it is not one; the reason never quotes the data. The layout and the frame size
 * are checked here; whether the picture decodes is the decoder's (`JpegDecoder`) to say.
 */
export function photoBytes(text: string): Buffer | string {
  if (!text.startsWith(PHOTO_PREFIX)) return `must start with "${PHOTO_PREFIX}"`;
  const payload = text.slice(PHOTO_PREFIX.length);
  if (payload.length === 0) return 'holds no picture data';
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return 'is not valid Base64';
  const data = Buffer.from(payload, 'base64');
  const layout = jpegLayout(data);
  if (typeof layout === 'string') return layout;
  return photoSizeFault(layout.width, layout.height) ?? data;
}

export function jpegOf(data: Buffer, width: number, height: number): Jpeg {
  return { data, width, height, sha256: createHash('sha256').update(data).digest('hex') };
}
