/** Height of the product image on the product pages, in CSS pixels. */
export const IMAGE_HEIGHT = 200;

/** A ratio reply that can size an image: a positive finite number; anything else is none. */
export function validRatio(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The image's width for a ratio (width ÷ height) at the fixed height, in whole pixels. */
export function imageWidth(ratio: number): number {
  return Math.max(1, Math.round(IMAGE_HEIGHT * ratio));
}
