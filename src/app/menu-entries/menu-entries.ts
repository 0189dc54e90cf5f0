import { ChangeDetectionStrategy, Component, computed, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';

import { MENU, MenuEntry } from '../menu';
import { startUpStages } from '../start-up';

/** How many entries are created in one task. */
const PER_TASK = 3;

/** The side menu's entries, created a few at a time, each batch in a task of its own. */
@Component({
  selector: 'app-menu-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'menu-entries.html',
  imports: [IonList, IonMenuToggle, IonItem, IonLabel],
})
export class MenuEntriesComponent {
  /** A tap on an entry. */
  readonly chosen = output<MenuEntry>();

  private readonly stage = startUpStages(Math.ceil(MENU.length / PER_TASK) - 1);
  readonly entries = computed(() => MENU.slice(0, (this.stage() + 1) * PER_TASK));
}
