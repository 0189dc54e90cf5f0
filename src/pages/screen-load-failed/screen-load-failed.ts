import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { defineCustomElement as defineBackArrow } from '@ionic/core/components/ion-back-button.js';

import type { ScreenRetry } from '../../core/navigation/load-failed';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';

/**
 * Stands in for a screen whose code could not be fetched (the connection dropped before it was
 * first opened): says so, and tries again on request. Part of the first download, so that it can
 * show offline.
 */
@Component({
  selector: 'app-page-screen-load-failed',
  templateUrl: 'screen-load-failed.html',
  styleUrl: 'screen-load-failed.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonButton, IonSpinner],
})
export class ScreenLoadFailedPage {
  static readonly screen = 'ScreenLoadFailedPage';

  readonly retry = input<ScreenRetry>();

  readonly trying = signal(false);
  /** Set once a new try has failed too. */
  readonly failedAgain = signal(false);

  constructor() {
    // The back arrow's code comes with this screen, which is fetched ahead: it shows offline.
    defineBackArrow();
  }

  async tryAgain(): Promise<void> {
    const retry = this.retry();
    if (!retry || this.trying()) return;
    this.trying.set(true);
    try {
      await retry();
    } catch (error) {
      console.error('Écran toujours indisponible :', error);
      this.failedAgain.set(true);
    } finally {
      this.trying.set(false);
    }
  }
}
