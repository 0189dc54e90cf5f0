import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackArrowDirective } from '../../components/back-arrow/back-arrow';

/** Puts the screen that could not be loaded in this one's place; rejects when it fails again. */
export type ScreenRetry = () => Promise<unknown>;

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackArrowDirective,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
  ],
})
export class ScreenLoadFailedPage {
  static readonly screen = 'ScreenLoadFailedPage';

  readonly retry = input<ScreenRetry>();

  readonly trying = signal(false);
  /** Set once a new try has failed too. */
  readonly failedAgain = signal(false);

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
