import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { PRODUCT_PICTURES_DIR, allVariants, pictureFileName, renderProductImage } from './images';

// Writes the product pictures that the seed stores, one JPEG file per variant.
mkdirSync(PRODUCT_PICTURES_DIR, { recursive: true });
for (const variant of allVariants()) {
  const file = resolve(PRODUCT_PICTURES_DIR, pictureFileName(variant));
  writeFileSync(file, renderProductImage(variant));
}
console.log(`${allVariants().length} pictures written to ${PRODUCT_PICTURES_DIR}`);
