import { Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackArrowDirective } from '../../components/back-arrow/back-arrow';

/** Questions sur l'application: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-faq-list',
  templateUrl: 'faq-list.html',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackArrowDirective,
    IonTitle,
    IonContent,
  ],
})
export class FaqListPage {
  static readonly screen = 'FaqListPage';
}
