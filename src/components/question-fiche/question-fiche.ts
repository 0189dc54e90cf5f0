import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Observable, map } from 'rxjs';

import { FoodFacts, QuestionProduits, Specialite, identifierOf, textOf } from '../../core/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { Outcome, isFailure, recordOf, valueOf } from '../../providers/dizadezo-api/outcome';
import { serviceRead } from '../../providers/dizadezo-api/service-read';
import { openOnly } from '../expandable-row';
import { QuestionComponent } from '../question/question';
import { RetryLineComponent } from '../retry-line/retry-line';

/** A reply's questions with the rank of its arrival, so that replies join in the order they came. */
interface Arrived {
  readonly questions: readonly QuestionProduits[];
  readonly rank: number;
}

/**
 * The questions asked about a product, filed under its catalogue record and under its barcode,
 * joined in the order the replies come and shown one open at a time. A request that failed says
 * so and can be asked again.
 */
@Component({
  selector: 'app-question-fiche',
  templateUrl: 'question-fiche.html',
  styleUrl: 'question-fiche.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemDivider, IonItemGroup, IonLabel, IonList, QuestionComponent, RetryLineComponent],
})
export class QuestionFicheComponent {
  private readonly api = inject(DizadezoApiProvider);
  private arrivals = 0;

  readonly specialite = input<Specialite | null | undefined>();
  readonly food = input<FoodFacts | null | undefined>();

  private readonly byIdentifier = serviceRead(
    () => identifierOf(this.specialite()?.idSpecialite),
    (id) => this.ranked(this.api.getQuestionBySpe(id)),
  );
  private readonly byBarcode = serviceRead(
    () => textOf(this.food()?._id) || undefined,
    (barcode) => this.ranked(this.api.getQuestionByBarCode(barcode)),
  );

  /** Every question received, in the order the replies came. */
  readonly questions = computed(() =>
    [valueOf(this.byIdentifier.outcome()), valueOf(this.byBarcode.outcome())]
      .filter((reply): reply is Arrived => reply !== undefined)
      .sort((a, b) => a.rank - b.rank)
      .flatMap((reply) => reply.questions),
  );
  /** Whether each row is open, in the order of `questions`; every reply closes them all. */
  readonly listStatus = linkedSignal<readonly boolean[]>(() => this.questions().map(() => false));

  /** A request failed: the section says so, in place of the questions it could not bring. */
  readonly failed = computed(
    () => isFailure(this.byIdentifier.outcome()) || isFailure(this.byBarcode.outcome()),
  );
  readonly retrying = computed(() => this.byIdentifier.busy() || this.byBarcode.busy());

  /** Opens the tapped row and closes every other one. */
  eventTap(id: number): void {
    this.listStatus.update((states) => openOnly(states, id));
  }

  /** Asks again what failed. */
  retry(): void {
    if (isFailure(this.byIdentifier.outcome())) this.byIdentifier.again();
    if (isFailure(this.byBarcode.outcome())) this.byBarcode.again();
  }

  /** A reply without a list adds nothing; a failure is kept, to be told and asked again. */
  private ranked(request: Observable<Outcome<QuestionProduits[]>>): Observable<Outcome<Arrived>> {
    return request.pipe(
      map((outcome): Outcome<Arrived> => {
        if (outcome.kind === 'failure') {
          console.error(
            'QuestionFicheComponent: the questions could not be fetched',
            outcome.error,
          );
          return outcome;
        }
        const questions = outcome.kind === 'record' ? outcome.value : [];
        return recordOf({ questions, rank: this.arrivals++ });
      }),
    );
  }
}
