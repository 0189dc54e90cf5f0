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

/** Rechercher un produit: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-search',
  templateUrl: 'search.html',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent],
})
export class SearchPage {
  static readonly screen = 'SearchPage';
}
