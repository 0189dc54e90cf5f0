/** EAN-13 barcodes: twelve digits and their check digit. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`not twelve digits: ${first12}`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return first12 + String((10 - (sum % 10)) % 10);
}

/** The n-th barcode of the generated catalogue (n ≥ 0), in a range no other value uses. */
export function seededBarCode(n: number): string {
  return ean13(String(376_000_000_000 + n));
}
