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

/** Scanner un produit: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-code-barre',
  templateUrl: 'code-barre.html',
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
export class CodeBarrePage {
  static readonly screen = 'CodeBarrePage';
}
