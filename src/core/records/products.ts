import { Images } from './images';
import { RemarqueFo } from './remarque-fo';

/** A body about a product that has no catalogue record, identified by its barcode. */
export class Products {
  declare codeBar?: string;
  declare nomSpecialite?: string;
  declare marque?: string;
  declare imagesCollection?: Images[];
  declare remarqueFoCollection?: RemarqueFo[];
}
