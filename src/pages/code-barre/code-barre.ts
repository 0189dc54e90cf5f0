import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** Scanner un produit: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-code-barre',
  templateUrl: 'code-barre.html',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent],
})
export class CodeBarrePage {
  static readonly screen = 'CodeBarrePage';
}
