/** Height of the product image on the product pages, in CSS pixels. */
export const IMAGE_HEIGHT = 200;

/**
 * A ratio reply that can size an image: a positive number whose width at the fixed height is a
 * whole number of pixels written in plain digits; anything else (a width that would overflow to
 * Infinity or be written with an exponent included) is none.
 */
export function validRatio(value: unknown): number | undefined {
  return typeof value === 'number' && value > 0 && Number.isSafeInteger(imageWidth(value))
    ? value
    : undefined;
}

/** The image's width for a ratio (width ÷ height) at the fixed height, in whole pixels. */
export function imageWidth(ratio: number): number {
  return Math.max(1, Math.round(IMAGE_HEIGHT * ratio));
}
