import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { Specialite, textOf } from '../../core/records';
import { noteMarkup } from '../note-markup/note-markup';

/** The Consistoire's note about a catalogue product, as formatted text beside the warning icon. */
@Component({
  selector: 'app-note-consistoire',
  templateUrl: 'note-consistoire.html',
  styleUrl: 'note-consistoire.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteConsistoireComponent {
  readonly specialite = input<Specialite | null | undefined>();

  /** The note's markup, line feeds as line breaks; Angular sanitizes it when it is bound. */
  readonly markup = computed(() => {
    const note = textOf(this.specialite()?.specialiteNote);
    return note ? noteMarkup(note) : undefined;
  });
}
