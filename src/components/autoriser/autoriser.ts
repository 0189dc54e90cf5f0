import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { Specialite, textOf } from '../../core/records';

/** The body that authorises a catalogue product, from the record's `source`. */
@Component({
  selector: 'app-autoriser',
  templateUrl: 'autoriser.html',
  styleUrl: 'autoriser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutoriserComponent {
  readonly specialite = input<Specialite | null | undefined>();

  readonly source = computed(() => textOf(this.specialite()?.source) || undefined);
}
