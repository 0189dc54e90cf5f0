import { createHash } from 'node:crypto';

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';

export interface Jpeg {
  data: Buffer;
  width: number;
  height: number;
  sha256: string;
}

/** Start-of-frame markers: baseline, extended, progressive, lossless and arithmetic kinds. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * The pixel size of a JPEG, read from its frame header (the picture is not decoded), or null
 * when the bytes are not a JPEG with a frame header.
 */
export function jpegSize(data: Uint8Array): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or scan before a frame
    const length = (data[i + 2] << 8) | data[i + 3];
    if (length < 2 || i + 2 + length > data.length) return null;
    if (SOF.has(marker)) {
      if (length < 7) return null;
      const height = (data[i + 5] << 8) | data[i + 6];
      const width = (data[i + 7] << 8) | data[i + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    i += 2 + length;
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes a photo text ("data:image/jpeg;base64," then Base64 data) into its JPEG bytes.
 * Returns the reason as a text when it is not one; the reason never quotes the data.
 */
export function decodePhotoText(text: string): Jpeg | string {
  if (!text.startsWith(PHOTO_PREFIX)) return `must start with "${PHOTO_PREFIX}"`;
  const payload = text.slice(PHOTO_PREFIX.length);
  if (payload.length === 0) return 'holds no picture data';
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return 'is not valid Base64';
  return jpegFromBytes(Buffer.from(payload, 'base64')) ?? 'is not a JPEG picture';
}

export function jpegFromBytes(data: Buffer): Jpeg | null {
  const size = jpegSize(data);
  if (!size) return null;
  return { data, ...size, sha256: createHash('sha256').update(data).digest('hex') };
}
