import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons/components';
import { barcode, search } from 'ionicons/icons';

import { injectScreenNav } from '../../core/navigation/screen-nav';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { removeBootCopy } from '../../core/boot-copy';
import { startUpStages } from '../../core/start-up';

/** The home screen, root of the first tab. */
@Component({
  selector: 'app-page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  host: { class: 'ion-page' },
  imports: [ScreenHeaderComponent, IonContent, IonButton, IonIcon, IonText],
})
export class HomePage {
  static readonly screen = 'HomePage';

  private readonly nav = injectScreenNav();
  /**
   * The header with its title first, then its menu button, then the content, each in a task of
   * its own.
   */
  readonly stage = startUpStages(2, () => {
    this.drawn = true;
    this.dropBootCopy();
  });
  private drawn = false;
  private entered = false;

  constructor() {
    addIcons({ barcode, search });
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.dropBootCopy();
  }

  /** Shown and drawn whole: the host page's copy of this screen makes way. */
  private dropBootCopy(): void {
    if (this.entered && this.drawn) removeBootCopy();
  }

  /** A fresh tab frame on the Scanner tab. */
  scan(): Promise<boolean> {
    return this.nav.resetToTabs(1);
  }

  /** The search screen, pushed inside the home tab. */
  search(): Promise<boolean> {
    return this.nav.push(() => import('../search/search').then((m) => m.SearchPage));
  }
}
