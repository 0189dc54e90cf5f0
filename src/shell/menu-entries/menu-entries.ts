import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';

import { MENU, MenuEntry } from '../menu';

/** The side menu's entries, created all at once as the menu first opens. */
@Component({
  selector: 'app-menu-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'menu-entries.html',
  imports: [IonList, IonMenuToggle, IonItem, IonLabel],
})
export class MenuEntriesComponent {
  /** A tap on an entry. */
  readonly chosen = output<MenuEntry>();

  readonly entries = MENU;
}
