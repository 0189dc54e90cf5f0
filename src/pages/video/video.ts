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

/** Vidéos Cacheroute: this screen's content is built with its own feature; the frame is in place. */
@Component({
  selector: 'app-page-video',
  templateUrl: 'video.html',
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
export class VideoPage {
  static readonly screen = 'VideoPage';
}
