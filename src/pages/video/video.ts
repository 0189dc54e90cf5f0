import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';

import { VideoItem, VideoList } from '../../app/records';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { videoCard, withAddresses } from './video-cards';

/** Vidéos Cacheroute, root of the Videos tab: the publisher's videos, each on a card with a player. */
@Component({
  selector: 'app-page-video',
  templateUrl: 'video.html',
  styleUrl: 'video.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonProgressBar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonText,
  ],
})
export class VideoPage implements OnInit {
  static readonly screen = 'VideoPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** The entries with their addresses, in the order of the reply; absent until it arrives. */
  readonly listVideo = signal<VideoItem[] | undefined>(undefined);
  readonly loading = signal(false);
  readonly cards = computed(() => (this.listVideo() ?? []).map(videoCard));

  ngOnInit(): void {
    this.loading.set(true);
    this.api
      .getListVideo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.show(list),
        error: (error: unknown) => {
          this.loading.set(false);
          console.error('Vidéos : la liste n’a pas pu être chargée', failureText(error));
        },
        complete: () => this.loading.set(false),
      });
  }

  private show(list: VideoList | null): void {
    const items = withAddresses(list, (message) => console.error(message));
    if (items === null) {
      console.error('Vidéos : la réponse ne contient pas de liste « items »');
      this.listVideo.set([]);
      return;
    }
    // Every address is read before the cards are drawn.
    this.listVideo.set(items);
  }
}

/** A failure as JSON text for the console. */
function failureText(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ ...error, name: error.name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
