import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { Specialite, isTrue, textOf } from '../../core/records';
import { noteMarkup } from '../note-markup/note-markup';

/** The fixed text of a product authorised only in case of force majeure. */
export const FORCE_MAJEURE_TEXT =
  'Attention : ce produit est interdit par le Consistoire. Il n’est autorisé que par certains organismes de Cacheroute, en cas d’absence de produits surveillés à proximité.';

/** The note of the application's team about a catalogue product, beside the warning icon. */
@Component({
  selector: 'app-commentaire',
  templateUrl: 'commentaire.html',
  styleUrl: 'commentaire.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentaireComponent {
  readonly specialite = input<Specialite | null | undefined>();

  readonly forceMajeureText = FORCE_MAJEURE_TEXT;
  readonly forceMajeure = computed(() => isTrue(this.specialite()?.casDeForceMajeur));
  readonly note = computed(() => textOf(this.specialite()?.note) || undefined);
  /** The note as formatted markup, for a product that is not of force majeure. */
  readonly markup = computed(() => {
    const note = this.note();
    return note && !this.forceMajeure() ? noteMarkup(note) : undefined;
  });
}
