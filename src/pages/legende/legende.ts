import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonContent, IonList } from '@ionic/angular';

import { LegendeList } from '../../core/legende-list';
import { openOnly } from '../../components/expandable-row';
import { LegendeComponent } from '../../components/legende/legende';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';

/** Légende de l’application Vardelo: the kosher statuses and their icons, one row open at a time. */
@Component({
  selector: 'app-page-legende',
  templateUrl: 'legende.html',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonList, LegendeComponent],
})
export class LegendePage implements OnInit {
  static readonly screen = 'LegendePage';

  readonly legendes = LegendeList.list;
  /** Whether each row is open, in the order of the entries. */
  readonly listStatus = signal<boolean[]>([]);

  ngOnInit(): void {
    this.listStatus.set(this.legendes.map(() => false));
  }

  /** Opens the tapped row and closes every other one. */
  eventTap(id: number): void {
    this.listStatus.update((states) => openOnly(states, id));
  }
}
