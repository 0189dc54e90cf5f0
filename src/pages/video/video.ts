import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';

import { VideoItem, VideoList, videoItems } from '../../core/records';
import { LazyPosterDirective } from '../../components/lazy-poster/lazy-poster';
import { MoreRowsComponent } from '../../components/more-rows/more-rows';
import { RetryLineComponent } from '../../components/retry-line/retry-line';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Outcome, isFailure } from '../../providers/dizadezo-api/outcome';
import { serviceRead } from '../../providers/dizadezo-api/service-read';
import { tap } from 'rxjs';
import { ScrollTrigger } from '../../core/scroll-trigger';
import { ShownRows } from '../shared/shown-rows';
import { VideoCard, videoCard, withAddress } from './video-cards';

/** Vidéos Cacheroute, root of the Videos tab: the publisher's videos, each on a card with a player. */
@Component({
  selector: 'app-page-video',
  templateUrl: 'video.html',
  styleUrl: 'video.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MoreRowsComponent,
    ScreenHeaderComponent,
    IonProgressBar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonText,
    RetryLineComponent,
    LazyPosterDirective,
  ],
})
export class VideoPage {
  static readonly screen = 'VideoPage';

  private readonly api = inject(DizadezoApiProvider);

  private readonly read = serviceRead<true, VideoList>(
    () => true,
    () =>
      this.api.getListVideo().pipe(
        tap((outcome: Outcome<VideoList>) => {
          if (outcome.kind === 'failure') {
            console.error('Vidéos : la liste n’a pas pu être chargée', failureText(outcome.error));
          }
        }),
      ),
  );

  /** The entries, in the order of the reply; absent until it arrives. */
  readonly listVideo = computed((): VideoItem[] | undefined => {
    const outcome = this.read.outcome();
    if (outcome?.kind === 'none') return [];
    return outcome?.kind === 'record' ? videoItems(outcome.value) : undefined;
  });
  readonly loading = this.read.busy;
  /** The request failed: the screen says so rather than showing no video. */
  readonly failed = computed(() => isFailure(this.read.outcome()));
  /**
   * The entries drawn so far: a few screens' worth, then more as the user scrolls. A player loads
   * nothing of its file before it is played, and its poster only near the visible part.
   */
  private readonly shown = new ShownRows(this.listVideo, CARDS_FIRST, CARDS_MORE);
  /** Each entry's card, its address read from its fragment when the entry is first drawn. */
  private readonly cardOf = new WeakMap<VideoItem, VideoCard>();
  readonly cards = computed(() =>
    this.shown.rows().map((item, position) => {
      let card = this.cardOf.get(item);
      if (!card) {
        card = videoCard(withAddress(item, position, (message) => console.error(message)));
        this.cardOf.set(item, card);
      }
      return card;
    }),
  );
  readonly complete = this.shown.complete;

  more(trigger: ScrollTrigger): void {
    this.shown.more(trigger);
  }

  retry(): void {
    this.read.again();
  }

  /**
   * A tap on a player that has loaded nothing yet plays it: the browser's controls start a
   * player on a tap only once they know its file, and the players load nothing before they play.
   */
  playIfIdle(event: Event): void {
    const video = event.currentTarget;
    if (!(video instanceof HTMLVideoElement) || !video.paused) return;
    if (video.readyState !== HTMLMediaElement.HAVE_NOTHING) return;
    video.play().catch((error: unknown) => console.error('Vidéos : lecture impossible', error));
  }
}

/** Cards drawn when the list arrives, and added each time the user nears the end. */
const CARDS_FIRST = 8;
const CARDS_MORE = 8;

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
