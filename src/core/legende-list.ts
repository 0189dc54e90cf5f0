/*
 * Builds the status legend as a fixed list of names, icon paths and explanations. The paths are
 * not written here: each entry passes a status key to a lookup in STATUS_IMAGES, so a row icon
 * changed there changes in the legend too. The list is created once, when the class is evaluated,
 * and its readers share it.
 */
import { KosherStatus, STATUS_IMAGES } from './kosher-status';
import { Legende } from './legende';

/** The legend is the key to the list rows' status icons: each entry shows its status's row icon. */
function rowIcon(status: KosherStatus): string {
  // The Record type of the table requires an entry for every status, so the lookup needs no
  // undefined check. 'nonAutorise' and 'nonTraite' give the same path: those two legend entries
  // share a picture and differ only in their texts.
  return STATUS_IMAGES[status].rowIcon.image;
}

/** The status legend, in the order shown. */
export class LegendeList {
  /**
   * The freeze is shallow: entries cannot be added, removed or reordered at run time, while their
   * own fields are protected only by readonly at compile time. Nothing ties this list to
   * KosherStatus, so a status added there needs its entry written here by hand.
   */
  static readonly list: readonly Legende[] = Object.freeze([
    new Legende(
      'Cachère sous surveillance rabbinique',
      rowIcon('surveiller'),
      'Ce produit est fabriqué sous le contrôle permanent d’un surveillant rabbinique, du début ' +
        'à la fin de sa production, par un organisme de cacheroute reconnu.',
    ),
    new Legende(
      'Autorisé Méhadrine',
      rowIcon('mehadrin'),
      'Ce produit est autorisé par un organisme de cacheroute à la suite d’un audit annuel ' +
        'seulement. Sa cacheroute est acceptée par toutes les autorités rabbiniques ; il peut ' +
        'toutefois cesser d’être cachère entre deux audits, sauf s’il porte un tampon de type ' +
        'KLBD ou Orthodox Union.',
    ),
    new Legende(
      'Autorisé Non-Méhadrine',
      rowIcon('nonMehadrin'),
      'Ce produit est autorisé à la suite d’un audit annuel seulement, mais sa cacheroute n’est ' +
        'pas acceptée par toutes les autorités rabbiniques : il peut contenir du lait ou de la ' +
        'poudre de lait non surveillés, ou avoir subi une cuisson. Le même risque existe entre ' +
        'deux audits, sauf si un tel tampon figure sur l’emballage.',
    ),
    new Legende(
      'Autorisé en cas de force majeure',
      rowIcon('casDeForceMajeur'),
      'Ce produit est interdit par le Consistoire. Seules certaines autorités rabbiniques ' +
        'l’autorisent, là où aucun produit cachère ne peut être trouvé, par exemple loin de tout ' +
        'lieu d’approvisionnement.',
    ),
    new Legende(
      'Non autorisé',
      rowIcon('nonAutorise'),
      'Aucune autorité rabbinique compétente n’a audité ce produit. Il ne doit en aucun cas ' +
        'être consommé.',
    ),
    new Legende(
      'Non Cachère',
      rowIcon('nonKasher'),
      'Ce produit n’est manifestement pas cachère, par sa composition ou par sa fabrication.',
    ),
    new Legende(
      'Non-traité, s’abstenir',
      rowIcon('nonTraite'),
      'Ce produit n’a pas encore été traité par l’équipe Vardelo : abstenez-vous de le ' +
        'consommer. Pour demander à l’équipe de le traiter, pressez le bouton enveloppe.',
    ),
    new Legende(
      'Produit à double option',
      rowIcon('incertain'),
      'Attention : ce produit n’est cachère que si un tampon de cacheroute figure sur son ' +
        'emballage.',
    ),
  ]);
}
