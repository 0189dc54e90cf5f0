import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
} from '@angular/core';

import { FoodFacts, Specialite } from '../../core/records';
import { InAppBrowser } from '../../providers/platform/in-app-browser';
import { LINK_ROW, NOT_HANDLED_BANNER, attributeRowsOf, bannersOf } from './panel-images';
import { EMPTY_PANEL, hasNoteWarning, linkOf, noSourceOf, panelStateOf } from './panel-state';

/**
 * The status panel of the product pages: from a catalogue record it derives the status flags and
 * shows the status banners, the note warning and the attribute rows. Without a record it shows
 * the not-handled banner and the invitation to send a remark.
 */
@Component({
  selector: 'app-dizadezo-color',
  templateUrl: 'dizadezo-color.html',
  styleUrl: 'dizadezo-color.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DizadezoColorComponent {
  private readonly browser = inject(InAppBrowser);

  /** The product facts of the page; the panel shows nothing from them. */
  readonly food = input<FoodFacts | null | undefined>();

  /** The catalogue record; an absent value is ignored, so the last record stays shown. */
  readonly specialite = input<Specialite | null | undefined>();

  /** Emitted with true when the status forbids showing who authorises the product. */
  readonly noSource = output<boolean>();

  /** The record the panel shows: the last one given. */
  readonly record = linkedSignal<Specialite | null | undefined, Specialite | undefined>({
    source: this.specialite,
    computation: (value, previous) => value ?? previous?.value,
  });

  readonly state = computed(() => {
    const record = this.record();
    return record ? panelStateOf(record) : EMPTY_PANEL;
  });

  readonly banners = computed(() => bannersOf(this.state()));
  readonly rows = computed(() => attributeRowsOf(this.state()));
  readonly hasNote = computed(() => hasNoteWarning(this.record()));
  readonly lien = computed(() => linkOf(this.record()));
  readonly notHandledBanner = NOT_HANDLED_BANNER;
  readonly linkRow = LINK_ROW;

  constructor() {
    // Reported once per record, while the panel's own view is being refreshed for it.
    effect(() => {
      const record = this.record();
      if (record && noSourceOf(record)) untracked(() => this.noSource.emit(true));
    });
  }

  /** Opens the record's address in the in-app browser. */
  openLink(): void {
    this.browser.open(this.record()?.lien).catch((error: unknown) => {
      console.error('DizadezoColorComponent: the address could not be opened', error);
    });
  }
}
