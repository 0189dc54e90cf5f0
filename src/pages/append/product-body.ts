import { Images, Products } from '../../core/records';

export type SlotNumber = 1 | 2 | 3;

export interface PhotoSlot {
  number: SlotNumber;
  heading: string;
  type: NonNullable<Images['type']>;
}

/** The three photo slots, in the order their photos are sent. */
export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  { number: 1, heading: 'Photo du produit', type: 'facade' },
  { number: 2, heading: 'Photo des ingrédients', type: 'ingredient' },
  { number: 3, heading: 'Photo du code emballage', type: 'EMB' },
];

/**
 * The new-product body: the barcode, the name and brand as typed (empty texts included) and one
 * image per slot that holds a photo, in slot order, each with its slot's type.
 */
export function createProductBody(
  barcode: string | undefined,
  fields: { nomSpecialite: string; marque: string },
  pictures: ReadonlyMap<SlotNumber, string>,
): Products {
  const product = new Products();
  if (barcode !== undefined) product.codeBar = barcode;
  product.marque = fields.marque;
  product.nomSpecialite = fields.nomSpecialite;
  product.imagesCollection = [];
  for (const slot of PHOTO_SLOTS) {
    const content = pictures.get(slot.number);
    if (content === undefined) continue;
    const image = new Images();
    image.content = content;
    image.type = slot.type;
    product.imagesCollection.push(image);
  }
  return product;
}
