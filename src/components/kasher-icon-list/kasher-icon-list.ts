import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

import { SolrSearch, Specialite } from '../../core/records';
import { NOT_HANDLED_ICONS, iconFlagsOf, specialiteOfSolr } from './icon-flags';
import { statusIconsOf } from './status-icons';

/** The row of small status icons at the end of a product list row. */
@Component({
  selector: 'app-kasher-icon-list',
  templateUrl: 'kasher-icon-list.html',
  styleUrl: 'kasher-icon-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KasherIconListComponent {
  /** A catalogue record; an absent value is ignored. */
  readonly specialite = input<Specialite | null | undefined>();
  /** A search-index document, read through the catalogue record it maps to. */
  readonly Solr = input<SolrSearch | null | undefined>();

  /** The record the icons derive from: the last one given through either input. */
  readonly record = linkedSignal<
    { specialite: Specialite | null | undefined; solr: SolrSearch | null | undefined },
    Specialite | undefined
  >({
    source: () => ({ specialite: this.specialite(), solr: this.Solr() }),
    computation: (given, previous) => {
      const before = previous?.source;
      if (given.solr && given.solr !== before?.solr) return specialiteOfSolr(given.solr);
      if (given.specialite && given.specialite !== before?.specialite) return given.specialite;
      return previous?.value;
    },
  });

  readonly flags = computed(() => {
    const record = this.record();
    return record ? iconFlagsOf(record) : NOT_HANDLED_ICONS;
  });

  readonly icons = computed(() => statusIconsOf(this.flags()));
}
