import { encode } from 'jpeg-js';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The look of a generated product picture: its size and the colour of its pack. */
export interface ImageVariant {
  width: number;
  height: number;
  /** Hue of the pack, 0–359. */
  hue: number;
}

/** Sizes of the generated pictures: landscape, portrait and square, of several resolutions. */
export const IMAGE_SIZES: ReadonlyArray<readonly [number, number]> = [
  [320, 240],
  [240, 320],
  [256, 256],
  [320, 180],
  [200, 300],
  [300, 200],
  [180, 240],
  [400, 300],
];

export const IMAGE_HUES = [8, 35, 120, 200, 265, 330];

/** Variants that fixtures use besides IMAGE_SIZES × IMAGE_HUES. */
export const EXTRA_VARIANTS: ImageVariant[] = [
  { width: 150, height: 200, hue: 8 },
  { width: 200, height: 150, hue: 120 },
];

/** Every variant the seed uses. */
export function allVariants(): ImageVariant[] {
  return [
    ...IMAGE_SIZES.flatMap(([width, height]) => IMAGE_HUES.map((hue) => ({ width, height, hue }))),
    ...EXTRA_VARIANTS,
  ];
}

/**
 * Rendered pictures are kept under server/media/products/ (jpeg-js takes some 50 ms a picture,
 * too slow for a quick start); `npx tsx server/src/seed/render-images.ts` writes them again.
 */
export const PRODUCT_PICTURES_DIR = fileURLToPath(
  new URL('../../media/products/', import.meta.url),
);

export function pictureFileName(variant: ImageVariant): string {
  return `${variant.width}x${variant.height}-${variant.hue}.jpg`;
}

/** The picture of a variant: the rendered file when there is one, else rendered now. */
export function productPicture(variant: ImageVariant): Buffer {
  const file = resolve(PRODUCT_PICTURES_DIR, pictureFileName(variant));
  return existsSync(file) ? readFileSync(file) : renderProductImage(variant);
}

function rgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (hue % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * Draws a product picture: a pale background, a coloured pack with a light label band, and a
 * barcode-like stripe block at the bottom of the pack. The same variant gives the same bytes.
 */
export function renderProductImage(variant: ImageVariant, quality = 75): Buffer {
  const { width, height, hue } = variant;
  const pixels = Buffer.alloc(width * height * 4);
  const background = rgb(hue + 180, 0.15, 0.94);
  const pack = rgb(hue, 0.55, 0.45);
  const label = rgb(hue, 0.35, 0.88);
  const ink = rgb(hue, 0.2, 0.12);
  const left = Math.round(width * 0.2);
  const right = Math.round(width * 0.8);
  const top = Math.round(height * 0.1);
  const bottom = Math.round(height * 0.92);
  const bandTop = top + Math.round((bottom - top) * 0.3);
  const bandBottom = top + Math.round((bottom - top) * 0.55);
  const stripesTop = top + Math.round((bottom - top) * 0.7);
  const stripesBottom = top + Math.round((bottom - top) * 0.88);
  const stripesLeft = left + Math.round((right - left) * 0.2);
  const stripesRight = right - Math.round((right - left) * 0.2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = background;
      if (x >= left && x < right && y >= top && y < bottom) {
        colour = pack;
        if (y >= bandTop && y < bandBottom) colour = label;
        if (y >= stripesTop && y < stripesBottom && x >= stripesLeft && x < stripesRight) {
          const stripe = Math.floor((x - stripesLeft) / 2);
          colour = (stripe * 7 + (stripe >> 2)) % 3 === 0 ? ink : label;
        }
      }
      const i = (y * width + x) * 4;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
      pixels[i + 3] = 255;
    }
  }
  return encode({ data: pixels, width, height }, quality).data;
}
