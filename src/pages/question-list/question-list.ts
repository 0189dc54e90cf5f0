import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';

import { QuestionProduits } from '../../core/records';
import { MoreRowsComponent } from '../../components/more-rows/more-rows';
import { RetryLineComponent } from '../../components/retry-line/retry-line';
import { ExpandableList } from '../shared/expandable-list';
import { ScrollTrigger } from '../../core/scroll-trigger';
import { QuestionComponent } from '../../components/question/question';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';

/** Questions sur des Produits: the published questions about products, one open at a time. */
@Component({
  selector: 'app-page-question-list',
  templateUrl: 'question-list.html',
  styleUrl: 'question-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MoreRowsComponent,
    ScreenHeaderComponent,
    IonProgressBar,
    IonContent,
    IonList,
    RetryLineComponent,
    IonText,
    QuestionComponent,
  ],
})
export class QuestionListPage {
  static readonly screen = 'QuestionListPage';

  private readonly api = inject(DizadezoApiProvider);
  private readonly list = new ExpandableList<QuestionProduits>(
    () => this.api.getQuestionAllViewed(),
    'Questions sur des Produits',
  );

  readonly questions = this.list.questions;
  readonly listStatus = this.list.listStatus;
  /** The entries drawn so far, the first ones at once and more as the user scrolls. */
  readonly rows = this.list.shown.rows;
  readonly complete = this.list.shown.complete;
  readonly loading = this.list.loading;
  readonly failed = this.list.failed;
  readonly empty = this.list.empty;

  eventTap(id: number): void {
    this.list.eventTap(id);
  }

  more(trigger: ScrollTrigger): void {
    this.list.more(trigger);
  }

  retry(): void {
    this.list.again();
  }
}
