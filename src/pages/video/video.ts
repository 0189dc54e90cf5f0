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

/** Vidéos Cacheroute: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-video',
  templateUrl: 'video.html',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent],
})
export class VideoPage {
  static readonly screen = 'VideoPage';
}
