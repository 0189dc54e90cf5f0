/** The `--products` option of the commands that seed: a whole number of at least 1. */
export function productCount(text: string): number {
  const products = Number(text);
  if (!Number.isInteger(products) || products < 1) {
    throw new Error(`--products must be a whole number, not ${text}`);
  }
  return products;
}
