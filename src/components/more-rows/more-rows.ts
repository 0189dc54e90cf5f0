import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { ScrollTrigger } from '../../core/scroll-trigger';

/**
 * The end of a long list: Ionic's infinite-scroll trigger, which fires when the user nears it
 * and shows its spinner and text until the owner completes it.
 */
@Component({
  selector: 'app-more-rows',
  templateUrl: 'more-rows.html',
  styleUrl: 'more-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
})
export class MoreRowsComponent {
  /** What the spinner says while the next rows come. */
  readonly loadingText = input('Chargement de la suite…');
  /** The user neared the end: the owner draws or asks the next rows, then completes the trigger. */
  readonly more = output<ScrollTrigger>();

  fired(event: Event): void {
    this.more.emit(event.target as unknown as ScrollTrigger);
  }
}
