import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar, IonItem, IonLabel } from '@ionic/angular';

import { Legende } from '../../core/legende';
import { ExpandableRow } from '../expandable-row';

/** One legend entry as an expandable row: its number, name and icon; open, its description. */
@Component({
  selector: 'app-legende',
  templateUrl: 'legende.html',
  styleUrl: 'legende.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonAvatar],
})
export class LegendeComponent extends ExpandableRow {
  readonly selectedItem = input<Legende | null | undefined>();
}
