/** One photo inside a `Products` body. `type` is set only by the add-product screen. */
export class Images {
  declare content?: string;
  declare type?: 'facade' | 'ingredient' | 'EMB';
}
