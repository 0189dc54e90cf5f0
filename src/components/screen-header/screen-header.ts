import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';

import { BackArrowDirective } from '../back-arrow/back-arrow';

/**
 * What stands before the title: the stack's back arrow, which shows only when the stack can go
 * back; a button with the screen's own way back to the Home tab; or nothing.
 */
export type HeaderBack = 'stack' | 'home' | 'none';

/**
 * A screen's header: the menu button and the back arrow, each with its French name, the title as
 * the screen's heading, and whatever the screen adds (a progress bar, a second toolbar).
 *
 *     <ion-header app-screen-header heading="Contactez-nous" menu back="stack">
 *       <ion-progress-bar … />               inside the title's toolbar
 *       <ion-toolbar below-toolbar> … </ion-toolbar>   below it
 *     </ion-header>
 *
 * It sits on the screen's own `ion-header`, so that the header stays a direct child of the
 * screen, where Ionic's page transitions look for it. The menu button hides on a screen that can
 * go back (global stylesheet).
 */
@Component({
  // Ionic's own element, on purpose (see above).
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[app-screen-header]',
  templateUrl: 'screen-header.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackArrowDirective,
    IonButton,
    IonIcon,
    IonTitle,
  ],
})
export class ScreenHeaderComponent {
  /** The screen's title, its level-1 heading. */
  readonly heading = input.required<string>();
  /** Whether the header has the menu button. */
  readonly menu = input(false, { transform: booleanAttribute });
  /** What stands before the title besides the menu button. */
  readonly back = input<HeaderBack>('none');

  /** A tap on the button back to the Home tab (`back="home"`). */
  readonly home = output<void>();

  constructor() {
    defineHeader();
  }
}
