import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** Légende de l’application Vardelo: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-legende',
  templateUrl: 'legende.html',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent],
})
export class LegendePage {
  static readonly screen = 'LegendePage';
}
