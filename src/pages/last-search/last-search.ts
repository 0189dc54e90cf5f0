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

/** Les plus recherchés: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-last-search',
  templateUrl: 'last-search.html',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent],
})
export class LastSearchPage {
  static readonly screen = 'LastSearchPage';
}
